/// <reference types="@capawesome/capacitor-live-update" />
/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor-community/safe-area" />
import type { CapacitorConfig } from '@capacitor/cli'

// Read by `npm run build:native` (scripts/build-native.mjs), which also hands Vite the same
// key: the app checks the signed update record with it, the update plugin the zip itself.
const publicKey = process.env.VITE_UPDATE_PUBLIC_KEY || undefined

const config: CapacitorConfig = {
  appId: 'com.lanzhou.tuiwen',
  appName: '岚舟',
  webDir: process.env.CAP_WEB_DIR || '.native-dist',
  android: {
    // The safe-area plugin pads the WebView itself where the WebView reports no insets.
    adjustMarginsForEdgeToEdge: 'disable',
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    LiveUpdate: {
      publicKey,
      // Without a ready() from the new bundle's first screen, the plugin goes back to the
      // built-in one and never takes that bundle again.
      readyTimeout: 10000,
      autoBlockRolledBackBundles: true,
      autoDeleteBundles: true,
      autoUpdateStrategy: 'none',
      httpTimeout: 60000,
    },
    SplashScreen: {
      // Hidden by the app once its first screen is drawn.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    SafeArea: {
      statusBarStyle: 'LIGHT',
      navigationBarStyle: 'LIGHT',
    },
  },
}

export default config
