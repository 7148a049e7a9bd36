// App-wide installations: $http, the constants and the style settings on every component.
// (Screens import the widgets they draw, so templates are type-checked.)
import type { App } from 'vue'
import { http } from './http'
import { constants, styleSettings } from './constants'

export function installGlobals(app: App): void {
  app.config.globalProperties.$http = http
  app.config.globalProperties.$mConstDataConfig = constants
  app.config.globalProperties.$mSettingConfig = styleSettings
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: typeof http
    $mConstDataConfig: typeof constants
    $mSettingConfig: typeof styleSettings
  }
}
