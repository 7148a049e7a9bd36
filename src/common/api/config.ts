// The configuration records beside the profile that the app object and the shared
// widgets read: the customer-service contact and the current app version. Each endpoint
// is defined once, with the family that first needed it; this is where the shell finds
// them. (The service configuration itself is getServiceConfig of ./user.)
export type { ServiceContact, VersionRecord } from './user'
export { getServiceContact } from './article'
/** A record without both version codes is no version record: the check waits for the next show. */
export { getVersionRecord as getAppVersion } from './member'
