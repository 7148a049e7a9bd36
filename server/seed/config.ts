// Service configuration, customer-service contacts and the current app version.

import type { ServiceConfig, ServiceContact, VersionRecord } from '../../src/common/api/user'
import { serviceConfig, serviceContact, versionRecord } from '../factories'

export interface ConfigState {
  /** `sum` is worked out from the channels when sent. */
  service: ServiceConfig
  contact: ServiceContact
  version: VersionRecord
}

export function configSeed() {
  const config: ConfigState = {
    service: serviceConfig(),
    contact: serviceContact(),
    version: versionRecord(),
  }
  return { config }
}
