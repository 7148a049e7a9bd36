// Server HTML is shown only after this: HTML only, no script, no event attributes,
// no forms, frames or style sheets, links only to http and https.
import DOMPurify from 'dompurify'

const purifier = DOMPurify(window)

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') {
    const href = node.getAttribute('href') ?? ''
    if (!/^https?:\/\//i.test(href.trim())) node.removeAttribute('href')
    node.removeAttribute('target')
  }
  if (node.tagName === 'IMG') {
    const src = node.getAttribute('src') ?? ''
    if (!/^(https?:\/\/|\/(?!\/)|data:image\/(png|jpe?g|gif|webp);)/i.test(src.trim())) node.removeAttribute('src')
  }
})

/** 750rpx is the whole screen width in the server's layout unit. */
function rpxToVw(html: string): string {
  return html.replace(/(\d+(?:\.\d+)?)rpx/g, (_, n: string) => `${+(Number(n) / 7.5).toFixed(3)}vw`)
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function sanitizeHtml(html: string): string {
  // Without a usable DOM the purifier would hand the input back unchanged.
  if (!purifier.isSupported) return escapeHtml(html)
  return purifier.sanitize(rpxToVw(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'frameset', 'object', 'embed', 'link', 'meta', 'base'],
    FORBID_ATTR: ['srcset', 'action', 'formaction'],
  })
}
