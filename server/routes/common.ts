// Picture uploads, stored under random names and served back from /uploads/.

import { randomBytes } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { needUser, ok, origin, refuse } from '../http'

/**
 * Takes one picture per request from a signed-in user, reads its format from its bytes, writes it
 * to the uploads directory and answers with its URL; a second route streams it back without a
 * sign-in check. The two meet in the name: 16 random bytes give 32 hex digits, sniffImage gives
 * the extension, and STORED_NAME admits just that shape. A further format therefore has to be
 * added to sniffImage, TYPES and STORED_NAME together.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

/**
 * The picture format by its first bytes; the client's file name and declared type are
 * not trusted. SVG is refused on purpose: it can carry script and is served same-origin.
 */
export function sniffImage(buf: Buffer): keyof typeof TYPES | undefined {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg'
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1'))) return 'gif'
  // Bytes 4 to 7 hold the RIFF length, which differs per file, so they are skipped.
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return undefined
}

/**
 * Anchored at both ends and without room for a slash or "..", so the join in the download route
 * stays inside uploadsDir.
 */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  app.post('/api/common/uploadImg', async (req) => {
    needUser(req)
    if (!req.isMultipart()) refuse('请选择图片')
    const file = await req.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })
    if (!file || file.fieldname !== 'file') refuse('请选择图片')
    let body: Buffer
    try {
      body = await file.toBuffer()
    } catch (e) {
      // The size limit shows up while the stream is being read, hence the catch here; other errors
      // go on unchanged.
      if (e instanceof app.multipartErrors.RequestFileTooLargeError) refuse('图片大小不能超过5MB')
      throw e
    }
    const ext = sniffImage(body)
    if (!ext) refuse('只能上传图片（png、jpg、gif、webp）')
    const name = `${randomBytes(16).toString('hex')}.${ext}`
    await writeFile(join(ctx.uploadsDir, name), body)
    const url = `/uploads/${name}`
    return ok({ url, fullurl: `${origin(req)}${url}` }, '上传成功')
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const name = req.params.name
    if (!STORED_NAME.test(name)) return reply.callNotFound()
    const path = join(ctx.uploadsDir, name)
    // A failed stat becomes undefined, so a missing file ends as not found instead of a server
    // error.
    const info = await stat(path).catch(() => undefined)
    if (!info?.isFile()) return reply.callNotFound()
    const ext = name.slice(name.lastIndexOf('.') + 1)
    return reply
      .type(TYPES[ext] ?? 'application/octet-stream')
      .header('content-length', info.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(path))
  })
}

export default routes
