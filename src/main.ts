import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './styles/app.css'
import App from './App.vue'
import { ENTRY_ROUTE, routeInfo } from './app.config'
import { installRouter } from './platform/router'
import { initialUrl, syncAddressBar } from './platform/router/address-bar'
import { firstScreenShown, listenForBackButton, nativeLaunchRoute, prepareNative } from './platform/native'
import { hasScreen, prefetchScreenIndex, screenLoader, screensReady } from './pages'
import { getAppConfig, initData, startRoute } from './common/launch'
import { installGlobals } from './common/globals'
import { NETWORK_FAILURE } from './common/api/endpoint'
import { preloadToasts, showToast, useToastLoader } from './platform/ui'
import { afterRequestsSettle } from './platform/http'
import { lazyChunk } from './platform/router/lazy'

// Toasts come after the first screen, through the loader that a failed fetch never sticks to.
const toastCode = lazyChunk('node_modules/vant/es/toast/index.mjs', () => import('vant/es/toast'))
const toastStyle = lazyChunk('node_modules/vant/es/toast/style/index.mjs', () => import('vant/es/toast/style/index'))
useToastLoader(() => Promise.all([toastCode(), toastStyle()]).then(([m]) => m))

function start(launchRoute: string | null = null): void {
  // A link opened from outside (or a reload) starts at its page; anything else at the entry tab.
  const first = startRoute(launchRoute ?? initialUrl(), hasScreen)

  const app = createApp(App)
  app.use(createPinia())
  installGlobals(app)
  // The app is mounted once its first page is on the stack, so the app object and that
  // page are drawn in one pass: the page's setup, and so its first requests, do not wait
  // behind a render of an empty app.
  let mounted = false
  const mountApp = (): void => {
    if (mounted) return
    mounted = true
    app.mount('#app')
  }

  const stack = installRouter({
    routeInfo,
    loader: screenLoader,
    // Offline, a screen's code cannot be fetched: the user stays where they were, told.
    loadFailed: () => showToast(NETWORK_FAILURE),
    onChange: () => {
      mountApp()
      updateAddressBar()
    },
  })
  const updateAddressBar = syncAddressBar(stack)
  void listenForBackButton(stack)

  // The launch requests leave first, before the first screen's code is fetched or drawn.
  void initData()
  void getAppConfig()

  // A start page whose code cannot be fetched (offline) gives way to the entry tab, which ships with the app.
  void stack.relaunch(first.url, { under: first.under }).then(async (opened) => {
    mountApp()
    const shown = opened || (await stack.relaunch(ENTRY_ROUTE))
    performance.mark('first-screen-mounted')
    void firstScreenShown(shown)
    prefetchScreenIndex()
    afterRequestsSettle(() => void preloadToasts())
  })
}

// Native shells read their stored values, and the invite link that opened them, before
// anything reads the store. The screen index comes meanwhile; without it (its chunk could
// not be fetched) the app still starts, on the entry tab.
void Promise.all([prepareNative(), screensReady.catch((e: unknown) => console.error(e))])
  .then(nativeLaunchRoute)
  .then(start, () => start())
