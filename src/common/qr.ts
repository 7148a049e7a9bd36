// QR codes drawn in the app (the Kuaishou express link, the invite link): level Q, so
// that the logo drawn over the centre still leaves the code readable. The generator is
// loaded only by the screens that draw one.

export interface QrOptions {
  /** Side of the picture in px. */
  size?: number
  /** Quiet zone around the code in px. */
  margin?: number
  /** Picture drawn in the middle; "" = none. */
  logo?: string
  /** Width (and height) of the logo in px. */
  logoSize?: number
  dark?: string
  light?: string
}

/** Converts the 750-wide layout unit to px on this screen. */
export function rpx(value: number, screenWidth = typeof window === 'undefined' ? 375 : window.innerWidth): number {
  return (value * screenWidth) / 750
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`the picture ${src} did not load`))
    img.src = src
  })
}

/**
 * Draws `text` as a QR code on an off-screen canvas and answers it as a PNG data address.
 * Rejects when the text cannot be encoded or the canvas is unavailable; a logo that does
 * not load leaves the code without it.
 */
export async function makeQrCode(text: string, { size = 250, margin = rpx(20), logo = '/static/logo.png', logoSize = 50, dark = '#000000', light = '#ffffff' }: QrOptions = {}): Promise<string> {
  const QRCode = (await import('qrcode')).default
  const canvas = document.createElement('canvas')
  // The generator measures its margin in modules; the code is scaled to fill what the
  // margin in px leaves of the picture.
  const modules = QRCode.create(text, { errorCorrectionLevel: 'Q' }).modules.size
  const inner = Math.max(modules, size - 2 * margin)
  await QRCode.toCanvas(canvas, text, {
    errorCorrectionLevel: 'Q',
    margin: 0,
    width: inner,
    color: { dark, light },
  })
  const out = document.createElement('canvas')
  out.width = size
  out.height = size
  const ctx = out.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  ctx.fillStyle = light
  ctx.fillRect(0, 0, size, size)
  const offset = (size - inner) / 2
  ctx.drawImage(canvas, offset, offset, inner, inner)
  if (logo) {
    try {
      const img = await loadImage(logo)
      const at = (size - logoSize) / 2
      ctx.fillStyle = light
      ctx.fillRect(at - 2, at - 2, logoSize + 4, logoSize + 4)
      ctx.drawImage(img, at, at, logoSize, logoSize)
    } catch {
      /* the code reads without its logo */
    }
  }
  return out.toDataURL('image/png')
}
