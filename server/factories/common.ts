// Shared by every factory file: ids for records whose case does not care, and the
// addresses of pictures the stand-in draws itself. Like every factory file, free of Fastify
// and of anything node-only: app page tests import the factories too.

const counters = new Map<string, number>()

/** Ids for records whose case does not care; far above the seed's own ids. */
export function nextId(kind: string): number {
  const n = (counters.get(kind) ?? 9000) + 1
  counters.set(kind, n)
  return n
}

let sharedId = 9000

/** One sequence shared by several kinds (keywords, keyword rows, platform accounts), so
 *  records of those kinds built in one test never share an id. */
export function nextSharedId(): number {
  return ++sharedId
}

/**
 * Address of a picture drawn by the stand-in server itself (GET /demo/img/<name>.svg):
 * a rounded tile in `bg` (or a colour derived from the name) with a short label.
 * Root-relative, so it works on whatever origin serves the app.
 */
export function demoImage(name: string, opts: { label?: string; bg?: string; w?: number; h?: number } = {}): string {
  const q = new URLSearchParams()
  if (opts.label !== undefined) q.set('label', opts.label)
  if (opts.bg) q.set('bg', opts.bg)
  if (opts.w) q.set('w', String(opts.w))
  if (opts.h) q.set('h', String(opts.h))
  const query = q.toString()
  return `/demo/img/${encodeURIComponent(name)}.svg${query ? `?${query}` : ''}`
}
