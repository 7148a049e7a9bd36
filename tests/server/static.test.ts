// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'

// One temporary folder and one server serve the whole block, so no test here may change the files
// or close the app.
describe('the built app on the same origin', () => {
  let dir: string
  let app: FastifyInstance
  // The repeated text makes a body that compresses well: 12 characters for the call's opening,
  // 4002 for the quoted text and 1 for the closing bracket, 4015 in all. The same string is the
  // expected result after decoding.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))})`

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'stand-in-static-'))
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, 'static/icons'), { recursive: true })
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>岚舟推文</title>')
    writeFileSync(join(dir, 'assets/index-abc123.js'), script)
    // Four bytes are enough, because the picture test looks at the headers and never at the
    // content.
    writeFileSync(join(dir, 'static/icons/login.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    // This file lies in the parent of the served folder, exactly where a path that climbs out
    // would arrive. Without it the last test would pass simply because there was nothing to find.
    writeFileSync(join(tmpdir(), 'outside.txt'), 'secret')
    app = buildServer({ staticDir: dir, onSms: () => {} })
    await app.ready()
  })
  afterAll(async () => {
    // The server stops before its folder is removed, so it never runs over missing files.
    await app.close()
    rmSync(dir, { recursive: true, force: true })
    rmSync(join(tmpdir(), 'outside.txt'), { force: true })
  })

  it('serves the page at / without caching it', async () => {
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toContain('岚舟推文')
  })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends hashed assets as %s, cached for good', async (encoding, decode) => {
    const res = await app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': `${encoding}, deflate` } })
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers.vary).toBe('accept-encoding')
    // Decoding needs the raw bytes; the body as a string would already have been damaged by text
    // conversion.
    expect(decode(res.rawPayload).toString()).toBe(script)
  })

  it('answers a repeated request with the same tag by 304', async () => {
    const first = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(first.body).toBe(script)
    // The tag is taken from the first reply and not written out, so the test holds however the
    // server computes it.
    const again = await app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  it('compresses a large API reply for a client that accepts it', async () => {
    // A weight of q=0 means that gzip is refused, although its name is in the header. A server
    // that merely searched for the word would answer with gzip and fail here.
    const res = await app.inject({
      method: 'POST',
      url: '/api/task_type/getList',
      headers: { 'accept-encoding': 'gzip;q=0, br' },
      payload: { page: 1, limit: 100, id: 4 },
    })
    expect(res.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(res.rawPayload).toString()).data).toHaveLength(100)
  })

  it('leaves the API and the pictures alone', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/nothing' })).json()).toMatchObject({ code: 404 })
    const png = await app.inject({ method: 'GET', url: '/static/icons/login.png', headers: { 'accept-encoding': 'br' } })
    expect(png.headers['content-type']).toBe('image/png')
    // The client offers br, yet the picture has to come without any encoding, unlike the script
    // above.
    expect(png.headers['content-encoding']).toBeUndefined()
  })

  // The same target in three spellings: plain dots, encoded dots, and a climb of two levels that
  // starts in assets. Only the body is checked, so any status passes as long as the outside file's
  // text is absent.
  it.each(['/../outside.txt', '/%2e%2e/outside.txt', '/assets/%2e%2e/%2e%2e/outside.txt'])('serves nothing outside the folder for %s', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.body).not.toContain('secret')
  })
})
