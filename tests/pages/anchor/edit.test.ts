/*
 * Walks the application form from filling in account blocks to submitting them and returning to
 * the list. `open` puts the form on top of the list page, `fillAll` adds and fills the blocks, and
 * `sentBlocks` decodes what was posted. Channels 1 and 2 differ in whether a repeated UserID is
 * accepted, so the channel id a case picks matters. Some cases freeze `setTimeout` to measure the
 * delayed return, and the hook after each case restores it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage, type Reply } from '@tests/helpers'
import { user } from '@server/factories'
import { anchorChannel, anchorRow } from '@server/factories/content'
import type { AnchorChannel, AnchorParams } from '@/common/api/anchor'

type Block = Omit<AnchorParams, never>

const QR = '/demo/img/qr.svg'
/**
 * Different numbers give accounts that share no identifier, and 1200 followers clears the minimum
 * of 1000, so a case overrides just the value it is about.
 */
const account = (n: number, over: Partial<Block> = {}): Block => ({
  params_1: `UID${n}`,
  params_2: `dy${n}`,
  params_3: `DEV${n}`,
  params_4: `昵称${n}`,
  params_5: '1200',
  ...over,
})

/**
 * The form over the list of its channel, so that going back lands somewhere. Channels
 * have a QR picture unless a case says otherwise: a success then opens the sheet instead
 * of leaving a delayed "back" running into the next test.
 */
async function open(channelId = 1, channel: Partial<AnchorChannel> = {}, add: Reply = { msg: '申请成功', data: null }): Promise<MountedPage> {
  const p = await mountPage(`/pages/anchor/list?id=${channelId}`, {
    replies: {
      'GET /api/promotion_anchor/detail': { data: anchorChannel({ id: channelId, name: '星图短剧', title: '星图短剧招募', qrcode_image: QR, ...channel }) },
      'GET /api/user/index': { data: user({ level: 3 }) },
      'POST /api/anchor/getList': { data: [anchorRow({ id: 1 })] },
      'POST /api/anchor/add': add,
    },
  })
  await p.stack.push(`/pages/anchor/edit?type=add&id=${channelId}`)
  await p.flush()
  // Both conditions are needed: the route can change before the channel has loaded and the first
  // block is drawn, and the helpers below index into the blocks.
  await vi.waitFor(() => expect(p.route() === '/pages/anchor/edit' && !!p.page().querySelector('[data-testid="anchor-block"]')).toBe(true), { timeout: 5000 })
  return p
}

const blocks = (p: MountedPage) => [...p.page().querySelectorAll<HTMLElement>('[data-testid="anchor-block"]')]

/** Types the five values into block `index`, in the form's order (抖音号 first). */
async function fill(p: MountedPage, index: number, b: Partial<Block>): Promise<void> {
  const inputs = [...(blocks(p)[index]?.querySelectorAll<HTMLInputElement>('input') ?? [])]
  // The form asks for 抖音号 before 抖音UserID, so its first input belongs to `params_2` and its second
  // to `params_1`.
  const order: (keyof Block)[] = ['params_2', 'params_1', 'params_3', 'params_4', 'params_5']
  order.forEach((key, i) => {
    const el = inputs[i]
    // An omitted key leaves its input untouched, whereas an empty string is written and clears it.
    if (!el || b[key] === undefined) return
    el.value = b[key]
    el.dispatchEvent(new Event('input', { bubbles: true }))
  })
  await p.flush()
}

async function fillAll(p: MountedPage, all: Block[]): Promise<void> {
  // Starts at 1 because the form opens with one block: three accounts need two taps.
  for (let i = 1; i < all.length; i++) await tap(p, '添加')
  for (const [i, b] of all.entries()) await fill(p, i, b)
}

/** Taps once the control is there: a loaded machine may take longer to draw a step. */
const tap = (p: MountedPage, label: string) => vi.waitFor(() => p.tap(label), { timeout: 5000 })

/**
 * `params` travels as a JSON string holding the array of blocks, so the result has one array per
 * request and `[0]` is the first submission.
 */
const sentBlocks = (p: MountedPage) => p.server.to('POST /api/anchor/add').map((s) => JSON.parse(String(s.body.params)) as Block[])

afterEach(() => {
  // Done in a hook so that a case failing halfway cannot leave a frozen clock to the next one.
  vi.useRealTimers()
})

describe('the star-map application form', () => {
  it('shows the title, the five fields in order and the tabs the channel opens', async () => {
    const p = await open(1, { is_open_guide_map: 1, is_open_data_model: 2, topic: [{ value: '#星图' }], topic_desc: '带上话题|放在末尾', c_id: 40 })
    const labels = [...blocks(p)[0]!.querySelectorAll('.van-field__label')].map((e) => e.textContent?.trim())
    expect(labels).toEqual(['抖音号', '抖音UserID', '抖音DevicelID', '抖音昵称', '当前粉丝量'])
    expect([...p.page().querySelectorAll('[data-testid="tab"]')].map((e) => e.textContent?.trim())).toEqual(['申请', '话题引导图', '操作说明'])
    expect(p.text()).toContain('星图短剧申请')
    expect(p.text()).toContain('点击查看【星图短剧】申请教程')
    await p.tap('话题引导图')
    // The texts on both sides of the bar in `topic_desc` have to appear.
    expect(p.text()).toContain('带上话题')
    expect(p.text()).toContain('放在末尾')
    expect(p.text()).toContain('#星图')
  })

  it('adds blocks and removes any but the first', async () => {
    const p = await open()
    expect(p.page().querySelector('[aria-label^="删除"]')).toBeNull()
    await p.tap('添加')
    await p.tap('添加')
    expect(blocks(p).map((b) => b.querySelector('.card__head span')?.textContent)).toEqual(['抖音账号1', '抖音账号2', '抖音账号3'])
    // Marks the third block before the second is removed: finding 'third' at index 1 proves that
    // the clicked block went and that values move with their block.
    await fill(p, 2, { params_2: 'third' })
    p.page().querySelector<HTMLElement>('[aria-label="删除抖音账号2"]')!.click()
    await p.flush()
    expect(blocks(p)).toHaveLength(2)
    expect(blocks(p)[1]!.querySelector('input')!.value).toBe('third')
  })

  it('checks the blocks one after another and stops at the first incomplete one', async () => {
    const p = await open()
    // The second block lacks two values. Both get a message, in form order rather than the order
    // written here, and the complete first block gets none.
    await fillAll(p, [account(1), { ...account(2), params_4: '', params_3: '' }])
    await tap(p, '提交')
    expect(p.server.to('POST /api/anchor/add')).toHaveLength(0)
    const errors = (i: number) => [...blocks(p)[i]!.querySelectorAll('.van-field__error-message')].map((e) => e.textContent?.trim())
    expect(errors(0)).toEqual([])
    expect(errors(1)).toEqual(['请根据任务详情获取后填写', '抖音昵称'])
  })

  it('sends every block in block order with the channel id and title', async () => {
    const p = await open(2)
    await fillAll(p, [account(1), account(2)])
    await tap(p, '提交')
    const sent = p.server.to('POST /api/anchor/add')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body.id).toBe('2')
    expect(sent[0]!.body.title).toBe('星图短剧招募')
    expect(sentBlocks(p)[0]).toEqual([account(1), account(2)])
  })

  it.each([
    [1, false],
    [2, true],
  ])('with a repeated 抖音UserID on channel %i sends: %s', async (channelId, sends) => {
    const p = await open(channelId)
    // The third account repeats the first one's UserID but keeps its own dy3, so the UserID alone
    // triggers the refusal on channel 1.
    await fillAll(p, [account(1), account(2), account(3, { params_1: 'UID1' })])
    await tap(p, '提交')
    expect(p.server.to('POST /api/anchor/add')).toHaveLength(sends ? 1 : 0)
    if (!sends) expect(p.toast()).toContain('抖音账号重复')
  })

  // The bound is inclusive: 999 is refused and 1000 passes. Text that is no number, such as 'abc',
  // is let through too.
  it.each([
    ['999', false],
    ['1000', true],
    ['abc', true],
  ])('with %s followers sends: %s', async (followers, sends) => {
    const p = await open(2)
    await fillAll(p, [account(1), account(2, { params_5: followers })])
    await tap(p, '提交')
    expect(p.server.to('POST /api/anchor/add')).toHaveLength(sends ? 1 : 0)
    if (!sends) expect(p.toast()).toContain('开通星图需有1000粉丝以上')
  })

  describe('after the application', () => {
    it('opens the QR sheet; a tap outside only closes it, "我知道了" goes back', async () => {
      const p = await open(1)
      await fillAll(p, [account(1)])
      await tap(p, '提交')
      await vi.waitFor(() => expect(document.querySelector('[data-testid="qr-sheet"]')).not.toBeNull(), { timeout: 5000 })
      expect(p.toast()).toContain('申请成功')
      expect(p.text()).toContain('抖音扫码，参与星图投稿')
      expect(p.text()).toContain('扫码方式:首页点击右上角搜索，扫码在输入框右侧')
      // Closing the sheet this way leaves the form on screen and filled, which is why the same
      // data can be submitted again right after to bring the sheet back.
      document.querySelector<HTMLElement>('.van-overlay')!.click()
      await p.flush()
      expect(p.route()).toBe('/pages/anchor/edit')
      await tap(p, '提交')
      await tap(p, '我知道了')
      expect(p.route()).toBe('/pages/anchor/list')
    })

    it('without a QR picture goes back 700 ms after the toast', async () => {
      const p = await open(2, { qrcode_image: '' })
      await fillAll(p, [account(1)])
      // Switched on after filling, so that mounting and adding blocks run on the real clock. Just
      // `setTimeout` is faked; promises still settle normally.
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      await p.tap('提交')
      // Falls within the delay before the return, when the form is still visible, and must not
      // post a second application.
      await p.tap('提交')
      expect(p.server.to('POST /api/anchor/add')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(699)
      expect(p.route()).toBe('/pages/anchor/edit')
      // 699 + 1 reaches the 700 ms exactly, pinning the delay from both sides.
      await vi.advanceTimersByTimeAsync(1)
      await p.flush()
      expect(p.route()).toBe('/pages/anchor/list')
    })

    it('keeps the form filled after a refusal, with no sheet and no going back', async () => {
      // The channel keeps its default picture, so the absent sheet is due to the refusal and not
      // to a missing image.
      const p = await open(1, {}, { code: 0, msg: '抖音UserID UID1 已申请过该通道' })
      await fillAll(p, [account(1)])
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      await p.tap('提交')
      expect(p.toast()).toContain('已申请过该通道')
      // Well past the 700 ms of a successful application, so a return scheduled by mistake would
      // have happened by now.
      await vi.advanceTimersByTimeAsync(2000)
      await p.flush()
      expect(p.route()).toBe('/pages/anchor/edit')
      expect(document.querySelector('[data-testid="qr-sheet"]')).toBeNull()
      expect(blocks(p)[0]!.querySelector('input')!.value).toBe('dy1')
    })
  })

  it('offers a retry when the channel does not load', async () => {
    // Mounted directly because `open` has no way to refuse the channel reply, and it would wait
    // for a block.
    const p = await mountPage('/pages/anchor/edit?type=add&id=2', { replies: { 'GET /api/promotion_anchor/detail': { code: 0, msg: '通道不存在' } } })
    expect(p.text()).toContain('加载失败')
    p.server.reply('GET /api/promotion_anchor/detail', { data: anchorChannel({ id: 2, name: '星图' }) })
    await p.tap('重新加载')
    expect(p.text()).toContain('星图申请')
  })
})
