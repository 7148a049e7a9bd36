// The invite link of the signed-in user, from the build's settings and where the app runs.
import { settings } from '../../settings'
import { platformName } from '../../platform/system'
import { inviteLink } from './rules'

export function shareUrl(inviteCode: unknown): string {
  return inviteLink(inviteCode, {
    webBase: settings.webBase,
    apiBase: settings.apiBase,
    platform: platformName(),
    href: typeof location === 'undefined' ? '' : location.href,
  })
}
