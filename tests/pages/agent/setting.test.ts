/*
 * Exercises the agent settings form by editing, uploading, deleting and saving, then reading back
 * the bodies posted to the edit endpoint. `open` mounts the page over a config record and a stored
 * user, `leave` types into a field and leaves it, and `saves` lists the posted bodies in order.
 * The image picker is replaced by a stub steered through the shared `picker` flag, which is reset
 * before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage, type Reply } from '@tests/helpers'
import { user } from '@server/factories'
import { agentConfig } from '@server/factories/member'
import type { AgentConfig } from '@/common/api/agent'

/**
 * Vitest lifts `vi.mock` above the imports, so the flag its factory uses has to be created through
 * `vi.hoisted`.
 */
const picker = vi.hoisted(() => ({ cancel: false }))
vi.mock('@/platform/media', async (original) => ({
  ...(await original<object>()),
  // Replaces the picker alone; the spread above keeps the module's other exports real. The flag is
  // read on each call, so a case may set it any time before the tap.
  chooseImage: async () => {
    if (picker.cancel) throw { errMsg: 'chooseImage:fail cancel' }
    return new File(['x'], 'qr.png', { type: 'image/png' })
  },
}))

const PAGE = '/pages/agent/setting'

/**
 * `config` overrides single fields of the record, while `extra` comes last in the replies and can
 * replace a whole endpoint.
 */
function open(config: Partial<AgentConfig> = {}, extra: Record<string, Reply> = {}) {
  return mountPage(PAGE, {
    replies: {
      'GET /api/agent_config/get': { data: agentConfig({ ordinary_price: 199, senior_price: '399', ...config }) },
      'POST /api/agent_config/edit': { msg: '设置成功', data: null },
      ...extra,
    },
    storage: { userInfo: user({ id: 5, agent: 2, agent_time: '2026-12-31' }) },
  })
}

const saves = (p: MountedPage) => p.server.to('POST /api/agent_config/edit').map((s) => s.body as Record<string, unknown>)
/**
 * Several inputs share a placeholder, so `index` picks among them in page order: for 请输入价格, 0 is
 * the ordinary price and 1 the senior one.
 */
const input = (p: MountedPage, placeholder: string, index = 0) => p.page().querySelectorAll<HTMLInputElement>(`input[placeholder="${placeholder}"]`)[index]

async function leave(p: MountedPage, placeholder: string, value: string, index = 0): Promise<void> {
  const el = input(p, placeholder, index)
  if (!el) throw new Error(`no input ${placeholder}`)
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  // Setting `value` from script fires no event. The input event hands the text to the form, and
  // blur, which does not bubble and so goes to the element itself, sets off the lower-bound check.
  el.dispatchEvent(new Event('blur'))
  await p.flush()
}

beforeEach(() => {
  picker.cancel = false
})

describe('the agent settings', () => {
  it('shows and saves the fixed prices, the whole record, from each button', async () => {
    const p = await open({ number: 20, scale: 5 })
    expect(p.text()).toContain('会员有效期：2026-12-31到期')
    // The record says 199 and '399', yet the fields show 99.9 and 299.9: the loaded prices are not
    // used.
    expect(input(p, '请输入价格', 0)?.value).toBe('99.9')
    expect(input(p, '请输入价格', 1)?.value).toBe('299.9')
    const buttons = [...p.page().querySelectorAll<HTMLElement>('.save')]
    expect(buttons).toHaveLength(3)
    for (const b of buttons) {
      b.click()
      // Each save must finish before the next click, or the guard against parallel saves would
      // swallow it and the count would fall short of 3.
      await p.flush()
    }
    expect(saves(p)).toHaveLength(3)
    for (const body of saves(p)) {
      expect(body).toMatchObject({ ordinary_price: 99.9, senior_price: 299.9, number: 20, scale: 5, update_ordinary_qrcode: 1, update_senior_qrcode: 1, ordinary_vip: '19.90', service: '' })
    }
    expect(p.toast()).toContain('设置成功')
  })

  it('sends one save while one is under way', async () => {
    let answer: (r: { msg: string }) => void = () => undefined
    // The reply stays pending until `answer` is called, which keeps the first save under way
    // during the second tap. `answer` gets its real function when the request arrives, so call it
    // after the first tap.
    const p = await open({}, { 'POST /api/agent_config/edit': () => new Promise((resolve) => (answer = resolve)) })
    await p.tap('确认设置')
    await p.tap('确认设置')
    expect(saves(p)).toHaveLength(1)
    answer({ msg: '设置成功' })
    await p.flush()
    await p.tap('确认设置')
    expect(saves(p)).toHaveLength(2)
  })

  it('saves an uploaded senior image at once, with its flag 2 for the rest of the visit', async () => {
    const p = await open()
    const senior = p.page().querySelector('[data-testid="qrcode-senior"]')
    ;[...(senior?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) => b.textContent === '点击上传')?.click()
    await p.flush()
    // Comparing the whole array also proves that the upload led to exactly one save, without a tap
    // on 确认设置.
    expect(saves(p)).toEqual([expect.objectContaining({ senior_qrcode: 'http://app.test/uploads/x.png', update_senior_qrcode: 2, update_ordinary_qrcode: 1 })])
    expect(senior?.textContent).toContain('点击修改')
    // A finished save does not put the flag back to 1.
    await p.tap('确认设置')
    expect(saves(p)[1]).toMatchObject({ update_senior_qrcode: 2 })
  })

  it('changes and sends nothing when the pick is cancelled', async () => {
    picker.cancel = true
    const p = await open()
    await p.tap('点击上传')
    expect(saves(p)).toEqual([])
  })

  it('asks before removing, and removes the senior image even when there is none', async () => {
    const p = await open({ ordinary_qrcode: '', senior_qrcode: '' })
    expect(p.page().querySelector('[data-testid="qrcode-ordinary"]')?.textContent).not.toContain('删除')
    // The ordinary block has no 删除 while its image is empty, so this tap lands on the senior one.
    await p.tap('删除')
    expect(p.text()).toContain('确定删除吗？')
    await p.tap('取消')
    expect(saves(p)).toEqual([])
    await p.tap('删除')
    await p.tap('确定')
    expect(saves(p)).toEqual([expect.objectContaining({ senior_qrcode: '', update_senior_qrcode: 1 })])
  })

  // Columns are the typed text, the text left after blur, and whether the message shows. With a
  // bound of 5, '3' and '' both become '5' with a message, while '5' itself passes silently.
  it.each([
    ['below the bound', '3', '5', true],
    ['equal to it', '5', '5', false],
    ['above it', '8', '8', false],
    ['empty', '', '5', true],
  ])('checks a reward %s on leaving it', async (_case, typed, kept, told) => {
    const p = await open({ min_ordinary_direct_push: 5 })
    await leave(p, '直推奖励金额', typed)
    expect(input(p, '直推奖励金额')?.value).toBe(kept)
    expect(p.text().includes('不能低于5')).toBe(told)
  })

  it('leaves a reward without a bound alone', async () => {
    // The bound belongs to the direct reward, so 0 in the indirect one must survive.
    const p = await open({ min_ordinary_direct_push: 5 })
    await leave(p, '间推奖励金额', '0')
    expect(input(p, '间推奖励金额')?.value).toBe('0')
    expect(p.text()).not.toContain('不能低于')
  })

  it('hides the review settings unless the service allows them, and still sends number and scale', async () => {
    const p = await open({ is_examination: 1, number: 30, scale: 4 })
    expect(p.page().querySelector('[data-testid="review-section"]')).toBeNull()
    // The hidden section takes its own save button along: two remain of the three seen in the
    // first case.
    expect(p.page().querySelectorAll('.save')).toHaveLength(2)
    await p.tap('确认设置')
    expect(saves(p)[0]).toMatchObject({ number: 30, scale: 4 })
  })

  it.each([
    [0, true],
    [10, false],
  ])('disables the scale stepper with max_scale %s: %s', async (max_scale, disabled) => {
    const p = await open({ max_scale, scale: 0 })
    const section = p.page().querySelector('[data-testid="review-section"]')
    expect(section?.textContent).toContain(`最多不高于${max_scale}%`)
    expect(section?.textContent).toContain('单不审查')
    const stepper = p.page().querySelector('[data-testid="scale-stepper"]')
    expect(stepper?.querySelector('input')?.disabled).toBe(disabled)
    await p.tap('确认设置')
    // The stepper's lower limit shows here: with a maximum of 10 the loaded 0 goes out as 1, but
    // with a maximum of 0 it is disabled and 0 is kept.
    expect(saves(p)[0]?.scale).toBe(disabled ? 0 : 1)
  })

  it('draws no form over a refused load, so nothing can be saved until the retry brings the record', async () => {
    const p = await open({}, { 'GET /api/agent_config/get': { code: 0, msg: '您还不是总代' } })
    expect(p.text()).toContain('重新加载')
    expect(p.text()).not.toContain('确认设置')
    p.server.reply('GET /api/agent_config/get', { data: agentConfig({ number: 30, scale: 2 }) })
    await p.tap('重新加载')
    await p.tap('确认设置')
    // The single entry holds the number and scale from the retried load.
    expect(saves(p)).toEqual([expect.objectContaining({ ordinary_price: 99.9, senior_price: 299.9, number: 30, scale: 2 })])
  })
})
