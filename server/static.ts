// The built app on the same origin as the API (preview and benchmark runs). Files are
// held in memory with their brotli and gzip forms, made at best quality before the
// server starts listening; a rebuilt file (new mtime or size) is read again. Hashed
// assets are cached for good, the page itself never, so a new build shows at once.

import { readdir, readFile, stat } from 'node:fs/promises'
import { extname, join, relative, resolve, sep } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { compressible, encodeBest, MIN_COMPRESS_BYTES, negotiate, type Encoding } from './compress'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
}

/** Above this a file is sent as it is, neither cached nor compressed. */
const MAX_CACHED_BYTES = 8 * 1024 * 1024

interface Entry {
  mtimeMs: number
  size: number
  type: string
  body: Buffer
  etag: string
  encoded: Partial<Record<Encoding, Promise<Buffer>>>
}

function typeOf(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

function cacheControl(path: string): string {
  if (path.startsWith('/assets/')) return 'public, max-age=31536000, immutable'
  if (path.endsWith('.html')) return 'no-cache'
  return 'public, max-age=3600'
}

async function* walk(dir: string): AsyncGenerator<string> {
  for (const item of await readdir(dir, { withFileTypes: true }).catch(() => [])) {
    const path = join(dir, item.name)
    if (item.isDirectory()) yield* walk(path)
    else if (item.isFile()) yield path
  }
}

export function registerStatic(app: FastifyInstance, dir: string): void {
  const root = resolve(dir)
  const cache = new Map<string, Entry>()

  function encoded(entry: Entry, encoding: Encoding): Promise<Buffer> {
    return (entry.encoded[encoding] ??= encodeBest(entry.body, encoding))
  }

  function worthEncoding(entry: Entry): boolean {
    return compressible(entry.type) && entry.size >= MIN_COMPRESS_BYTES && entry.size <= MAX_CACHED_BYTES
  }

  async function load(file: string): Promise<Entry | undefined> {
    const info = await stat(file).catch(() => undefined)
    if (!info?.isFile()) return undefined
    const held = cache.get(file)
    if (held && held.mtimeMs === info.mtimeMs && held.size === info.size) return held
    const entry: Entry = {
      mtimeMs: info.mtimeMs,
      size: info.size,
      type: typeOf(file),
      body: await readFile(file),
      etag: `"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}`,
      encoded: {},
    }
    if (info.size <= MAX_CACHED_BYTES) cache.set(file, entry)
    return entry
  }

  // Encode the whole build before the first visitor asks for it.
  app.addHook('onReady', async () => {
    const work: Promise<unknown>[] = []
    for await (const file of walk(root)) {
      const entry = await load(file)
      if (entry && worthEncoding(entry)) work.push(encoded(entry, 'br'), encoded(entry, 'gzip'))
    }
    await Promise.all(work)
    app.log.info(`static: ${cache.size} files from ${relative(process.cwd(), root) || '.'}`)
  })

  async function serve(req: FastifyRequest, reply: FastifyReply) {
    let path: string
    try {
      path = decodeURIComponent(req.url.split('?')[0] ?? '')
    } catch {
      return reply.callNotFound()
    }
    if (path.startsWith('/api/') || path.startsWith('/dev/') || path.includes('\0')) return reply.callNotFound()
    if (path.endsWith('/')) path += 'index.html'
    const file = resolve(join(root, path))
    if (file !== root && !file.startsWith(root + sep)) return reply.callNotFound()

    let entry = await load(file)
    // Paths without an extension belong to the app itself, which routes by hash.
    if (!entry && extname(path) === '') {
      path = '/index.html'
      entry = await load(join(root, 'index.html'))
    }
    if (!entry) return reply.callNotFound()

    reply.type(entry.type).header('cache-control', cacheControl(path))
    const encoding = worthEncoding(entry) ? negotiate(req.headers['accept-encoding']) : undefined
    if (worthEncoding(entry)) reply.header('vary', 'accept-encoding')
    // One tag per stored form, so a cache never mixes them up.
    const etag = `${entry.etag}${encoding ? `-${encoding}` : ''}"`
    reply.header('etag', etag)
    if (req.headers['if-none-match'] === etag) return reply.code(304).send()
    if (!encoding) return reply.send(entry.body)
    reply.header('content-encoding', encoding)
    return reply.send(await encoded(entry, encoding))
  }

  app.get('/', serve)
  app.get('/*', serve)
}
