// The configuration records beside the profile that the app object and the shared
// widgets read: the customer-service contact, the service configuration and the current
// app version. The calls of the app object run at start-up and on every return to the
// foreground, in front of whatever screen is open: their failure only stops the version
// check (or keeps the stored configuration), so they tell nobody. A refusal's own
// message is still shown by the response interceptor.
import { get, post } from './endpoint'
import { serviceConfig, type ServiceConfig, type VersionRecord } from './user'
import { versionRecord } from './member'

export type { ServiceConfig, ServiceContact, VersionRecord } from './user'
export { getServiceContact, getServiceContactQuietly } from './article'

export const getStartupConfig = get<Record<never, never>, ServiceConfig>('/api/config/index', serviceConfig, { quiet: true })
/** A record without both version codes is no version record: the check waits for the next show. */
export const getAppVersion = post<Record<never, never>, VersionRecord>('/api/config/app', versionRecord, { quiet: true })
