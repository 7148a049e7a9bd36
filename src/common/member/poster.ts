// The share poster: the background scaled to 1125 by 633 in the 750-wide layout unit,
// the account name in red with its right end fixed, exported at the same pixel size.
import { rpx } from '../qr'

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`the picture ${src} did not load`))
    img.src = src
  })
}

export interface PosterGeometry {
  width: number
  height: number
  nameX: number
  nameY: number
}

export function posterGeometry(screenWidth: number): PosterGeometry {
  return {
    width: rpx(1125, screenWidth),
    height: rpx(633, screenWidth),
    nameX: rpx(1080, screenWidth),
    nameY: rpx(445, screenWidth),
  }
}

/** Draws the poster off screen and answers it as a PNG data address; rejects when the
 *  background does not load or the canvas is unavailable. */
export async function makePoster(name: string, screenWidth = window.innerWidth, background = '/static/public/poster.png'): Promise<string> {
  const g = posterGeometry(screenWidth)
  const canvas = document.createElement('canvas')
  canvas.width = g.width
  canvas.height = g.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  const img = await loadImage(background)
  ctx.drawImage(img, 0, 0, g.width, g.height)
  // The font size is in device pixels, not scaled with the screen.
  ctx.font = '40px sans-serif'
  ctx.fillStyle = '#f00'
  ctx.textAlign = 'right'
  ctx.textBaseline = 'alphabetic'
  ctx.fillText(name, g.nameX, g.nameY)
  // The drawing is exported a moment later, once the canvas has taken it.
  await new Promise((resolve) => setTimeout(resolve, 10))
  return canvas.toDataURL('image/png')
}
