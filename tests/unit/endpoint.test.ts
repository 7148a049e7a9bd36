/*
 * Checks that endpoint functions turn a server reply into either usable data or a refusal the user
 * is told about. `answer` installs a fake transport, a call from `families` or a short list runs
 * against it, and the test reads `isOk` and the toasts shown. Good replies come from the server's
 * factories, and `malformed` derives broken ones from them, so both follow the same shapes. The
 * start-up calls are tested apart because they must fail silently.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isOk, NETWORK_FAILURE, type Reply } from '@/common/api/endpoint'
import { getAgentConfig } from '@/common/api/agent'
import { getAnchorChannel, getAnchorList } from '@/common/api/anchor'
import { getArticle, getServiceContact } from '@/common/api/article'
import { getAppVersion, getStartupConfig } from '@/common/api/config'
import { getCourseConfig, getCourseList } from '@/common/api/course'
import { getClaimedVideos, getHotTextDetail, getHotTextIndex, getHotTexts } from '@/common/api/hot-text'
import { getKeywordDetail, getKeywordList, getPromotionDetail } from '@/common/api/keyword'
import { getKwaiConfig } from '@/common/api/kwai'
import { createOrder, getAuthConfig, getNewOrders, getRewardConfig } from '@/common/api/member'
import { getMessageList } from '@/common/api/message'
import { getPlatformAccount, getPlatformAccounts } from '@/common/api/platform-account'
import { getAdverts, getTaskList, getTaskTypes } from '@/common/api/promotion'
import { getTeamLevelList } from '@/common/api/team'
import { getServiceConfig, getUserInfo, login } from '@/common/api/user'
import { getBalanceRecords, getCommissionOverview, getKeywordCommissions, getTicker, getWithdrawals } from '@/common/api/wallet'
import { getVideoTypes, getWorkDetail, getWorks } from '@/common/api/works'
import { getAppConfig, initData } from '@/common/launch'
import {
  advert,
  agentConfig,
  anchorChannel,
  anchorRow,
  article,
  authConfig,
  balanceRecord,
  commissionSource,
  courseCategory,
  courseConfig,
  courseRow,
  keywordCommission,
  keywordDetail,
  keywordRow,
  kwaiConfig,
  notice,
  platformAccount,
  promotion,
  promotionDetail,
  rewardConfig,
  serviceConfig,
  serviceContact,
  taskType,
  teamMember,
  tickerEntry,
  user,
  versionRecord,
  withdrawalRecord,
} from '@server/factories'
import { claimedVideo, hotTextDetail, hotTextIndex, hotTextRow } from '@server/factories/hot-text'
import { videoType, work } from '@server/factories/works'
import { useTransport, type HttpResponse } from '@/platform/http'
import * as ui from '@/platform/ui'

/** Answers every request with `reply`, or fails it like a dropped connection. */
function answer(reply: Partial<HttpResponse> | 'no reply'): void {
  // The transport is module-wide and is not a mock, so `restoreAllMocks` leaves it in place. A
  // test therefore has to call `answer` or `answerOk` before its endpoint, or it would get the
  // previous test's reply.
  useTransport({
    request: async () => {
      // Rejects with a plain object carrying `errMsg`, not an Error, so the code under test cannot
      // rely on `message`.
      if (reply === 'no reply') throw { errMsg: 'request:fail' }
      // The case's fields are spread last and override the defaults; a case that gives just `data`
      // is an HTTP 200.
      return { statusCode: 200, header: {}, data: null, ...reply }
    },
    upload: async () => ({ statusCode: 200, data: '' }),
    download: async () => ({ statusCode: 200, file: new Blob([]), expectedSize: 0 }),
  })
}

/**
 * Stand for the two kinds of reply: `record` expects one object, `list` an array. Feeding each the
 * other's shape is among the cases below.
 */
const record = () => getPromotionDetail({ id: 61 })
const list = () => getKeywordList({ page: 1, limit: 20, promotion_id: 61, status: 'all', start_map_apply: '' })

afterEach(() => {
  // Drops the toast spies, so calls counted in one test do not show up in the next.
  vi.restoreAllMocks()
})

describe('endpoint functions refuse a reply without usable data, and say so', () => {
  // Each case holds a title, the call, the reply and the text the user must see. The failures show
  // the fixed text except code 0, where the server's own message is passed on. A 200 code is no
  // proof of success: null, a wrong shape or an empty token under it is still refused.
  const cases: [string, () => Promise<Reply<unknown>>, Partial<HttpResponse> | 'no reply', string][] = [
    ['text that is not JSON', list, { data: 'upstream says hi' }, NETWORK_FAILURE],
    ['an HTML 502 page', list, { statusCode: 502, data: '<html><body>502 Bad Gateway</body></html>' }, NETWORK_FAILURE],
    ['HTTP 500', record, { statusCode: 500, data: { code: 500, msg: '' } }, NETWORK_FAILURE],
    ['code 200 with null data', record, { data: { code: 200, msg: '', data: null } }, NETWORK_FAILURE],
    ['a text for a list', list, { data: { code: 200, msg: '', data: 'rows' } }, NETWORK_FAILURE],
    ['a record for a list', list, { data: { code: 200, msg: '', data: { keyword_id: 1 } } }, NETWORK_FAILURE],
    ['a list for a record', record, { data: { code: 200, msg: '', data: [{ id: 61, name: '萤火' }] } }, NETWORK_FAILURE],
    ['a record without its fields', record, { data: { code: 200, msg: '', data: { id: 61 } } }, NETWORK_FAILURE],
    ['an empty token', () => login({ username: '1', password: '2' }), { data: { code: 200, msg: '登录成功', data: '' } }, NETWORK_FAILURE],
    ['an empty order', () => createOrder({ pay_type: 2, type: 'alipay', order_type: 'senior' }), { data: { code: 200, msg: 'ok', data: '' } }, NETWORK_FAILURE],
    ['code 0 with a message', record, { data: { code: 0, msg: '推广渠道不存在' } }, '推广渠道不存在'],
    ['no reply at all', record, 'no reply', NETWORK_FAILURE],
  ]

  it.each(cases)('%s', async (_case, call, reply, told) => {
    const toast = vi.spyOn(ui, 'showToast')
    answer(reply)
    const res = await call()
    expect(isOk(res)).toBe(false)
    // Asks that the text is among the toasts, not that it is the sole one; the family tests below
    // are stricter.
    expect(toast.mock.calls.map((c) => c[0])).toContain(told)
  })
})

describe('endpoint functions pass usable data on', () => {
  it('drops rows without their id and keeps the rest', async () => {
    // Of five rows the second has no id, the third is null and the fourth has an empty id, so the
    // first and last remain. Ids keep the type they came with: 1 stays a number and '3' a text.
    answer({ data: { code: 200, msg: '', data: [{ keyword_id: 1, keyword: '甲' }, { keyword: '无号' }, null, { keyword_id: '', keyword: '空号' }, { keyword_id: '3', keyword: '丙' }] } })
    const res = await list()
    // `isOk` narrows the reply to the branch with data. If the reply was refused the expression is
    // false, which does not equal the list, so the test still fails.
    expect(isOk(res) && res.data.map((r) => r.keyword_id)).toEqual([1, '3'])
  })

  it('accepts an empty page as a page', async () => {
    answer({ data: { code: 200, msg: '', data: [] } })
    const res = await getPlatformAccounts({ page: 1, limit: 8 })
    // An empty list is valid data, for instance the page after the last row; refusing it would
    // show a failure where there is none.
    expect(isOk(res) && res.data).toEqual([])
  })
})

/**
 * A function rather than a promise, so the tables can be built at load time and the request goes
 * out once the test has set its reply.
 */
type Call = () => Promise<Reply<unknown>>
const page = { page: 1, limit: 10 }

/**
 * One endpoint per screen family: a reply it must pass whole, the field of it that its
 * screen draws and cannot do without, and for a record the key of the rows it holds.
 */
const families: { name: string; call: Call; good: object; drawn: string; rows?: string }[] = [
  { name: 'profile', call: () => getUserInfo(), good: user({ id: 4, level: 3 }), drawn: 'level' },
  { name: 'service configuration', call: () => getServiceConfig(), good: serviceConfig(), drawn: 'platform', rows: 'account_type' },
  { name: 'service contact', call: () => getServiceContact(), good: serviceContact(), drawn: 'sq_service' },
  { name: 'article', call: () => getArticle({ id: 2 }), good: article(), drawn: 'content' },
  { name: 'agent settings', call: () => getAgentConfig(), good: agentConfig(), drawn: 'number' },
  { name: 'Kuaishou configuration', call: () => getKwaiConfig(), good: kwaiConfig(), drawn: 'url' },
  { name: 'star-map channel', call: () => getAnchorChannel({ id: 1 }), good: anchorChannel(), drawn: 'name' },
  { name: 'star-map applications', call: () => getAnchorList({ ...page, id: 1, status: 'all' }), good: [anchorRow()], drawn: 'params_1' },
  { name: 'task types', call: () => getTaskTypes(), good: [taskType()], drawn: 'title' },
  { name: 'channel rows', call: () => getTaskList({ ...page, id: 1 }), good: [promotion()], drawn: 'promotion_type' },
  { name: 'adverts', call: () => getAdverts({ show_position: 1 }), good: [advert()], drawn: 'image' },
  { name: 'promotion record', call: () => getPromotionDetail({ id: 61 }), good: promotionDetail({ id: 61 }), drawn: 'name' },
  { name: 'keyword rows', call: () => getKeywordList({ ...page, promotion_id: 61, status: 'all', start_map_apply: '' }), good: [keywordRow()], drawn: 'keyword' },
  { name: 'keyword record', call: () => getKeywordDetail({ id: 1 }), good: keywordDetail(), drawn: 'keyword' },
  { name: 'hot-text index', call: () => getHotTextIndex(), good: hotTextIndex(), drawn: 'promotion', rows: 'promotion' },
  { name: 'hot-text rows', call: () => getHotTexts({ ...page, keyword: '', promotion_id: 31, channel_id: '', is_author: '', label_ids: '', sort: 'all', is_original_video: '', is_receive_video: '' }), good: [hotTextRow()], drawn: 'title' },
  { name: 'hot-text record', call: () => getHotTextDetail({ id: 1 }), good: hotTextDetail(), drawn: 'title' },
  { name: 'original videos', call: () => getClaimedVideos({ ...page, promotion_id: '', is_backfill: '' }), good: [claimedVideo()], drawn: 'hot_text_title' },
  { name: 'works', call: () => getWorks({ ...page, k_id: 1 }), good: [work()], drawn: 'link' },
  { name: 'work record', call: () => getWorkDetail({ id: 1 }), good: work(), drawn: 'link' },
  { name: 'video types', call: () => getVideoTypes({ id: 1 }), good: [videoType()], drawn: 'name' },
  { name: 'accounts', call: () => getPlatformAccounts({ ...page }), good: [platformAccount()], drawn: 'name' },
  { name: 'account record', call: () => getPlatformAccount({ id: 1 }), good: platformAccount(), drawn: 'p_id' },
  { name: 'team', call: () => getTeamLevelList({ ...page, type: '2', keyword: '' }), good: { list: [teamMember()], total: 1 }, drawn: 'list', rows: 'list' },
  { name: 'earnings sources', call: () => getCommissionOverview(), good: { lock_money: '1.00', total_money: '2.00', list: [commissionSource()] }, drawn: 'lock_money', rows: 'list' },
  { name: 'earnings ticker', call: () => getTicker(), good: [tickerEntry()], drawn: 'amount' },
  { name: 'commissions', call: () => getKeywordCommissions({ ...page }), good: { total_money: '9.00', list: [keywordCommission()] }, drawn: 'total_money', rows: 'list' },
  { name: 'withdrawal history', call: () => getWithdrawals({ ...page }), good: [withdrawalRecord()], drawn: 'money' },
  { name: 'balance records', call: () => getBalanceRecords({ ...page }), good: { list: [balanceRecord()] }, drawn: 'list', rows: 'list' },
  { name: 'auth configuration', call: () => getAuthConfig(), good: authConfig(), drawn: 'as_year_vip_price' },
  { name: 'recent orders', call: () => getNewOrders(), good: [{ user_name: '林**', type: '购买了高级会员' }], drawn: 'type' },
  { name: 'referral rewards', call: () => getRewardConfig(), good: rewardConfig(), drawn: 'senior_indirect_push' },
  { name: 'message centre', call: () => getMessageList({ ...page, type: 1, keyword: '' }), good: [notice()], drawn: 'title' },
  { name: 'tutorial configuration', call: () => getCourseConfig(), good: courseConfig({ cate: [courseCategory()] }), drawn: 'cate', rows: 'cate' },
  { name: 'tutorials', call: () => getCourseList({ ...page, category_id: 1 }), good: [courseRow()], drawn: 'title' },
]

function without(r: object, field: string): object {
  // Copies everything except the field, so the key is absent rather than undefined and `good`
  // stays whole for the other tests that share it.
  const { [field]: _gone, ...rest } = r as Record<string, unknown>
  return rest
}

/** The malformed replies of a family: each is data no screen can draw. */
function malformed({ good, drawn, rows }: (typeof families)[number]): [string, unknown][] {
  // Wrong for records and lists alike.
  const shared: [string, unknown][] = [
    ['{}', {}],
    ['a text', 'ok'],
    ['null', null],
  ]
  // A list family gets five shapes. Its one good row loses the drawn field, leaving no usable row,
  // and a second list holds two empty rows; both must be refused as a whole, not turned into an
  // empty page.
  if (Array.isArray(good)) {
    return [...shared, ['rows missing a drawn field', good.map((r: object) => without(r, drawn))], ['rows all missing their fields', [{}, {}]]]
  }
  // A record gets four shapes, or five when it holds rows. For 'team', `good` is `{ list:
  // [member], total: 1 }`: dropping the drawn field leaves `{ total: 1 }`, and the rows shape is
  // `{ list: [{}, {}], total: 1 }`, a well-formed record whose rows are useless.
  return [
    ...shared,
    ['a record missing a drawn field', without(good, drawn)],
    ...(rows ? [['rows all missing their fields', { ...good, [rows]: [{}, {}] }] as [string, unknown]] : []),
  ]
}

/**
 * Wraps data in a successful envelope, so a refusal can come from the data alone.
 */
const answerOk = (data: unknown) => answer({ data: { code: 200, msg: 'ok', data } })

describe('every screen family refuses data its screen cannot draw, told in the fixed text', () => {
  it.each(families.map((f) => [f.name, f] as const))('%s passes a whole reply', async (_name, f) => {
    const toast = vi.spyOn(ui, 'showToast')
    answerOk(f.good)
    expect(isOk(await f.call())).toBe(true)
    // A check that is too strict would show up here, as a good reply refused with a toast.
    expect(toast).not.toHaveBeenCalled()
  })

  // One test per family and shape, so a failure names both. The shapes are made while tests are
  // collected, before any request is sent.
  it.each(families.flatMap((f) => malformed(f).map(([shape, data]) => [f.name, shape, f.call, data] as const)))('%s: %s', async (_name, _shape, call, data) => {
    const toast = vi.spyOn(ui, 'showToast')
    answerOk(data)
    const res = await call()
    expect(isOk(res)).toBe(false)
    expect(res.msg).toBe(NETWORK_FAILURE)
    // Compares the full list of toasts: exactly one, with the fixed text. A second message from
    // another layer would fail, as would none.
    expect(toast.mock.calls.map((c) => c[0])).toEqual([NETWORK_FAILURE])
  })

  // Marks the line between dropping and refusing. `[]` passes as an empty page, and `[{}, row]`
  // passes as one row, whereas the `[{}, {}]` used above is refused because nothing usable is
  // left.
  it('keeps an empty list an empty list, and a page with one usable row that row', async () => {
    answerOk([])
    expect(await getWithdrawals({ ...page })).toMatchObject({ code: 200, data: [] })
    answerOk([{}, withdrawalRecord({ money: '5.00' })])
    // `toMatchObject` ignores extra fields of a row but still compares array length, so the empty
    // row must really be gone.
    expect(await getWithdrawals({ ...page })).toMatchObject({ code: 200, data: [{ money: '5.00' }] })
  })
})

describe('the start-up calls say nothing of their own', () => {
  // Each entry pairs a start-up call with a good reply. Broken replies are in `replies`, and
  // crossing the two tables gives eight tests.
  const startup: [string, Call, object][] = [
    ['the service configuration', () => getStartupConfig(), serviceConfig()],
    ['the version record', () => getAppVersion(), versionRecord()],
  ]
  const replies: [string, Partial<HttpResponse> | 'no reply'][] = [
    ['{}', { data: { code: 200, msg: 'ok', data: {} } }],
    ['a text', { data: { code: 200, msg: 'ok', data: 'ok' } }],
    ['null', { data: { code: 200, msg: 'ok', data: null } }],
    ['no reply', 'no reply'],
  ]

  it.each(startup.flatMap(([what, call]) => replies.map(([shape, reply]) => [what, shape, call, reply] as const)))('%s with %s', async (_what, _shape, call, reply) => {
    const toast = vi.spyOn(ui, 'showToast')
    answer(reply)
    expect(isOk(await call())).toBe(false)
    // The failure is silent but still returned, so a caller has to check `isOk` itself.
    expect(toast).not.toHaveBeenCalled()
  })

  it.each(startup)('%s passes a whole reply', async (_what, call, good) => {
    answerOk(good)
    expect(isOk(await call())).toBe(true)
  })

  it('launch and the version check run over a malformed reply without a toast', async () => {
    const toast = vi.spyOn(ui, 'showToast')
    // One malformed reply serves both functions below. Their results are not compared: the test
    // asks that neither rejects, since a rejected await would fail it, and that neither shows a
    // toast.
    answerOk({})
    await initData()
    await getAppConfig()
    expect(toast).not.toHaveBeenCalled()
  })

  // Guards the other side of the silence: it belongs to the start-up function, not to the path, so
  // `getServiceConfig` must still report the same bad reply.
  it('the screens\' own call of the same path still tells its failure', async () => {
    const toast = vi.spyOn(ui, 'showToast')
    answerOk({})
    expect(isOk(await getServiceConfig())).toBe(false)
    expect(toast).toHaveBeenCalledWith(NETWORK_FAILURE)
  })
})
