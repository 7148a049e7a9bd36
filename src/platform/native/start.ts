// Start-up of the phone shells, loaded only there: the stores, transport, media and
// runtime behind the platform interfaces, then links, the back key and the launch screen.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { LiveUpdate } from '@capawesome/capacitor-live-update'
import { SplashScreen } from '@capacitor/splash-screen'
import { settings } from '../../settings'
import { useBackend } from '../storage'
import { useTransport } from '../http'
import { useMediaNatives } from '../media'
import { cameToForeground, useNativeResume, usePackageFlow, useRestart } from '../runtime'
import { goBackOrClose, type PageStack } from '../router'
import { loadNativeStore } from './storage'
import { nativeTransport } from './transport'
import { mediaNatives } from './media'
import { confirmBundle, packageFlow } from './update'
import { hostOf, inviteRoute } from './links'
import { registerWalletProviders } from './payment'

let launchUrl: string | undefined

export async function prepare(): Promise<void> {
  const platform = Capacitor.getPlatform()
  try {
    useBackend(await loadNativeStore(platform))
  } catch (e) {
    // The WebView's own storage keeps the values of this run and what it held before.
    console.warn('[storage] native stores unavailable', e)
  }
  useTransport(nativeTransport)
  useMediaNatives(mediaNatives(platform))

  // The shell's own build number: a bundle names the oldest shell it runs on.
  const info = await App.getInfo().catch(() => undefined)
  const nativeCode = Number(info?.build) || 0
  useRestart(() => void LiveUpdate.reload())
  usePackageFlow(packageFlow({ platform, nativeCode, publicKey: String(import.meta.env.VITE_UPDATE_PUBLIC_KEY ?? '') }))

  useNativeResume()
  void App.addListener('resume', cameToForeground)
  launchUrl = (await App.getLaunchUrl().catch(() => undefined))?.url
  void registerWalletProviders()
}

/** The route of the invite link that started the app, if one did. */
export function launchRoute(): string | null {
  return launchUrl ? inviteRoute(launchUrl, hostOf(settings.webBase)) : null
}

export async function listen(stack: PageStack): Promise<void> {
  await App.addListener('backButton', () => {
    if (!goBackOrClose(stack)) void App.exitApp()
  })
  let launchSeen = false
  await App.addListener('appUrlOpen', ({ url }) => {
    // The link that started the app already chose the first screen.
    if (url === launchUrl && !launchSeen) {
      launchSeen = true
      return
    }
    const route = inviteRoute(url, hostOf(settings.webBase))
    if (route) void stack.push(route)
    else console.warn(`[links] ignored ${url}`)
  })
}

export async function firstScreen(shown: boolean): Promise<void> {
  await SplashScreen.hide().catch(() => undefined)
  // A bundle whose first screen failed is left to the plugin's rollback.
  if (shown) await confirmBundle().catch((e: unknown) => console.warn('[update] ready not reported', e))
}
