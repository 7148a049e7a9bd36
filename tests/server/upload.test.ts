// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { login, multipart, useServer } from './helpers'

/**
 * Serves as the upload, as the expected download and as the start of the oversized file, which
 * therefore differs from an accepted picture only by its added length.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6300010000050001', 'hex'),
])

const NOT_PICTURE = '只能上传图片（png、jpg、gif、webp）'

/**
 * The argument list of the helper as a tuple, so upload can pass it on and the table rows below
 * can be spread into the call.
 */
type Part = Parameters<typeof multipart>

describe('image upload', () => {
  const server = useServer()

  // Without a token the header is left out altogether rather than sent empty. The headers and
  // payload must come from the same multipart call, because the headers name the boundary that
  // separates the parts. The host is fixed so that the full address in the reply can be predicted.
  async function upload(token: string | undefined, ...part: Part) {
    const body = multipart(...part)
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/common/uploadImg',
      headers: { ...body.headers, host: 'phone.test:8080', ...(token ? { token } : {}) },
      payload: body.payload,
    })
    return res.json<{ code: number; msg: string; data: { url: string; fullurl: string } | null }>()
  }

  it('stores the picture under a name of its own and serves it back', async () => {
    const token = await login(server.app, '13800000004')
    const reply = await upload(token, 'file', '../../etc/passwd.png', 'image/png', PNG)
    expect(reply.code).toBe(200)
    const url = reply.data!.url
    // The stored name is 32 hex digits plus the extension; nothing of the path in the client's
    // file name may survive.
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(reply.data!.fullurl).toBe(`http://phone.test:8080${url}`)

    const file = await server.app.inject({ method: 'GET', url })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.rawPayload.equals(PNG)).toBe(true)
  })

  it('asks for a token first', async () => {
    // The 401 is looked for in the JSON body; the HTTP status is not checked.
    expect(await upload(undefined, 'file', 'a.png', 'image/png', PNG)).toMatchObject({ code: 401, data: null })
  })

  // The first row has a picture's name and declared type but plain text inside, so the content has
  // to decide. The last row adds 5 × 1024 × 1024 = 5242880 bytes to a picture that is accepted on
  // its own, which puts it over the limit by just that picture's length.
  it.each([
    { case: 'a text file named like a picture', msg: NOT_PICTURE, args: ['file', 'a.png', 'image/png', Buffer.from('hello')] as Part },
    { case: 'an SVG picture', msg: NOT_PICTURE, args: ['file', 'a.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>')] as Part },
    { case: 'a file in another field', msg: '请选择图片', args: ['image', 'a.png', 'image/png', PNG] as Part },
    { case: 'a picture over 5 MB', msg: '图片大小不能超过5MB', args: ['file', 'big.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])] as Part },
  ])('refuses $case', async ({ args, msg }) => {
    const token = await login(server.app, '13800000004')
    const reply = await upload(token, ...args)
    expect(reply).toEqual({ code: 0, msg, data: null })
  })

  it('serves nothing outside the uploads', async () => {
    // The first address hides the slash of a climbing path as %2F. The second has the form of a
    // stored name, but no such upload was made.
    for (const url of ['/uploads/..%2Fstate.json', '/uploads/0123456789abcdef0123456789abcdef.png']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})
