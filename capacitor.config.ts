import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.lanzhou.tuiwen',
  appName: '岚舟',
  webDir: 'dist',
}

export default config
