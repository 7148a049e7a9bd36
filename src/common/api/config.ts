// The service's configuration records beside the profile: the customer-service contact
// and the current app version. (The configuration record itself is getServiceConfig
// of ./user.)
import { post, get, record } from './endpoint'
import type { ServiceContact, VersionRecord } from './user'

export type { ServiceContact, VersionRecord }

/** Neither field is required: the service button does nothing until it has one. */
export const getServiceContact = get<Record<never, never>, ServiceContact>('/api/config/service', record())

/** A record without the fields of this platform reads as another version, whose empty
 *  package address then stops the update. */
export const getAppVersion = post<Record<never, never>, VersionRecord>('/api/config/app', record())
