// Server HTML is shown only after this: HTML only, no script, no event attributes,
// no forms, frames or style sheets, links only to http and https, no inline style that
// places an element outside the flow of its view, and no id or name that shadows a global
// of the app's page (an element with id "androidBridge" would pass for the Android shell).
import DOMPurify from 'dompurify'
import { webAddress } from './address'

const purifier = DOMPurify(window)

/** Elements whose href navigates when tapped; each is checked and later tapped alike. */
export const LINK_TAGS = ['A', 'AREA']
export const LINK_SELECTOR = 'a, area'

/** Pictures may be inline raster images; sound and video may not (a data: media source
 *  plays whatever it carries without ever reaching the server). */
const IMAGE_SOURCE = /^(https?:\/\/|\/(?!\/)|data:image\/(png|jpe?g|gif|webp);)/i
const MEDIA_SOURCE = /^(https?:\/\/|\/(?!\/))/i
const MEDIA_TAGS = ['AUDIO', 'VIDEO', 'SOURCE', 'TRACK']

/** Ids and names are given this prefix by the purifier, so none equals a global's name. */
const NAMED_PREFIX = 'user-content-'

/** Inline style that lifts an element out of its view (over the navigation bar, the back
 *  control or the whole screen); the view contains what is left, as a second line. */
const PLACING = /^(position|inset(-.*)?|top|right|bottom|left|z-index|float|translate|offset(-.*)?)$/i

function dropPlacing(node: Element): void {
  const style = (node as HTMLElement).style
  if (!style || !node.hasAttribute('style')) return
  for (const name of Array.from(style)) if (PLACING.test(name)) style.removeProperty(name)
  if (!style.length) node.removeAttribute('style')
}

// Set only for the length of one synchronous sanitize() call.
let lazyImages = false

function keepSource(node: Element, attribute: string, allowed: RegExp): void {
  const value = node.getAttribute(attribute)
  if (value !== null && !allowed.test(value.trim())) node.removeAttribute(attribute)
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (LINK_TAGS.includes(node.tagName)) {
    // Kept in the form the parser resolved, so what is drawn is what a tap opens.
    const href = webAddress(node.getAttribute('href'))
    if (href) node.setAttribute('href', href)
    else node.removeAttribute('href')
    node.removeAttribute('target')
    node.removeAttribute('ping')
  }
  dropPlacing(node)
  if (node.tagName === 'IMG') {
    keepSource(node, 'src', IMAGE_SOURCE)
    // The map's name carries the prefix now; the picture must still find it.
    const map = node.getAttribute('usemap')
    if (map?.startsWith('#') && !map.startsWith('#' + NAMED_PREFIX)) node.setAttribute('usemap', '#' + NAMED_PREFIX + map.slice(1))
    // Set on the element, never by rewriting the serialised text afterwards: a text
    // replace can reach inside attribute values that older serialisers leave unescaped.
    if (lazyImages) node.setAttribute('loading', 'lazy')
  }
  if (MEDIA_TAGS.includes(node.tagName)) keepSource(node, 'src', MEDIA_SOURCE)
  if (node.tagName === 'VIDEO') keepSource(node, 'poster', IMAGE_SOURCE)
})

/** 750rpx is the whole screen width in the server's layout unit. */
function rpxToVw(html: string): string {
  return html.replace(/(\d+(?:\.\d+)?)rpx/g, (_, n: string) => `${+(Number(n) / 7.5).toFixed(3)}vw`)
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function sanitizeHtml(html: string, options: { lazyImages?: boolean } = {}): string {
  // Without a usable DOM the purifier would hand the input back unchanged.
  if (!purifier.isSupported) return escapeHtml(html)
  lazyImages = options.lazyImages ?? false
  try {
    return purifier.sanitize(rpxToVw(html), {
      USE_PROFILES: { html: true },
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'frameset', 'object', 'embed', 'link', 'meta', 'base'],
      FORBID_ATTR: ['srcset', 'action', 'formaction'],
      SANITIZE_DOM: true,
      SANITIZE_NAMED_PROPS: true,
    })
  } finally {
    lazyImages = false
  }
}
