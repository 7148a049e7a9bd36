/*
 * Mounts the keyword edit page over a faked server and faked storage, drives it through the DOM,
 * and checks both what it draws and what it posts. `open` supplies default replies for a valid
 * channel with two accounts, and a case overrides just the parts it is about. The small helpers
 * look up blocks and inputs afresh, type into them and confirm pickers, so a case reads as a list
 * of user steps followed by assertions. Random draws and timers are shared state, which is why
 * they are reset after each case. The first suite covers applying for keywords, the second the
 * read-only display of a stored one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, unmountAll, type Envelope, type MountedPage, type Reply } from '@tests/helpers'
import { field, keywordDetail, platformAccount, promotionDetail, user } from '@server/factories'
import { setRandom } from '@/common/keyword/lexicon'
import * as media from '@/platform/media'
import type { PromotionDetail } from '@/common/api/keyword'
import type { StoreKeys } from '@/common/storage'
import { authConfig } from '@server/factories/member'

const ADD = '/pages/keyword/edit?type=add&id=61'

/**
 * Two columns with two entries each, serialized because the template carries picker options as a
 * string. Confirming without touching a column takes its first entry, so the untouched value is
 * "city,30"; moving just the second column gives "city,60".
 */
const PICKER = JSON.stringify({
  picker_options: [
    [
      { label: '都市', value: 'city' },
      { label: '古装', value: 'ancient' },
    ],
    [
      { label: '1-30集', value: '30' },
      { label: '31-60集', value: '60' },
    ],
  ],
})

/**
 * The two `picker_blogger` fields get no input of their own in the form: one account item stands
 * for both, and choosing an account also fills params_4 with the platform name. The pattern of
 * params_1 is a string with its slashes included, and its character class has no space, so a match
 * ends at the first blank after the link.
 */
const TEMPLATE = JSON.stringify([
  field('params_1', '短剧链接', { type: 'textarea', placeholder: '请粘贴短剧分享文案', reg: '/https?:\\/\\/[A-Za-z0-9.\\/?=&_%-]+/' }),
  field('params_2', '短剧分类', { type: 'picker', placeholder: '请选择短剧分类', options: PICKER }),
  field('params_4', '发布平台', { placeholder: '选择博主账号后自动填写' }),
  field('params_3', '博主昵称', { type: 'picker_blogger' }),
  field('params_5', '博主ID', { type: 'picker_blogger' }),
  field('params_6', '备注', { required: false, placeholder: '选填' }),
])

/**
 * The rule bounds a keyword to 2 to 6 characters, and its `msg` serves as both placeholder and
 * error text. `over` is spread last, so a case can replace any of these values, including the
 * whole template.
 */
const channel = (over: Partial<PromotionDetail> = {}) =>
  promotionDetail({
    id: 61,
    name: '萤火短剧',
    title: '萤火短剧关键词推广',
    keyword_name: '关键词',
    keyword_rule: JSON.stringify({ msg: '请输入2-6个字的关键词', min: 2, max: 6 }),
    keyword_length: 4,
    parameter_template: TEMPLATE,
    ...over,
  })

/**
 * The order matters, since cases pick accounts by index: 0 is the 抖音 account, 1 the 快手 one. After
 * a choice the name goes to params_3, the number to params_5 and the platform name to params_4.
 */
const accounts = [
  platformAccount({ name: '周牧推文', number: 'zhoumu_tw', platform: { id: 1, name: '抖音' } }),
  platformAccount({ name: '周牧小说', number: 'ks_zm04', platform: { id: 2, name: '快手' } }),
]

const LEXICON = { type: 1, data: JSON.stringify([{ text: '首,逆袭,重生' }]) }

/**
 * `detail` changes single properties of the default channel, while an entry in `replies` replaces
 * the whole answer of that endpoint. A case that supplies its own 'GET /api/promotion/detail'
 * reply therefore makes `detail` ineffective.
 */
interface Setup {
  detail?: Partial<PromotionDetail>
  replies?: Record<string, Reply>
  storage?: Partial<StoreKeys>
}

/**
 * The defaults describe a user who may apply: level 3 passes the membership check, so cases about
 * other things are not stopped by its dialog. The stored `start_map` of 2 comes back in the body
 * of the submit request.
 */
function open(url = ADD, { detail = {}, replies = {}, storage = {} }: Setup = {}) {
  return mountPage(url, {
    replies: {
      'GET /api/promotion/detail': { data: channel(detail) },
      'GET /api/lexicon/getText': { data: LEXICON },
      'POST /api/platform_account/getList': { data: accounts },
      'POST /api/keyword/add': { code: 200, msg: '提交成功' },
      ...replies,
    },
    storage: { userInfo: user({ level: 3 }), start_map: 2, ...storage },
  })
}

/** Opens the form over the library, so that going back or replacing has a page below. */
async function openOver(url: string, setup: Setup = {}): Promise<MountedPage> {
  const p = await open('/pages/extension/detail', setup)
  // The form is pushed after the first page is mounted, so both share one fake server and one
  // stack. The replies for the form must therefore already be part of `setup`.
  await p.stack.push(url)
  await p.flush()
  return p
}

/**
 * Queried again on every call rather than kept, because adding, removing or redrawing blocks would
 * leave an earlier list out of date.
 */
const blocks = (p: MountedPage) => [...p.page().querySelectorAll<HTMLElement>('[data-testid="keyword-block"]')]
/**
 * The `!` only quiets the type checker. A block index out of range throws here, while an unknown
 * key gives null and fails at the caller's first property access.
 */
const input = (p: MountedPage, block: number, key: string) =>
  blocks(p)[block]!.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[data-key="${key}"] input, [data-key="${key}"] textarea`)!

async function type(p: MountedPage, block: number, key: string, value: string): Promise<void> {
  const el = input(p, block, key)
  // Assigning `value` from code fires no event, so the `input` event has to be dispatched by hand
  // for the page to notice. After the flush the element may hold something else than `value`,
  // because the page writes its cleaned text back.
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await p.flush()
}

async function chooseAccount(p: MountedPage, block: number, index = 0): Promise<void> {
  blocks(p)[block]!.querySelector<HTMLElement>('[data-testid="account-item"]')!.click()
  await p.flush()
  // Vant can keep a closed popup in the document with `display: none`, so the selector skips
  // hidden ones; otherwise the column of another, already closed picker could be clicked. The
  // search covers the document, not just the block.
  const column = document.querySelector('.van-popup:not([style*="display: none"]) .van-picker-column')
  const options = column?.querySelectorAll<HTMLElement>('.van-picker-column__item')
  // With no option at `index` nothing is clicked, and the confirmation below then applies to
  // whatever the picker has selected already.
  options?.[index]?.click()
  await p.flush()
  await p.tap('确认')
}

/** A filled first block: keyword, link, category and account. */
async function fillFirst(p: MountedPage, keyword = '逆袭'): Promise<void> {
  await type(p, 0, 'keyword', keyword)
  await type(p, 0, 'params_1', '【萤火短剧】《逆袭》 https://yh.example.com/play?id=1 点击观看')
  // The category picker is confirmed without touching a column, which stores "city,30". It has to
  // be closed before the account picker opens, as both are confirmed by a button with the same
  // text.
  blocks(p)[0]!.querySelector<HTMLElement>('[data-key="params_2"]')!.click()
  await p.flush()
  await p.tap('确认')
  await chooseAccount(p, 0)
}

/**
 * `params` travels as a JSON string inside the body and decodes to an array with one object per
 * block, in block order. Only the first submit request is read, so a case with several requests
 * needs its own lookup.
 */
const sentParams = (p: MountedPage) => JSON.parse(String(p.server.to('POST /api/keyword/add')[0]!.body.params)) as Record<string, string>[]

// The random source and the faked timers belong to the module and the process, not to a mounted
// page. Left in place, a fixed draw or a frozen `setTimeout` would carry over into the next case.
afterEach(() => {
  setRandom(null)
  vi.useRealTimers()
})

describe('the keyword edit form in add mode', () => {
  it('builds one block from the template, with the keyword first and the rule message as its placeholder', async () => {
    const p = await open()
    expect(p.text()).toContain('添加关键词')
    expect(blocks(p)).toHaveLength(1)
    const labels = [...blocks(p)[0]!.querySelectorAll('.van-field__label')].map((e) => e.textContent?.trim())
    // The template has six fields and the keyword makes seven, yet six labels appear: params_3 and
    // params_5 are left out and a single 博主账号 item closes the block.
    expect(labels).toEqual(['关键词', '短剧链接', '短剧分类', '发布平台', '备注', '博主账号'])
    expect(input(p, 0, 'keyword').getAttribute('placeholder')).toBe('请输入2-6个字的关键词')
    expect(p.text()).toContain('申请关键词')
    expect(p.text()).toContain('操作说明')
    expect(p.text()).not.toContain('话题引导图')
    // All accounts are asked for in one page with a limit of 10000. A later case uses this limit
    // to tell the form's requests from those of the account list, which calls the same endpoint.
    expect(p.server.to('POST /api/platform_account/getList')[0]!.body).toEqual({ page: 1, limit: 10000, status: 1 })
    expect(p.server.to('GET /api/lexicon/getText')).toHaveLength(1)
  })

  it('cleans a pasted share text into the link by the field pattern, and strips a keyword', async () => {
    const p = await open()
    // The match starts at "https" and runs through "&from=share", because "&" and "=" are in the
    // character class; the blank before 点击观看 ends it.
    await type(p, 0, 'params_1', '【萤火短剧】《逆袭》 https://yh.example.com/play?id=8848&from=share 点击观看')
    expect(input(p, 0, 'params_1').value).toBe('https://yh.example.com/play?id=8848&from=share')
    // Both the inner blank and the full-width exclamation mark are dropped from a keyword while
    // typing, so length checks count just what is left: 2 characters here.
    await type(p, 0, 'keyword', '逆 袭！')
    expect(input(p, 0, 'keyword').value).toBe('逆袭')
    // params_6 is given no pattern in the template, and its blanks survive, leading and trailing
    // ones included.
    await type(p, 0, 'params_6', ' 选 填 ')
    expect(input(p, 0, 'params_6').value).toBe(' 选 填 ')
  })

  it('stores the chosen entries of a picker of several columns joined by ","', async () => {
    const p = await open()
    blocks(p)[0]!.querySelector<HTMLElement>('[data-key="params_2"]')!.click()
    await p.flush()
    const columns = document.querySelectorAll<HTMLElement>('.van-picker-column')
    // Just the second column moves, to its second entry "60". The first column stays at its
    // initial "city", so the result shows that untouched columns are stored too.
    columns[1]!.querySelectorAll<HTMLElement>('.van-picker-column__item')[1]!.click()
    await p.flush()
    await p.tap('确认')
    expect(input(p, 0, 'params_2').value).toBe('city,60')
  })

  it('fills the blogger fields and the platform from a confirmed account', async () => {
    const p = await open()
    await chooseAccount(p, 0, 1)
    await p.tap('提交')
    // The keyword is still empty: nothing is sent, but the account landed in the block.
    expect(p.server.to('POST /api/keyword/add')).toHaveLength(0)
    // The account item shows the account's name, whereas the platform name is written into the
    // visible params_4 field. Both change even though the submit was stopped by the empty keyword.
    expect(blocks(p)[0]!.querySelector<HTMLInputElement>('[data-testid="account-item"] input')?.value).toBe('周牧小说')
    expect(input(p, 0, 'params_4').value).toBe('快手')
  })

  it('opens again after a reload of the tab with every typed block, and empty after a submit', async () => {
    const p = await open()
    await fillFirst(p)
    // The new block takes over the link, category and account of the first, so one keyword is
    // enough to make it valid for the submit further down.
    await p.tapTestId('add-block')
    await type(p, 1, 'keyword', '重生')
    // Unmounting and mounting again stands for the reload: whatever the second page shows must
    // come from a saved draft, not from component state.
    unmountAll()
    const again = await open()
    expect(blocks(again)).toHaveLength(2)
    expect(input(again, 0, 'params_1').value).toBe('https://yh.example.com/play?id=1')
    expect(input(again, 1, 'keyword').value).toBe('重生')
    await again.tap('提交')
    expect(again.server.to('POST /api/keyword/add')).toHaveLength(1)
    // After an accepted submit the draft has to be gone. Otherwise this third mount would bring
    // back two blocks of keywords that were already applied for.
    unmountAll()
    const after = await open()
    expect(blocks(after)).toHaveLength(1)
    expect(input(after, 0, 'params_1').value).toBe('')
  })

  it('copies every value of the first block into a new block, but not the keyword', async () => {
    const p = await open()
    await fillFirst(p)
    await p.tapTestId('add-block')
    expect(blocks(p)).toHaveLength(2)
    // The keyword is left out of the copy because a submit with equal keywords in two blocks is
    // refused; the other values may repeat freely.
    expect(input(p, 1, 'keyword').value).toBe('')
    expect(input(p, 1, 'params_1').value).toBe('https://yh.example.com/play?id=1')
    expect(input(p, 1, 'params_2').value).toBe('city,30')
    await p.tapTestId('block-remove')
    expect(blocks(p)).toHaveLength(1)
  })

  it('shows the rule message under a keyword outside the bounds and sends nothing', async () => {
    const p = await open()
    // One character is below the minimum of 2. The rest of the block is valid, so the keyword
    // alone is what stops the submit.
    await fillFirst(p, '逆')
    await p.tap('提交')
    expect(blocks(p)[0]!.querySelector('[data-key="keyword"] .van-field__error-message')?.textContent).toBe('请输入2-6个字的关键词')
    expect(p.server.to('POST /api/keyword/add')).toHaveLength(0)
    // Four characters are within the bounds, and the message disappears on typing, without another
    // tap on submit.
    await type(p, 0, 'keyword', '逆袭人生')
    expect(blocks(p)[0]!.querySelector('[data-key="keyword"] .van-field__error-message')).toBeNull()
  })

  it('stops at the first failing block', async () => {
    const p = await open()
    await fillFirst(p)
    await p.tapTestId('add-block')
    await p.tapTestId('add-block')
    await p.tap('提交')
    expect(blocks(p)[1]!.querySelector('[data-key="keyword"] .van-field__error-message')?.textContent).toBe('请输入2-6个字的关键词')
    // Blocks 1 and 2 both have an empty keyword, but validation ends at block 1, so block 2 must
    // stay unmarked.
    expect(blocks(p)[2]!.querySelector('.van-field__error-message')).toBeNull()
  })

  it('refuses two blocks with the same keyword', async () => {
    const p = await open()
    await fillFirst(p)
    await p.tapTestId('add-block')
    await p.tapTestId('add-block')
    // The equal keywords are in the second and third block while the first differs, so comparing
    // each block with the first one alone would miss them. Every block is valid by itself, which
    // lets the submit get as far as the duplicate check.
    await type(p, 1, 'keyword', '重生')
    await type(p, 2, 'keyword', '重生')
    await p.tap('提交')
    expect(p.toast()).toContain('存在重复关键词')
    expect(p.server.to('POST /api/keyword/add')).toHaveLength(0)
  })

  it('sends all blocks in one request and goes back 700 ms after the message', async () => {
    // Just the two timer functions are faked, and before mounting, so the delay set by the page
    // later is under control while promises and other scheduling keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    const p = await openOver(ADD)
    await fillFirst(p)
    await p.tapTestId('add-block')
    await p.tapTestId('add-block')
    await type(p, 1, 'keyword', '重生')
    await type(p, 2, 'keyword', '战神')
    await p.tap('提交')
    const sent = p.server.to('POST /api/keyword/add')[0]!
    // `promotion_id` is the text from the URL, hence '61' and not 61. `promotion_name` takes the
    // channel's title, not its shorter name.
    expect(sent.body).toMatchObject({ promotion_id: '61', promotion_name: '萤火短剧关键词推广', start_map: 2 })
    expect(sent.body.new_params).toBe(sent.body.params)
    // The hot-text id belongs to forms opened from a hot text; a plain form must leave the
    // property out entirely, not send it empty.
    expect(sent.body).not.toHaveProperty('hot_text_id')
    // The three entries differ in the keyword alone. The blogger values are sent although they
    // have no inputs, and the optional params_6 is sent as an empty string instead of being
    // dropped.
    expect(sentParams(p)).toEqual(
      ['逆袭', '重生', '战神'].map((keyword) => ({
        keyword,
        params_1: 'https://yh.example.com/play?id=1',
        params_2: 'city,30',
        params_4: '抖音',
        params_3: '周牧推文',
        params_5: 'zhoumu_tw',
        params_6: '',
      })),
    )
    expect(p.toast()).toContain('提交成功')
    // The wait is split into 699 and 1 so that both sides of the limit are checked: still on the
    // form just before 700 ms, back on the page below exactly at 700 ms.
    await vi.advanceTimersByTimeAsync(699)
    expect(p.route()).toBe('/pages/keyword/edit')
    await vi.advanceTimersByTimeAsync(1)
    await p.flush()
    expect(p.route()).toBe('/pages/extension/detail')
  })

  it('sends once on a double tap while the request runs, and again after a refusal', async () => {
    // Each request creates a new promise and puts its resolver into `answer`, so the case decides
    // when the reply arrives. The initial function is a placeholder until the first request is
    // made.
    let answer: (v: { code: number; msg: string }) => void = () => undefined
    const p = await open(ADD, { replies: { 'POST /api/keyword/add': () => new Promise((r) => (answer = r)) } })
    await fillFirst(p)
    const button = [...p.page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '提交')!
    // The two clicks run with no await in between, so the form must mark itself as busy
    // synchronously, before anything asynchronous, for the second one to be ignored.
    button.click()
    button.click()
    await p.flush()
    expect(p.server.to('POST /api/keyword/add')).toHaveLength(1)
    answer({ code: 0, msg: '关键词「逆袭」已被申请' })
    await p.flush()
    expect(p.toast()).toContain('关键词「逆袭」已被申请')
    expect(input(p, 0, 'keyword').value).toBe('逆袭')
    // A refusal has to release the busy mark and keep the typed values, so the same block can be
    // sent again as it is. This second request is left pending.
    await p.tap('提交')
    expect(p.server.to('POST /api/keyword/add')).toHaveLength(2)
  })

  describe('membership', () => {
    // All three visitors have level 1. With added service 1 the general message appears on channel
    // 61 and on channel 31 alike; with added service 2 channel 61 shows the narrower one. The
    // remaining pair, service 2 on channel 31, is accepted in the next case.
    it.each([
      [user({ level: 1, added_services: 1 }), 61, '暂未授权，是否前往授权？'],
      [user({ level: 1, added_services: 2 }), 61, '您只能申请知乎会员原创视频爆文关键词授权，全渠道授权需要升级会员，是否前往？'],
      [user({ level: 1, added_services: 1 }), 31, '暂未授权，是否前往授权？'],
    ])('stops a visitor before any validation', async (profile, id, message) => {
      const p = await open(`/pages/keyword/edit?type=add&id=${id}`, { detail: { id }, storage: { userInfo: profile } })
      // Submitted with an empty form. A validation running first would mark the keyword, so the
      // missing error message shows that the membership question comes earlier.
      await p.tap('提交')
      expect(p.text()).toContain(message)
      expect(p.page().querySelector('.van-field__error-message')).toBeNull()
      // These answers are for the membership page, which opens on the next tap; the form itself
      // does not need them before that.
      p.server.reply('GET /api/order_vip/getNewList', { data: [] })
      p.server.reply('GET /api/config/auth', { data: authConfig() })
      p.server.reply('GET /api/user/index', { data: profile })
      p.server.reply('GET /api/config/service', { data: { material_link_1: '', sq_service: '', hz_service: '' } })
      await p.tap('前往')
      expect(p.route()).toBe('/pages/my/auth_manage')
    })

    it('lets a visitor with the added service apply on channel 31', async () => {
      // The form goes back 700 ms after the reply; that happens inside this case, not in a later one.
      vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
      // A template with a single text field keeps the case short: neither a category nor an
      // account has to be chosen before the submit can pass.
      const template = JSON.stringify([field('params_1', '知乎文章链接')])
      const p = await open('/pages/keyword/edit?type=add&id=31', {
        detail: { id: 31, parameter_template: template },
        storage: { userInfo: user({ level: 1, added_services: 2 }) },
      })
      await type(p, 0, 'keyword', '盐选')
      await type(p, 0, 'params_1', 'https://zhihu.example.com/answer/1')
      await p.tap('提交')
      expect(p.server.to('POST /api/keyword/add')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(700)
    })
  })

  describe('random keywords', () => {
    it('puts a drawn keyword into the block that asked, as drawn', async () => {
      setRandom(() => 0.9)
      // With `keyword_length` 2 the result consists of two words. A random value of 0.9 lands on
      // the last word of the list both times, giving 重生重生; the repetition is kept as drawn.
      const p = await open(ADD, { detail: { keyword_length: 2 } })
      await p.tapTestId('random-keyword')
      expect(input(p, 0, 'keyword').value).toBe('重生重生')
    })

    it('draws from groups under rule 2', async () => {
      // One value is used per group. 0 gives 都市 for type 1, 0.9 gives 千金, the last of type 2, and
      // 0 gives 归来 for type 3. Since 0 does not yield "x", the first entry of a group is evidently
      // not drawn.
      const values = [0, 0.9, 0]
      let i = 0
      setRandom(() => values[i++ % values.length]!)
      const data = JSON.stringify([
        { type: 1, text: 'x' },
        { type: 1, text: '都市' },
        { type: 2, text: 'x' },
        { type: 2, text: '神医' },
        { type: 2, text: '千金' },
        { type: 3, text: 'x' },
        { type: 3, text: '归来' },
      ])
      // The outer `type` selects the drawing rule, while the `type` of the entries inside `data`
      // names their group. The two share a name but are unrelated.
      const p = await open(ADD, { replies: { 'GET /api/lexicon/getText': { data: { type: 2, data } } } })
      await p.tapTestId('random-keyword')
      expect(input(p, 0, 'keyword').value).toBe('都市千金归来')
    })

    it.each([
      ['a lexicon that cannot reach the length', { type: 1, data: JSON.stringify([{ text: 'a,b' }]) }, '  长的 '],
      ['an unknown rule', { type: 5, data: '[]' }, ''],
      ['a malformed lexicon', { type: 1, data: '[{' }, ''],
    ])('keeps the keyword and says so for %s', async (_, lexicon, keyword) => {
      const p = await open(ADD, { detail: { keyword_length: 'x' }, replies: { 'GET /api/lexicon/getText': { data: lexicon } } })
      if (keyword) await type(p, 0, 'keyword', keyword)
      // Read after typing, because the blanks around 长的 are already cleaned away by then.
      // Comparing with the raw `keyword` would fail even though the draw changed nothing.
      const before = input(p, 0, 'keyword').value
      await p.tapTestId('random-keyword')
      expect(p.toast()).toContain('未能生成关键词，请重试')
      expect(input(p, 0, 'keyword').value).toBe(before)
    })
  })

  it('starts from the values of a hot text and, once sent, replaces itself with the library', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    // The handed-over params include a keyword, which must not reach the form, and lack params_4,
    // which stays empty until an account is chosen. The doubled "&" in the URL below must not
    // disturb the reading of `id`.
    const hot_text = { id: 8, author_id: 21, keyword_params: JSON.stringify({ keyword: '不用', params_1: 'https://yh.example.com/play?id=9', params_2: 'ancient,60' }) }
    const p = await openOver('/pages/keyword/edit?type=add&origin=hot_text&&id=61', {
      storage: { hot_text },
      replies: { 'POST /api/keyword/getList': { data: [] }, 'GET /api/user/index': { data: user({ level: 3 }) }, 'GET /api/config/service': { data: {} } },
    })
    expect(input(p, 0, 'keyword').value).toBe('')
    expect(input(p, 0, 'params_1').value).toBe('https://yh.example.com/play?id=9')
    expect(input(p, 0, 'params_4').value).toBe('')
    await type(p, 0, 'keyword', '古风')
    await chooseAccount(p, 0)
    await p.tap('提交')
    expect(p.server.to('POST /api/keyword/add')[0]!.body).toMatchObject({ hot_text_id: 8, author_id: 21 })
    await vi.advanceTimersByTimeAsync(700)
    await p.flush()
    expect(p.route()).toBe('/pages/keyword/list')
    // Two entries, not three: the form is replaced by the library, so going back from there leads
    // to the page below and not to a form already sent.
    expect(p.stack.stack.map((e) => e.route)).toEqual(['/pages/extension/detail', '/pages/keyword/list'])
  })

  it('counts a malformed hot-text hand-over as no values', async () => {
    // The text breaks off in the middle of the JSON. The form still opens and simply starts with
    // an empty field.
    const p = await open('/pages/keyword/edit?type=add&origin=hot_text&id=61', { storage: { hot_text: { id: 8, author_id: 21, keyword_params: '{"params_1":' } } })
    expect(input(p, 0, 'params_1').value).toBe('')
  })

  describe('accounts', () => {
    it('asks to bind an account when there is none; cancelling leaves the form', async () => {
      // An empty account list is what brings up the question. The form is opened over another page
      // because cancelling goes back, which needs something beneath it.
      const p = await openOver(ADD, { replies: { 'POST /api/platform_account/getList': { data: [] } } })
      expect(p.text()).toContain('检测到您暂未绑定发布自媒体账号，是否前往我的账号绑定？')
      await p.tap('取消')
      expect(p.route()).toBe('/pages/extension/detail')
    })

    it('"确定" opens the account list, and coming back reloads the accounts', async () => {
      const p = await openOver(ADD, {
        replies: {
          'POST /api/platform_account/getList': { data: [] },
          'GET /api/config/index': { data: { platform: [], account_type: [], sum: 0 } },
          'GET /api/config/service': { data: null },
        },
      })
      // The account list opened by 确定 posts to the same endpoint, so counting all requests would
      // mix both pages. The limit of 10000 singles out those of the form.
      const formLoads = () => p.server.to('POST /api/platform_account/getList').filter((s) => s.body.limit === 10000)
      await p.tap('确定')
      expect(p.route()).toBe('/pages/my/account')
      // The reply changes while the account list is on top, as if an account had been bound there.
      // The form must ask again on return to learn of it: one load on opening and one on coming
      // back make two.
      p.server.reply('POST /api/platform_account/getList', { data: accounts })
      await p.stack.back()
      await p.flush()
      expect(p.route()).toBe('/pages/keyword/edit')
      expect(formLoads()).toHaveLength(2)
      expect(p.text()).not.toContain('检测到您暂未绑定发布自媒体账号')
    })

    it('loads accounts for channel 29, and fills the block that opened the picker', async () => {
      // None of these fields has the blogger type, yet on channel 29 params_2 and params_3 are
      // hidden behind the account item and filled with the account's name and number.
      const template = JSON.stringify([field('params_1', '故事名称'), field('params_2', '博主昵称'), field('params_3', '博主抖音号')])
      const p = await open('/pages/keyword/edit?type=add&id=29', { detail: { id: 29, keyword_rule: '', parameter_template: template } })
      expect(p.server.to('POST /api/platform_account/getList')).toHaveLength(1)
      const labels = [...blocks(p)[0]!.querySelectorAll('.van-field__label')].map((e) => e.textContent?.trim())
      expect(labels).toEqual(['关键词', '故事名称', '博主账号'])
      await type(p, 0, 'keyword', '深夜')
      await type(p, 0, 'params_1', '深夜故事会')
      await p.tapTestId('add-block')
      await type(p, 1, 'keyword', '故事')
      // Both accounts are chosen after the second block exists, first for block 0 and then for
      // block 1. A choice written to the wrong block would show up as a swapped or repeated pair.
      await chooseAccount(p, 0, 0)
      await chooseAccount(p, 1, 1)
      await p.tap('提交')
      expect(sentParams(p).map((b) => [b.params_2, b.params_3])).toEqual([
        ['周牧推文', 'zhoumu_tw'],
        ['周牧小说', 'ks_zm04'],
      ])
    })
  })

  describe('channel extras', () => {
    // The second column is the number of times the browser may be opened: once for an https
    // address, never for one with the `javascript:` scheme.
    it.each([
      ['https://auth.example.com/52', 1],
      ['javascript:alert(1)', 0],
    ])('opens the authorization address %s of channel 52 only when it is a web address', async (auth_url, times) => {
      const browser = vi.spyOn(media, 'openInBrowser').mockImplementation(() => undefined)
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const p = await open('/pages/keyword/edit?type=add&id=52', { detail: { id: 52, auth_url } })
      await p.tap('点击前往授权(需授权后申请,否则无效)')
      expect(browser).toHaveBeenCalledTimes(times)
      if (times) expect(browser).toHaveBeenCalledWith(auth_url)
    })

    it('shows the authorization link on channel 52 only', async () => {
      const p = await open()
      expect(p.page().querySelector('[data-testid="auth-link"]')).toBeNull()
    })

    it('shows the topic guide, data model and instructions tabs, and copies a topic', async () => {
      // The clipboard is replaced by a stub that resolves at once, since the success message
      // depends on the copy having worked.
      const copy = vi.spyOn(media, 'setClipboard').mockResolvedValue()
      const p = await open('/pages/keyword/edit?type=add&id=61&tab_index=1', {
        detail: {
          is_open_guide_map: 1,
          topic: [{ value: '#萤火短剧' }],
          topic_desc: '带上话题|至少两个',
          guide_map: [{ image: '/demo/img/g1.svg' }, { image: '/demo/img/g2.svg' }],
          guide_map_desc: '置顶引导图',
          is_open_data_model: 1,
          data_model: '<p>播放量模型</p>',
          task_detail: '<p>先申请后发布</p>',
          c_id: 12,
        },
      })
      expect(p.text()).toContain('视频话题')
      expect(p.text()).toContain('至少两个')
      expect(p.text()).toContain('评论区引导图下载')
      expect(p.page().querySelectorAll('[data-testid="guide-image"]')).toHaveLength(2)
      // `c_id` is set for this line, and its text is built from the channel's title, not its name.
      expect(p.text()).toContain('点击查看【萤火短剧关键词推广】关键词申请教程')
      await p.tapTestId('topic')
      expect(copy).toHaveBeenCalledWith('#萤火短剧')
      expect(p.toast()).toContain('复制成功')
      await p.tap('数据模型')
      expect(p.text()).toContain('播放量模型')
      await p.tap('操作说明')
      expect(p.text()).toContain('先申请后发布')
    })

    it('never throws on a template with a bad pattern and malformed options', async () => {
      // "/(/" has an unclosed group, which makes the `RegExp` constructor throw, and "{oops" is no
      // JSON. The form must survive both; the input is then merely freed of its blanks.
      const template = JSON.stringify([field('params_1', '链接', { reg: '/(/', options: '{oops' })])
      const p = await open(ADD, { detail: { parameter_template: template } })
      await type(p, 0, 'params_1', ' 任意 文本 ')
      expect(input(p, 0, 'params_1').value).toBe('任意文本')
    })
  })
})

describe('the keyword edit form in view mode', () => {
  // A rejected keyword by default: status 3 together with a reason in `remarks`. Unlike the
  // hot-text hand-over, the stored values come as an object and not as JSON text.
  const record = (over = {}) =>
    keywordDetail({
      id: 5,
      keyword: '豪门风云',
      status: 3,
      remarks: '关键词与剧名关联度不足',
      parameter_template: TEMPLATE,
      k_new_params: { params_1: 'https://yh.example.com/play?id=5', params_2: 'city,60', params_3: '周牧推文', params_5: 'zm', params_4: '抖音', params_6: '' },
      create_time: '2025-05-05 09:28:00',
      submission_time: '2025-05-05 10:28:00',
      feedback_time: '2025-05-06 15:35:00',
      ...over,
    })

  const VIEW = '/pages/keyword/edit?type=edit&id=61&keyword_id=5'

  it('shows every stored value read-only, the review times and the rejection reason', async () => {
    const p = await open(VIEW, { replies: { 'POST /api/keyword/getDetail': { data: record() } } })
    expect(p.server.to('POST /api/keyword/getDetail')[0]!.body).toEqual({ id: '5' })
    expect(p.text()).toContain('编辑关键词')
    expect(input(p, 0, 'keyword').value).toBe('豪门风云')
    expect(input(p, 0, 'keyword').readOnly).toBe(true)
    expect(input(p, 0, 'params_1').readOnly).toBe(true)
    expect(input(p, 0, 'params_2').value).toBe('city,60')
    for (const text of ['提词时间', '2025-05-05 09:28:00', '送审时间', '2025-05-05 10:28:00', '反馈时间', '2025-05-06 15:35:00']) expect(p.text()).toContain(text)
    expect(p.text()).toContain('拒绝原因：关键词与剧名关联度不足')
    expect(p.text()).not.toContain('提交')
    expect(p.text()).not.toContain('随机生成')
    expect(p.page().querySelector('[data-testid="account-item"]')).toBeNull()
    // A click on the category must open nothing, as a picker would allow changing a stored value
    // that the read-only attribute protects only against typing.
    blocks(p)[0]!.querySelector<HTMLElement>('[data-key="params_2"]')!.click()
    await p.flush()
    expect(document.querySelector('.van-picker')).toBeNull()
    // The lexicon and the accounts serve just the entry of new keywords, so viewing one must not
    // request them.
    expect(p.server.to('GET /api/lexicon/getText')).toHaveLength(0)
    expect(p.server.to('POST /api/platform_account/getList')).toHaveLength(0)
  })

  it('does not run the input rules on a stored value', async () => {
    const p = await open(VIEW, { replies: { 'POST /api/keyword/getDetail': { data: record({ keyword: '带 空格' }) } } })
    // `readOnly` stops a user, not an assignment from code, so the helper can still raise an input
    // event. In add mode the blank would be removed; here the stored text has to stay untouched.
    await type(p, 0, 'keyword', '带 空格')
    expect(input(p, 0, 'keyword').value).toBe('带 空格')
  })

  it('shows no reason for a keyword that was not rejected', async () => {
    // The record keeps its `remarks`, so the status alone decides whether a reason is shown.
    const p = await open(VIEW, { replies: { 'POST /api/keyword/getDetail': { data: record({ status: 2 }) } } })
    expect(p.text()).not.toContain('拒绝原因：')
  })

  it('shows no field items for channel 29', async () => {
    const template = JSON.stringify([field('params_1', '故事名称'), field('params_2', '博主昵称'), field('params_3', '博主抖音号')])
    const p = await open('/pages/keyword/edit?type=edit&id=29&keyword_id=5', {
      detail: { id: 29 },
      replies: { 'POST /api/keyword/getDetail': { data: record({ parameter_template: template, k_new_params: { params_1: 'a', params_2: 'b', params_3: 'c' } }) } },
    })
    expect(blocks(p)).toHaveLength(1)
    // The block itself is still drawn, but without fields, although the record carries a template
    // and three values. The review times remain visible.
    expect(blocks(p)[0]!.querySelectorAll('.van-field')).toHaveLength(0)
    expect(p.text()).toContain('提词时间')
  })

  it.each([
    ['the channel is refused', ADD, 'GET /api/promotion/detail', { code: 0, msg: '渠道不存在' }],
    ['the channel comes without its name', ADD, 'GET /api/promotion/detail', { data: { id: 61 } }],
    ['the keyword comes as a list', VIEW, 'POST /api/keyword/getDetail', { data: [] }],
  ] as const)('offers a retry in place of the form when %s, and the retry draws it', async (_case, url, key, bad) => {
    let fail = true
    const good: Record<string, Envelope> = { 'GET /api/promotion/detail': { data: channel() }, 'POST /api/keyword/getDetail': { data: record() } }
    // The computed key comes after `good` and so replaces that one endpoint. Its function reads
    // `fail` on every request, which lets the retry succeed once the flag is flipped, with no new
    // reply registered.
    const p = await open(url, { replies: { ...good, [key]: () => (fail ? bad : good[key]!) } })
    expect(p.page().querySelector('[data-testid="load-failed"]')).not.toBeNull()
    expect(blocks(p)).toHaveLength(0)
    // In the second case the channel arrives successfully but has no name; drawing it regardless
    // would put the word "undefined" on the page.
    expect(p.text()).not.toContain('undefined')
    fail = false
    await p.tap('重新加载')
    expect(p.page().querySelector('[data-testid="load-failed"]')).toBeNull()
    expect(blocks(p)).toHaveLength(1)
    expect(p.text()).toContain('申请关键词')
  })

  it('leaves the form usable while the random words are still on their way', async () => {
    // This promise never settles. The form has to appear without it, so loading the words must not
    // hold back the rest of the page.
    const p = await open(ADD, { replies: { 'GET /api/lexicon/getText': () => new Promise<Envelope>(() => undefined) } })
    expect(blocks(p)).toHaveLength(1)
    expect(p.page().querySelector('[data-testid="loading"]')).toBeNull()
  })
})
