import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './styles/app.css'
import App from './App.vue'
import { ENTRY_ROUTE, routeInfo } from './app.config'
import { installRouter, parseUrl } from './platform/router'
import { initialUrl, syncAddressBar } from './platform/router/address-bar'
import { firstScreenShown, listenForBackButton, nativeLaunchRoute, prepareNative } from './platform/native'
import { screenLoader } from './pages'
import { installGlobals } from './common/globals'
import { NETWORK_FAILURE } from './common/api/endpoint'
import { showToast } from './platform/ui'

function start(launchRoute: string | null = null): void {
  // A link opened from outside starts at its page; anything else at the entry tab.
  const first = launchRoute ?? initialUrl()

  const stack = installRouter({
    routeInfo,
    loader: screenLoader,
    // Offline, a screen's code cannot be fetched: the user stays where they were, told.
    loadFailed: () => showToast(NETWORK_FAILURE),
    onChange: () => updateAddressBar(),
  })
  const updateAddressBar = syncAddressBar(stack)
  void listenForBackButton(stack)

  const app = createApp(App)
  app.use(createPinia())
  installGlobals(app)
  app.mount('#app')

  const firstRoute = first ? parseUrl(first).route : ENTRY_ROUTE
  void stack.relaunch(first && screenLoader(firstRoute) ? first : ENTRY_ROUTE).then((shown) => {
    performance.mark('first-screen-mounted')
    void firstScreenShown(shown)
  })
}

// Native shells read their stored values, and the invite link that opened them, before
// anything reads the store.
void prepareNative()
  .then(nativeLaunchRoute)
  .then(start, () => start())
