// The phone transport: requests through the native HTTP client, uploads through the
// file-transfer plugin, each answer mapped to what the web transport gives.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls = vi.hoisted(() => ({ request: [] as unknown[], upload: [] as unknown[], written: [] as unknown[] }))
const answers = vi.hoisted(() => ({
  request: (): Promise<unknown> => Promise.resolve({ status: 200, data: '{"code":200}', headers: { 'Content-Type': 'application/json' } }),
  upload: (): Promise<unknown> => Promise.resolve({ responseCode: '200', response: '{"code":200}', bytesSent: 3 }),
}))

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: {
    request: (o: unknown) => (calls.request.push(o), answers.request()),
    get: (o: unknown) => (calls.request.push(o), answers.request()),
  },
}))
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: { uploadFile: (o: unknown) => (calls.upload.push(o), answers.upload()) },
}))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Data: 'DATA' },
  Filesystem: { writeFile: async (o: { path: string }) => (calls.written.push(o), { uri: 'file:///cache/' + o.path }) },
}))

const { nativeTransport } = await import('../../src/platform/native/transport')
const { rememberPath } = await import('../../src/platform/native/files')

beforeEach(() => {
  calls.request.length = 0
  calls.upload.length = 0
  calls.written.length = 0
})

describe('native requests', () => {
  it.each<[string, 'GET' | 'POST', object]>([
    ['a GET with its data in the query', 'GET', { url: 'https://api.example.com/api/x?page=2&q=%7B%22a%22%3A1%7D', method: 'GET', headers: { token: 't' }, data: undefined }],
    ['a POST with a JSON body', 'POST', { url: 'https://api.example.com/api/x', method: 'POST', headers: { 'Content-Type': 'application/json', token: 't' }, data: { page: 2, q: { a: 1 } } }],
  ])('sends %s under the 60 s time-outs', async (_, method, sent) => {
    const res = await nativeTransport.request({ url: 'https://api.example.com/api/x', method, header: { token: 't' }, data: { page: 2, q: { a: 1 } } })
    expect(calls.request[0]).toMatchObject({ ...sent, connectTimeout: 60000, readTimeout: 60000 })
    expect(res).toEqual({ statusCode: 200, data: { code: 200 }, header: { 'content-type': 'application/json' } })
  })

  it('keeps a body that is not JSON as text, with its status', async () => {
    answers.request = () => Promise.resolve({ status: 502, data: '<html>bad gateway', headers: {} })
    expect(await nativeTransport.request({ url: 'https://a.example/x', method: 'GET', header: {}, data: {} })).toEqual({ statusCode: 502, data: '<html>bad gateway', header: {} })
  })

  it('rejects a lost connection as a network failure', async () => {
    answers.request = () => Promise.reject(new Error('Unable to resolve host'))
    await expect(nativeTransport.request({ url: 'https://a.example/x', method: 'GET', header: {}, data: {} })).rejects.toEqual({
      errMsg: 'request:fail Unable to resolve host',
      kind: 'network',
    })
  })
})

describe('native uploads', () => {
  const image = () => new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' })

  it('sends a picked file from its own path, as field "file" with the token header', async () => {
    const file = image()
    rememberPath(file, 'file:///photos/a.png')
    const res = await nativeTransport.upload({ url: 'https://up.example.com/api/common/uploadImg', name: 'file', file, fileName: 'a.png', header: { token: 't' } })
    expect(calls.written).toEqual([])
    expect(calls.upload[0]).toMatchObject({ path: 'file:///photos/a.png', fileKey: 'file', headers: { token: 't' }, mimeType: 'image/png' })
    expect(res).toEqual({ statusCode: 200, data: '{"code":200}' })
  })

  it('copies a file made in the page (a poster) to the cache first', async () => {
    await nativeTransport.upload({ url: 'https://up.example.com/u', name: 'file', file: image(), header: {} })
    expect(calls.written[0]).toMatchObject({ directory: 'CACHE', data: 'AQID' })
    expect((calls.upload[0] as { path: string }).path).toMatch(/^file:\/\/\/cache\/upload\//)
  })

  it.each<[string, unknown, unknown]>([
    ['a server error is a reply with its status and body', { data: { httpStatus: 500, body: 'oops' } }, { statusCode: 500, data: 'oops' }],
    ['no answer at all is a network failure', { message: 'timeout', data: {} }, 'rejects'],
  ])('maps a failed transfer: %s', async (_, error, expected) => {
    answers.upload = () => Promise.reject(error)
    const upload = nativeTransport.upload({ url: 'https://up.example.com/u', name: 'file', file: image(), header: {} })
    if (expected === 'rejects') await expect(upload).rejects.toMatchObject({ kind: 'network' })
    else expect(await upload).toEqual(expected)
  })
})
