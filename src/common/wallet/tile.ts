// Server colours are drawn only when they are colour texts; anything else could carry
// other style declarations into the attribute.

export const TILE_COLOR = 'rgb(82, 113, 255)'

/** The tile colour of an earnings source: the server's when it is a colour text. */
export function tileColor(color: unknown): string {
  const fallback = TILE_COLOR
  if (typeof color !== 'string') return fallback
  const c = color.trim()
  if (/^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(c)) return c
  const n = '\\s*\\d{1,3}(\\.\\d+)?%?\\s*'
  const a = '\\s*(0|1|0?\\.\\d+|\\d{1,3}%)\\s*'
  if (new RegExp(`^rgb\\(${n},${n},${n}\\)$`, 'i').test(c)) return c
  if (new RegExp(`^rgba\\(${n},${n},${n},${a}\\)$`, 'i').test(c)) return c
  return fallback
}
