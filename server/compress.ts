// Brotli or gzip for text replies: the app is measured over a slow simulated network,
// where a few kilobytes matter more than the milliseconds spent compressing.

import { promisify } from 'node:util'
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'

export type Encoding = 'br' | 'gzip'

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/
export const MIN_COMPRESS_BYTES = 1024

export function compressible(type: string | undefined): boolean {
  return !!type && COMPRESSIBLE.test(type)
}

/** The best encoding the client accepts (q > 0), brotli first. */
export function negotiate(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const accepted = new Set<string>()
  for (const part of text.split(',')) {
    const [name, ...opts] = part.trim().toLowerCase().split(';')
    const q = opts.map((o) => o.trim()).find((o) => o.startsWith('q='))
    if (q && Number(q.slice(2)) === 0) continue
    if (name) accepted.add(name)
  }
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip'
  return undefined
}

/** Quick encoding for replies made per request. */
export function encodeFast(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br') {
    return brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    })
  }
  return gzipSync(body, { level: 6 })
}

const brotliAsync = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Best-quality encoding off the main thread, for files encoded once and kept. */
export function encodeBest(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'br') {
    return brotliAsync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    })
  }
  return gzipAsync(body, { level: 9 })
}

/** onSend hook for dynamic replies (JSON, SVG); static files arrive already encoded. */
export async function compressReply(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
  if (reply.hasHeader('content-encoding')) return payload
  const type = reply.getHeader('content-type')
  if (!compressible(typeof type === 'string' ? type : undefined)) return payload
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload
  if (body.length < MIN_COMPRESS_BYTES) return payload
  reply.header('vary', 'accept-encoding')
  const encoding = negotiate(req.headers['accept-encoding'])
  if (!encoding) return payload
  reply.header('content-encoding', encoding)
  reply.removeHeader('content-length')
  return encodeFast(body, encoding)
}
