// Invitation links that open the app: only the registration with an invite code, and only
// from the web front end's own host, which the app claims (App Links, Universal Links).

const REGISTER = '/pages/public/register'

/** The route an opened address leads to, or null for anything but an invite link. */
export function inviteRoute(url: string, webHost: string): string | null {
  if (!webHost) return null
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return null
  }
  if (u.protocol !== 'https:' || u.hostname !== webHost.toLowerCase() || u.port !== '' || u.username || u.password) return null
  if (u.pathname !== '/' || u.search !== '') return null
  const hash = u.hash.replace(/^#/, '')
  const at = hash.indexOf('?')
  if (at < 0 || hash.slice(0, at) !== REGISTER) return null
  const params = new URLSearchParams(hash.slice(at + 1))
  const keys = [...params.keys()]
  const code = params.get('code') ?? ''
  if (keys.length !== 1 || keys[0] !== 'code' || !/^[A-Za-z0-9]{1,32}$/.test(code)) return null
  return `${REGISTER}?code=${code}`
}

/** The host of the web front end's address, "" without one. */
export function hostOf(base: string): string {
  try {
    return new URL(base).hostname
  } catch {
    return ''
  }
}
