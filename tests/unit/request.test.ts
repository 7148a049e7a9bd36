/*
 * Tests the request stack at three levels: the bare Request client, the app-wide http instance
 * with its token and reply handling, and the endpoints made by get(). Most cases swap the
 * transport for one that records requests and answers at once, so a check can look at what would
 * have been sent. The last suite keeps the real fetchTransport and replaces the global fetch
 * beneath it, because giving up on a request depends on the abort signal passed there. Navigation
 * and toasts are watched through spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Request } from '../../src/common/request'
import { http } from '../../src/common/http'
import { setStorage } from '../../src/common/storage'
import { fetchTransport, useTransport, type HttpRequest, type HttpResponse } from '../../src/platform/http'
import { anything, get, isOk, NETWORK_FAILURE, NO_REPLY } from '../../src/common/api/endpoint'
import * as ui from '../../src/platform/ui'
import * as routerModule from '../../src/platform/router'

/**
 * Installs a transport that records requests and returns the array it fills, so it can be read
 * after the calls. The given reply is spread last: its data replaces the default envelope as a
 * whole and is not merged into it.
 */
function capture(reply: Partial<HttpResponse> = {}) {
  const sent: HttpRequest[] = []
  useTransport({
    request: async (req) => {
      sent.push(req)
      return { statusCode: 200, data: { code: 200, msg: '', data: null }, header: {}, ...reply }
    },
    upload: async () => ({ statusCode: 200, data: '' }),
    download: async () => ({ statusCode: 200, file: new Blob([]), expectedSize: 0 }),
  })
  return sent
}

/**
 * Supplies just the parts of the router listed here, hence the cast through unknown. The top route
 * is a tab page, not the login, so a relaunch at the login is a real change of screen.
 */
function fakeRouter() {
  const relaunch = vi.fn(() => Promise.resolve(true))
  vi.spyOn(routerModule, 'router').mockReturnValue({
    relaunch,
    top: { value: { route: '/pages/tabbar/extension/index' } },
    stack: [{}, {}],
  } as unknown as ReturnType<typeof routerModule.router>)
  return relaunch
}

describe('posUrl', () => {
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['http://x', true],
    ['/api/user/index', false],
    ['/api/x?next=http://evil.example.com', false],
    ['http://', false],
    ['ftp://x', false],
  ])('%s is absolute: %s', (url, expected) => {
    expect(Request.posUrl(url)).toBe(expected)
  })
})

describe('the API client', () => {
  it('sends a path to the base address and an absolute address unchanged', async () => {
    const sent = capture()
    const client = new Request()
    client.setConfig((c) => ({ ...c, baseUrl: 'https://api.example.com' }))
    await client.get('/api/user/index')
    await client.get('https://other.example.com/x')
    // Were the scheme looked for anywhere in the text, this path would go out without the base
    // address.
    await client.get('/api/x?next=http://a.b')
    expect(sent.map((s) => s.url)).toEqual([
      'https://api.example.com/api/user/index',
      'https://other.example.com/x',
      'https://api.example.com/api/x?next=http://a.b',
    ])
  })

  it('posts an empty JSON object without parameters', async () => {
    const sent = capture()
    await new Request().post('/api/config/app')
    expect(sent[0]).toMatchObject({ method: 'POST', data: {} })
  })

  it('lets a per-call header replace the configured one, content type included', async () => {
    const sent = capture()
    setStorage('token', 't1')
    await http.get('/api/user/index', {}, { header: { 'x-a': '1' } })
    // toEqual compares the whole header object, so a configured content type left beside x-a would
    // fail here. The token is still added to the caller's own header.
    expect(sent[0]!.header).toEqual({ 'x-a': '1', token: 't1' })
  })

  it('carries the token only when one is stored, and only to the API server', async () => {
    const sent = capture()
    await http.get('/api/user/index')
    setStorage('token', 'secret')
    await http.get('/api/user/index')
    // The token is in storage by now, so its absence from this request is due to the foreign host.
    await http.get('https://elsewhere.example.com/x')
    expect(sent[0]!.header.token).toBeUndefined()
    expect(sent[1]!.header.token).toBe('secret')
    expect(sent[2]!.header.token).toBeUndefined()
  })

  it('rejects with the cancel record and sends nothing when the interceptor cancels', async () => {
    const sent = capture()
    // The interceptor is kept in a static field of the class. It is put back in finally, even
    // after a failed check, or requests of later cases would be cancelled too.
    const before = Request.requestBeforeFun
    try {
      const client = new Request()
      client.interceptor.request((config, cancel) => {
        cancel()
        // Returning the config does not undo the cancel: the promise still rejects and the
        // transport is not reached.
        return config
      })
      await expect(client.get('/x')).rejects.toMatchObject({ errMsg: 'handle cancel' })
      expect(sent).toHaveLength(0)
    } finally {
      Request.requestBeforeFun = before
    }
  })
})

describe('the app-wide response handling', () => {
  it('resolves a 200 reply with code 401 and relaunches at the login once for many replies', async () => {
    capture({ data: { code: 401, msg: '请先登录', data: null } })
    const relaunch = fakeRouter()
    const toast = vi.spyOn(ui, 'showToast')
    // The three replies arrive together and each carries code 401, yet the login may be opened
    // just once. They resolve because the HTTP status is 200.
    const replies = await Promise.all([http.get('/a'), http.get('/b'), http.get('/c')])
    expect(replies[0]).toMatchObject({ code: 401 })
    expect(relaunch).toHaveBeenCalledTimes(1)
    expect(relaunch).toHaveBeenCalledWith('/pages/public/login')
    expect(toast).not.toHaveBeenCalled()
  })

  it('treats a numeric text code as the number', async () => {
    capture({ data: { code: '401', msg: '', data: null } })
    const relaunch = fakeRouter()
    await http.get('/a')
    expect(relaunch).toHaveBeenCalled()
  })

  it('shows the message of a failure code and still resolves', async () => {
    capture({ data: { code: 500, msg: '服务繁忙', data: null } })
    const toast = vi.spyOn(ui, 'showToast')
    // Code 500 inside an HTTP 200 reply resolves; the same code under HTTP status 500 rejects in
    // the next case. Both show the envelope's message.
    await expect(http.get('/a')).resolves.toMatchObject({ code: 500 })
    expect(toast).toHaveBeenCalledWith('服务繁忙')
  })

  it('rejects an HTTP error and shows the message its envelope carries', async () => {
    capture({ statusCode: 500, data: { code: 500, msg: '内部错误', data: null } })
    const toast = vi.spyOn(ui, 'showToast')
    await expect(http.get('/a')).rejects.toMatchObject({ statusCode: 500 })
    expect(toast).toHaveBeenCalledWith('内部错误')
  })

  it('rejects with the failure record when no response arrives, showing nothing', async () => {
    useTransport({
      request: () => Promise.reject({ errMsg: 'request:fail timeout', kind: 'timeout' }),
      upload: () => Promise.reject(new Error()),
      download: () => Promise.reject(new Error()),
    })
    const toast = vi.spyOn(ui, 'showToast')
    // The http client passes the failure record on unchanged and stays silent. The message for a
    // lost connection comes from the endpoints, tested in the next suite.
    await expect(http.get('/a')).rejects.toEqual({ errMsg: 'request:fail timeout', kind: 'timeout' })
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('requests that get no reply', () => {
  // An endpoint turns a missing reply into a result with the code NO_REPLY, so the cases below
  // await it without a catch.
  const getAnything = get('/api/probe', anything)
  afterEach(() => void vi.unstubAllGlobals())

  // Puts the real transport over a fake fetch and hands the answer function the abort signal,
  // through which a waiting request can be given up.
  function fetchThat(answer: (url: string, signal: AbortSignal) => Promise<Response>) {
    useTransport(fetchTransport)
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => answer(url, init.signal!))
  }
  // Stays pending until its signal aborts and then rejects with an AbortError, as fetch does.
  const never = (_: string, signal: AbortSignal) =>
    new Promise<Response>((_, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))

  it.each([
    ['the client gives up waiting', never, 60000],
    ['the connection drops', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('tells the user "网络异常，请稍后重试" when %s, and the screen sees a failure', async (_, answer, wait) => {
    // Just setTimeout is faked, so a minute of waiting passes at once while promises settle as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    fetchThat(answer)
    const toast = vi.spyOn(ui, 'showToast')
    // Not awaited yet: the clock stands still until it is advanced, so awaiting here would hang in
    // the first case.
    const reply = getAnything()
    await vi.advanceTimersByTimeAsync(wait)
    const res = await reply
    vi.useRealTimers()
    expect(isOk(res)).toBe(false)
    expect(res.code).toBe(NO_REPLY)
    expect(toast).toHaveBeenCalledWith(NETWORK_FAILURE)
  })

  it('gives up what is in flight when a 401 relaunches at the login, and tells nobody about it', async () => {
    // The user request is answered with a 401, while others hang until they are aborted.
    fetchThat((url, signal) =>
      url.includes('/api/user/index') ? Promise.resolve(new Response(JSON.stringify({ code: 401, msg: '请先登录', data: null }))) : never(url, signal),
    )
    const relaunch = fakeRouter()
    const toast = vi.spyOn(ui, 'showToast')
    // Both are in flight when the 401 arrives. They must settle as failures without the network
    // message, as they were given up on purpose and did not time out.
    const pending = [getAnything(), getAnything()]
    await http.get('/api/user/index')
    const replies = await Promise.all(pending)
    expect(relaunch).toHaveBeenCalledTimes(1)
    expect(replies.map((r) => isOk(r))).toEqual([false, false])
    expect(toast).not.toHaveBeenCalled()
  })
})
