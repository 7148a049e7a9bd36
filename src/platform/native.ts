// Start-up of the phone shells. Everything native, the plugin runtime included, loads on
// demand behind the shell's own bridge, so the web entry carries none of it.
import type { PageStack } from './router'
import { platformName } from './system'

type Start = typeof import('./native/start')
let started: Promise<Start> | undefined

function native(): Promise<Start> | undefined {
  if (platformName() === 'web') return undefined
  started ??= import('./native/start')
  return started
}

/** Before mount: the stores are read, the transport, media and runtime replaced. */
export async function prepareNative(): Promise<void> {
  const m = await native()
  await m?.prepare()
}

/** The route an invite link that started the app opens (read in prepareNative), or null. */
export async function nativeLaunchRoute(): Promise<string | null> {
  const m = await native()
  return m ? m.launchRoute() : null
}

/** The back key, and invite links opened while the app runs. */
export async function listenForBackButton(stack: PageStack): Promise<void> {
  const m = await native()
  await m?.listen(stack)
}

/** The first screen is drawn: the launch screen goes, and a new bundle reports that it
 *  starts, unless its first screen could not be shown. */
export async function firstScreenShown(shown: boolean): Promise<void> {
  const m = await native()
  await m?.firstScreen(shown)
}
