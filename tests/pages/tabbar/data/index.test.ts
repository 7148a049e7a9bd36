/*
 * Mounts the earnings tab against scripted server replies and checks what it draws, what it stores
 * and where its taps lead. open() builds a default set of replies that a test can override, and
 * the small readers after it turn test ids on the mounted page into elements or text. Expectations
 * then look at the page, at the requests the server recorded and at storage. Tests about timing
 * hold a reply back with held(), release it and flush before they look again.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, pullDown, type MountedPage, type Reply } from '@tests/helpers'
import { user } from '@server/factories'
import { commissionSource, tickerEntry } from '@server/factories/wallet'
import type { CommissionSource } from '@/common/api/wallet'
import type { UserInfo } from '@/common/api/user'
import type { StoreKeys } from '@/common/storage'

const TAB = '/pages/tabbar/data/index'
/**
 * With is_real_name 3 and an Alipay code this profile passes both withdrawal guards, so a test
 * that names no profile can reach the form.
 */
const verified = user({ id: 4, money: '12.5', is_real_name: 3, alipay_qrcode: 'a.png' })

/**
 * Tests pick these by position. Row 0 has an image and a time of day, row 1 a usable colour and a
 * bare date, row 2 a colour value that is not a colour, and row 3 a title that opens no list.
 */
const SOURCES: CommissionSource[] = [
  commissionSource({ terrace: 'tw', title: 'dy_keyword', name: '抖音关键词', image: 'https://img.example.com/dy.png', new_money: '3.1', new_time: '2025-11-28 09:07:00', total_money: '245.7' }),
  commissionSource({ terrace: 'md', title: 'xt_anchor', name: '星图达人任务', color: 'rgb(250, 140, 22)', new_time: '2025-11-27' }),
  commissionSource({ terrace: 'tg', title: 'promotion_reward', name: '奖励', color: 'url(x.png)' }),
  commissionSource({ terrace: 'zb', title: 'live', name: '直播' }),
]

interface Setup {
  profile?: UserInfo | Reply
  sources?: CommissionSource[]
  overview?: Reply
  storage?: Partial<StoreKeys>
  extra?: Record<string, Reply>
}

/**
 * A profile without an id, such as { code: 0, msg }, is passed on as a raw reply; one with an id
 * is wrapped in data. extra is spread last, so it can replace a default reply as well as add one.
 */
function open({ profile = verified, sources = SOURCES, overview, storage = {}, extra = {} }: Setup = {}): Promise<MountedPage> {
  return mountPage(TAB, {
    storage,
    replies: {
      'GET /api/user/index': typeof profile === 'function' || !('id' in profile) ? (profile as Reply) : { data: profile },
      'GET /api/commission/getAllList': overview ?? { data: { lock_money: 12.5, total_money: '1008', list: sources } },
      'GET /api/balance_record/getList': { data: [tickerEntry({ name: '林**', type: 2, amount: '500.00' }), tickerEntry({ name: '周**', type: '1', amount: '36.80' })] },
      'POST /api/message/getNotReadCount': { data: 7 },
      'GET /api/config/service': { data: { material_link_1: '', sq_service: '', hz_service: '' } },
      ...extra,
    },
  })
}

const testIds = (p: MountedPage, id: string) => [...p.page().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
/**
 * A missing element gives undefined instead of throwing, so the failure shows up in the
 * comparison.
 */
const textOf = (p: MountedPage, id: string) => p.page().querySelector(`[data-testid="${id}"]`)?.textContent?.trim()
const figures = (p: MountedPage) => ['balance', 'lock-money', 'total-money'].map((id) => textOf(p, id))

/** A reply held until the test lets it go. */
function held(data: unknown): { reply: Reply; release: () => void } {
  // The promise executor runs at once, so release already holds the resolver when the object is
  // returned; the empty function only gives the variable a first value.
  let release = () => {}
  const gate = new Promise<void>((r) => (release = r))
  // The comma expression waits for the gate and then yields the envelope. Once the gate is open, a
  // further request is answered without waiting.
  return { reply: async () => (await gate, { data }), release }
}

describe('the earnings tab', () => {
  it('masks only the overview figures until the eye is tapped, and remembers the choice', async () => {
    const p = await open()
    expect(figures(p)).toEqual(['****', '****', '****'])
    // Row amounts stay readable while the figures are masked: new_money '3.1' is drawn as 3.10,
    // total_money as it was sent.
    const rows = testIds(p, 'source-row')
    expect(rows[0]?.textContent).toContain('新增收益：¥3.10')
    expect(rows[0]?.textContent).toContain('245.7')
    // The ticker wording follows the type, 2 for 提现 and 1 for 收益, and the second entry sends its
    // type as the string '1'.
    expect(p.text()).toContain('恭喜【林**】刚刚提现：500.00元')
    expect(p.text()).toContain('恭喜【周**】刚刚收益：36.80元')

    await p.tapTestId('toggle-balance')
    // The balance as sent; the two figures with two places.
    expect(figures(p)).toEqual(['12.5', '12.50', '1008.00'])
    expect(p.stored('show_balance')).toBe(true)

    // A new mount with the flag already stored starts unmasked, with no tap.
    const again = await open({ storage: { show_balance: true } })
    expect(figures(again)).toEqual(['12.5', '12.50', '1008.00'])
  })

  it('draws each source as the server sends it: icon or coloured tile, date of the latest settlement', async () => {
    const p = await open()
    const rows = testIds(p, 'source-row')
    expect(rows[0]?.querySelector('img')?.getAttribute('src')).toBe('https://img.example.com/dy.png')
    expect(rows[0]?.querySelector('img')?.getAttribute('alt')).toBe('抖音关键词')
    expect(rows[0]?.textContent).toContain('最新结算日：2025-11-28')
    expect(rows[0]?.textContent).not.toContain('09:07')
    expect(rows[1]?.textContent).toContain('最新结算日：2025-11-27')
    // The first source draws its badge from an image, so it is not among the DIV tiles; the fixed
    // 其他 row adds the fourth. In the colours below, #5271ff equals rgb(82, 113, 255), but the
    // comparison is on text, so the spelling counts.
    const tiles = testIds(p, 'channel-badge').filter((t) => t.tagName === 'DIV')
    expect(tiles.map((t) => t.textContent?.trim())).toEqual(['星图达人任务', '奖励', '直播', '其他'])
    // A title of six characters is not short, one of two is.
    expect(tiles.map((t) => t.classList.contains('channel-badge--short'))).toEqual([false, true, true, true])
    // A server colour that is no colour text never reaches the style.
    expect(tiles.map((t) => t.style.background)).toEqual(['rgb(250, 140, 22)', 'rgb(82, 113, 255)', '#5271ff', 'rgb(82, 113, 255)'])
    expect(p.page().querySelector('[data-testid="empty"]')).toBeNull()
  })

  it('keeps "其他明细" above the empty state when there is no source', async () => {
    const p = await open({ sources: [] })
    const other = p.page().querySelector('[data-testid="other-row"]')
    const empty = p.page().querySelector('[data-testid="empty"]')
    expect(empty?.textContent).toContain('您还未获得收益')
    expect(empty?.textContent).toContain('去申请关键词推文获取收益吧')
    // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when the empty
    // state comes after the row. A missing element makes the chain falsy and fails the test too.
    expect(other && empty && other.compareDocumentPosition(empty) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  })

  it('hands a source to its list through the store and does nothing for an unknown kind', async () => {
    const p = await open({ extra: { 'POST /api/commission/getAnchorList': { data: { list: [], total_money: 0 } } } })
    // Row 3 goes first: its title 'live' has no list, so the route must still be the tab when row
    // 1 is tapped.
    await p.tapTestId('source-row', 3)
    expect(p.route()).toBe(TAB)
    await p.tapTestId('source-row', 1)
    expect(p.route()).toBe('/pages/data/anchor_detail')
    expect(p.stored('data_title')).toBe('xt_anchor')
    expect(p.stored('data_name')).toBe('星图达人任务')
  })

  // The first profile fails on the real name. The second passes it with '3' sent as a string, but
  // a WeChat code alone is not enough to withdraw.
  it.each([
    [user({ is_real_name: 1 }), '为避免打款错误，需实名绑定收款信息后可提现操作', '/pages/my/real_name'],
    [user({ is_real_name: '3', wechat_qrcode: 'w.png' }), '请绑定收款信息', '/pages/assets/collection_info'],
  ])('guards "提现" with a dialog whose "前往" leads on (%#)', async (profile, content, route) => {
    const p = await open({ profile })
    await p.tapTestId('withdraw')
    expect(p.text()).toContain('温馨提示')
    expect(p.text()).toContain(content)
    await p.tap('取消')
    expect(p.route()).toBe(TAB)
    // The dialog has to open a second time after 取消, so cancelling must not leave it blocked.
    await p.tapTestId('withdraw')
    await p.tap('前往')
    expect(p.route()).toBe(route)
  })

  it('opens the form for a verified user with an Alipay code', async () => {
    const p = await open()
    await p.tapTestId('withdraw')
    expect(p.route()).toBe('/pages/assets/withdrawal')
  })

  it('holds "提现" until the first profile answers, then decides on it', async () => {
    const profile = held(verified)
    const p = await open({ profile: profile.reply })
    // Both taps fall while the profile is still held; together they may open one form, which the
    // stack count at the end proves.
    await p.tapTestId('withdraw')
    await p.tapTestId('withdraw')
    expect(p.text()).not.toContain('为避免打款错误')
    profile.release()
    await p.flush()
    expect(p.route()).toBe('/pages/assets/withdrawal')
    expect(p.stack.stack.filter((e) => e.route === '/pages/assets/withdrawal')).toHaveLength(1)
  })

  it('asks for the profile again when it could not be had, and opens nothing without one', async () => {
    const p = await open({ profile: { code: 0, msg: '服务繁忙' } })
    await p.tapTestId('withdraw')
    // One request comes from opening the tab and one from the tap. Both are refused, so there is
    // nothing to decide on and no dialog either.
    expect(p.server.to('GET /api/user/index')).toHaveLength(2)
    expect(p.route()).toBe(TAB)
    expect(p.text()).not.toContain('温馨提示')
  })

  it('offers a retry when the source list fails, and reloads it on pull-down', async () => {
    const p = await open({ overview: { code: 0, msg: '服务繁忙' } })
    expect(p.page().querySelector('[data-testid="load-failed"]')).not.toBeNull()
    p.server.reply('GET /api/commission/getAllList', { data: { lock_money: 0, total_money: 0, list: SOURCES } })
    await pullDown(p)
    // The four sources are counted without the 其他 row, which has its own test id.
    expect(testIds(p, 'source-row')).toHaveLength(4)
    // The pull-down asks for the profile as well as the list, hence two requests.
    expect(p.server.to('GET /api/user/index')).toHaveLength(2)
    expect(p.stack.top.value?.refreshing.value).toBe(false)
  })

  it('asks for profile, count and ticker on every show but the source list only once', async () => {
    const p = await open({ extra: { 'POST /api/balance_record/getListToUser': { data: { list: [] } } } })
    // Leaving for another page and coming back gives the tab its second show without mounting it
    // anew.
    await p.stack.push('/pages/my/balance_record')
    await p.flush()
    await p.stack.back()
    await p.flush()
    expect(p.server.to('GET /api/user/index')).toHaveLength(2)
    expect(p.server.to('POST /api/message/getNotReadCount')).toHaveLength(2)
    expect(p.server.to('GET /api/balance_record/getList')).toHaveLength(2)
    expect(p.server.to('GET /api/commission/getAllList')).toHaveLength(1)
    expect(p.stored('userInfo')).toMatchObject({ id: 4 })
  })
})
