// @vitest-environment happy-dom
// The console page's own script, run in a document against the stand-in (fetch goes to
// Fastify's inject): rows drawn as text, one-tap and inline-form actions, typing that
// survives the auto-refresh, errors shown where they happened.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { CONSOLE_HTML, CONSOLE_JS } from '../../server/dev/page'

/**
 * Rebuilt for each test and closed after it, so a row changed in one test never reaches the next.
 * The fetch stub and keyword() both look this variable up when called, so page and assertions
 * share one store.
 */
let app: FastifyInstance
/**
 * The callback the page last handed to setInterval. It stays undefined until the script has run,
 * and calling it stands for one tick of the auto-refresh.
 */
let refreshTimer: (() => void) | undefined
/**
 * Checked on each request, not when the stub is installed, so a test can cut and restore the
 * connection while the page stays open.
 */
let offline = false

/**
 * Returns the store's own record, not a copy: assigning to it is how a test plays a change made
 * elsewhere, and reading it shows what the server has stored.
 */
function keyword(id: number) {
  const k = app.ctx.store.data.keywords.find((r) => r.id === id)
  if (!k) throw new Error(`no keyword ${id}`)
  return k
}

/**
 * Looked up afresh on each call, since a redraw may replace the elements. Throwing names the
 * missing queue, where a null would fail later with less to go on.
 */
const section = (id: string) => {
  const s = document.querySelector(`[data-queue="${id}"]`)
  if (!s) throw new Error(`no section ${id}`)
  return s
}
const row = (queue: string, id: number | string) => {
  const r = section(queue).querySelector(`tr[data-row="${id}"]`)
  if (!r) throw new Error(`no row ${id} in ${queue}`)
  return r as HTMLTableRowElement
}
/**
 * The label must match the button's whole text, ellipsis included: '拒绝…' opens the form, while
 * '确定拒绝' sends it.
 */
function button(root: Element, label: string): HTMLButtonElement {
  const b = [...root.querySelectorAll('button')].find((x) => x.textContent === label)
  if (!b) throw new Error(`no button ${label} in ${root.textContent}`)
  return b
}

beforeEach(async () => {
  app = buildServer({ dev: true, onSms: () => {} })
  await app.ready()
  offline = false
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    // Browsers reject fetch with a TypeError when the network fails, so the page meets the same
    // kind of error here.
    if (offline) throw new TypeError('Failed to fetch')
    const res = await app.inject({
      method: (init.method ?? 'GET') as 'GET',
      url,
      headers: init.headers as Record<string, string>,
      ...(typeof init.body === 'string' ? { payload: init.body } : {}),
    })
    return new Response(res.body, { status: res.statusCode, headers: { 'content-type': String(res.headers['content-type'] ?? '') } })
  })
  // The page's interval is driven by the test, one refresh per call.
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void) => {
    refreshTimer = fn
    return 0
  }) as unknown as typeof setInterval)
  // The page's body without its script tag (the test runs the script itself) or the head's links.
  document.body.innerHTML = CONSOLE_HTML.slice(CONSOLE_HTML.indexOf('<body>') + 6, CONSOLE_HTML.indexOf('<script'))
})

// The globals are put back before the app closes, and the old callback is dropped so that a later
// test cannot tick the page of an earlier one.
afterEach(async () => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  refreshTimer = undefined
  await app.close()
})

/**
 * The script runs as a function body in the global scope, so it picks up the stubbed fetch and
 * setInterval. Its first load is asynchronous, hence the wait for at least one keyword row before
 * a test touches the table.
 */
async function openPage() {
  new Function(CONSOLE_JS)()
  await vi.waitFor(() => expect(document.querySelectorAll('[data-queue="keywords"] tbody tr[data-row]').length).toBeGreaterThan(0))
}

describe('console page', () => {
  it('draws server values as text only', async () => {
    keyword(1).keyword = '<img src=x onerror="window.hit=1">'
    await openPage()
    expect(row('keywords', 1).textContent).toContain('<img src=x onerror="window.hit=1">')
    expect(document.querySelector('img')).toBeNull()
    // textContent joins the header cells without a gap, so this one string fixes both the column
    // names and their order.
    expect(section('keywords').querySelector('thead')?.textContent).toBe('ID关键词渠道推广员状态发布回填回填原因提交时间操作')
  })

  it('approves with one tap and redraws the row from the reply', async () => {
    await openPage()
    expect([...row('keywords', 1).querySelectorAll('button')].map((b) => b.textContent)).toEqual(['通过', '拒绝…'])
    button(row('keywords', 1), '通过').click()
    await vi.waitFor(() => expect(row('keywords', 1).textContent).toContain('已通过'))
    expect(keyword(1).status).toBe(2)
    expect(section('keywords').querySelector('.done')?.textContent).toBe('已通过（1）')
  })

  it('keeps what is typed into an action form through refreshes, then sends it', async () => {
    await openPage()
    button(row('keywords', 1), '拒绝…').click()
    const input = section('keywords').querySelector<HTMLInputElement>('tr.form-row input[name="remarks"]')
    if (!input) throw new Error('no reason field')
    input.value = '书名不符'
    // Data changes elsewhere meanwhile: the refresh redraws the rows around the form.
    keyword(6).status = 2
    refreshTimer?.()
    // Waiting for row 6 proves the redraw has happened. Without it, the checks on the input below
    // could pass before the refresh had touched anything.
    await vi.waitFor(() => expect(row('keywords', 6).textContent).toContain('已通过'))
    // toBe compares identity: a new input filled with the same text would fail.
    expect(section('keywords').querySelector('tr.form-row input[name="remarks"]')).toBe(input)
    expect(input.value).toBe('书名不符')
    expect(row('keywords', 1).nextElementSibling?.contains(input)).toBe(true)
    button(section('keywords'), '确定拒绝').click()
    await vi.waitFor(() => expect(keyword(1).status).toBe(3))
    expect(keyword(1).remarks).toBe('书名不符')
    expect(section('keywords').querySelector('tr.form-row')).toBeNull()
  })

  it('shows a refusal inside the form and keeps the input', async () => {
    await openPage()
    button(row('keywords', 1), '拒绝…').click()
    const input = section('keywords').querySelector<HTMLInputElement>('input[name="remarks"]')
    if (!input) throw new Error('no reason field')
    input.value = '重复申请'
    keyword(1).status = 3 // rejected by someone else: rejecting again is refused
    button(section('keywords'), '确定拒绝').click()
    // Taken before the reply arrives, so the message has to appear in this very element; a form
    // rebuilt around the error would leave it empty.
    const error = section('keywords').querySelector('tr.form-row .error')
    await vi.waitFor(() => expect(error?.textContent).toBe('这一行现在不能拒绝'))
    expect(input.value).toBe('重复申请')
  })

  it('adds a fault from the form, lists it, and removes it', async () => {
    await openPage()
    const form = document.getElementById('fault-form') as HTMLFormElement
    const field = (name: string) => form.querySelector<HTMLInputElement>(`[name="${name}"]`) as HTMLInputElement
    field('path').value = 'api/user/index'
    form.requestSubmit()
    // Read without waiting, so the page must judge the path inside the submit handler itself. The
    // empty fault list then shows that nothing was stored.
    expect(document.getElementById('fault-error')?.textContent).toBe('接口路径须以 / 开头，或为 *')
    expect(app.ctx.faults.list()).toEqual([])
    field('path').value = '/api/user/index'
    field('status').value = '500'
    field('times').value = '2'
    form.requestSubmit()
    // The fields hold text, yet '500' and '2' must arrive as the numbers 500 and 2.
    await vi.waitFor(() => expect(app.ctx.faults.list()).toEqual([{ path: '/api/user/index', status: 500, times: 2 }]))
    await vi.waitFor(() => expect(document.getElementById('faults')?.textContent).toContain('/api/user/index'))
    button(document.getElementById('faults') as HTMLElement, '移除').click()
    await vi.waitFor(() => expect(app.ctx.faults.list()).toEqual([]))
  })

  it('says when the server cannot be reached, keeps the rows, and recovers', async () => {
    await openPage()
    offline = true
    refreshTimer?.()
    await vi.waitFor(() => expect(document.getElementById('status')?.textContent).toBe('连接不上演示服务器。每隔几秒自动重试'))
    expect(row('keywords', 1).textContent).toContain('审核中')
    offline = false
    refreshTimer?.()
    await vi.waitFor(() => expect(document.getElementById('status')?.textContent).toBe('已重新连接'))
  })
})
