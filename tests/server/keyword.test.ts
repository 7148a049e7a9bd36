// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, useServer } from './helpers'
import { buildForm, parseTemplate } from '@/common/keyword/form'
import { readLexicon } from '@/common/keyword/lexicon'
import { compilePattern } from '@/common/keyword/rules'
import type { KeywordDetail, KeywordRow, LexiconReply, PromotionDetail } from '../../src/common/api/keyword'

const MEMBER = '13800000004'

/**
 * Calls a dev console route, which needs no token here and answers plain JSON instead of an
 * envelope. `status` is therefore the HTTP status, and a payload is sent only when a body is
 * given.
 */
async function dev<T = Record<string, unknown>>(app: FastifyInstance, method: 'GET' | 'POST', url: string, body?: Record<string, unknown>) {
  const res = await app.inject({ method, url, ...(body ? { payload: body } : {}) })
  return { status: res.statusCode, body: res.json<T>() }
}

/**
 * Fetches one tab of the keyword list. `status` takes a review state (1, 2 or 3), `all` or
 * `is_backfill`. Only the first 20 rows come back, so a keyword further down would look absent to
 * the tests.
 */
const list = (app: FastifyInstance, token: string, status: string | number, promotion_id = 61, start_map_apply: number | string = '') =>
  call<KeywordRow[]>(app, 'POST', '/api/keyword/getList', { page: 1, limit: 20, promotion_id, status, start_map_apply }, token)

/**
 * Builds an application for channel 61 with one entry per keyword. The list travels as JSON text,
 * the same in `params` and `new_params`. `over` is spread last into every entry, so `{ params_4:
 * '' }` blanks that field for each keyword.
 */
function application(keywords: string[], over: Record<string, string> = {}) {
  const params = JSON.stringify(
    keywords.map((keyword) => ({
      keyword,
      params_1: 'https://yh.example.com/play?id=1',
      params_2: 'city,30',
      params_4: '抖音',
      params_3: '周牧推文',
      params_5: 'zhoumu_tw',
      ...over,
    })),
  )
  return { params, new_params: params, promotion_id: 61, promotion_name: '萤火短剧关键词推广', start_map: 2 }
}

describe('keyword channels', () => {
  const server = useServer()

  // Runs the client's own parser, pattern compiler and form builder over what the server sends, so
  // a template the form could not read fails here. The channel id is passed as the message because
  // one loop covers them all and a bare failure would not tell which broke.
  it('gives every special channel a template, rule and pattern the form can read', async () => {
    for (const id of [12, 24, 25, 28, 29, 31, 33, 35, 36, 37, 41, 42, 43, 46, 51, 52, 53, 55, 56, 59, 61, 100]) {
      const { body } = await call<PromotionDetail>(server.app, 'GET', `/api/promotion/detail?id=${id}`)
      expect(body.code, `channel ${id}`).toBe(200)
      const fields = parseTemplate(body.data.parameter_template)
      expect(fields.length, `channel ${id}`).toBeGreaterThan(0)
      // A field without a pattern is skipped. `compilePattern` gives null for one it cannot use,
      // which is what this guards against.
      for (const f of fields) if (f.reg) expect(compilePattern(f.reg), `channel ${id} ${f.key}`).not.toBeNull()
      // The form puts the keyword field first even when the template does not list it: the
      // template of channel 29 has only `params_1` to `params_3`, as the next test shows.
      expect(buildForm(body.data).params_arr[0]!.key).toBe('keyword')
    }
  })

  // Each channel here stands for one special case of the form. Channel 36 with `is_open` 2 is the
  // closed one whose applications are refused further down, and the 2 to 10 limits of channel 61
  // are the ones an 11-character keyword breaks there.
  it('carries the fields the client treats specially', async () => {
    const detail = async (id: number) => (await call<PromotionDetail>(server.app, 'GET', `/api/promotion/detail?id=${id}`)).body.data
    expect((await detail(52)).auth_url).toMatch(/^https:\/\//)
    expect((await detail(36)).is_open).toBe(2)
    expect(buildForm(await detail(53)).blogger_params_name_arr).toHaveLength(2)
    expect(buildForm(await detail(61)).rules.keyword).toMatchObject({ min: 2, max: 10 })
    expect(buildForm(await detail(61)).compiled.params_2!.columns).toHaveLength(2)
    expect(parseTemplate((await detail(29)).parameter_template).map((f) => f.key)).toEqual(['params_1', 'params_2', 'params_3'])
  })

  it('refuses an unknown channel', async () => {
    const { body } = await call(server.app, 'GET', '/api/promotion/detail?id=99999')
    expect(body).toMatchObject({ code: 0, msg: '推广渠道不存在' })
  })
})

describe('keywords', () => {
  const server = useServer()

  // Comparing sets demands that states 1, 2 and 3 all occur and no other does, however many rows
  // have each. Backfilled keywords are asked for separately because they have their own tab, not a
  // state of their own.
  it('seeds every review state for the demo members', async () => {
    for (const mobile of ['13800000003', MEMBER, '13800000005']) {
      const token = await login(server.app, mobile)
      const { body } = await list(server.app, token, 'all')
      expect(new Set(body.data.map((r) => r.status)), mobile).toEqual(new Set([1, 2, 3]))
      expect((await list(server.app, token, 'is_backfill')).body.data.length, mobile).toBeGreaterThan(0)
    }
  })

  // Checks each tab by the state of its rows and the full list by descending `keyword_id`. Ids are
  // turned into numbers first, since text would sort 100 before 99.
  it('lists the tabs by review state, newest first, and star-map applications apart', async () => {
    const token = await login(server.app, MEMBER)
    const pending = (await list(server.app, token, 1)).body.data
    expect(pending.length).toBeGreaterThan(0)
    expect(pending.every((r) => r.status === 1)).toBe(true)
    const approved = (await list(server.app, token, 2)).body.data
    const backfilled = (await list(server.app, token, 'is_backfill')).body.data
    expect(approved.length).toBeGreaterThan(0)
    expect(backfilled.length).toBeGreaterThan(0)
    expect(approved.every((r) => r.status === 2)).toBe(true)
    expect(approved.map((r) => r.keyword_id)).not.toEqual(expect.arrayContaining(backfilled.map((r) => r.keyword_id)))
    const ids = (await list(server.app, token, 'all')).body.data.map((r) => Number(r.keyword_id))
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    // On channel 29 the member has exactly one star-map row, of kind 1. Asking for kind 1 returns
    // just that row and asking for kind 2 returns nothing, which shows the filter is applied.
    expect((await list(server.app, token, 'all', 29, 1)).body.data.map((r) => r.start_map_apply)).toEqual([1])
    expect((await list(server.app, token, 'all', 29, 2)).body.data).toEqual([])
  })

  // Follows one application through its life: filed, found under pending, approved by staff, then
  // listed under state 2 and gone from state 1. The order matters because the id needed for the
  // review is known only from the pending list.
  it('keeps an application pending until the dev console approves it, then lists it as not backfilled', async () => {
    const token = await login(server.app, MEMBER)
    const added = await call(server.app, 'POST', '/api/keyword/add', application(['雪夜归人', '星河长明']), token)
    expect(added.body).toMatchObject({ code: 200, msg: '提交成功，2个关键词等待审核' })
    // The member has other pending keywords from the start, so the two new ones are picked out by
    // name before counting.
    const pending = (await list(server.app, token, 1)).body.data.filter((r) => ['雪夜归人', '星河长明'].includes(r.keyword))
    expect(pending).toHaveLength(2)

    const id = pending.find((r) => r.keyword === '雪夜归人')!.keyword_id
    const detail = (await call<KeywordDetail>(server.app, 'POST', '/api/keyword/getDetail', { id }, token)).body.data
    expect(detail).toMatchObject({ status: 1, keyword: '雪夜归人', feedback_time: '', start_map_apply: 2 })
    expect(detail.k_new_params).toMatchObject({ params_1: 'https://yh.example.com/play?id=1', params_3: '周牧推文' })
    // The keyword has its own property in the detail and is taken out of the parameters, although
    // the application sent both in one entry.
    expect(detail.k_new_params).not.toHaveProperty('keyword')

    expect((await dev(server.app, 'POST', '/dev/api/keyword/review', { id, status: 2 })).status).toBe(200)
    expect((await list(server.app, token, 2)).body.data.map((r) => r.keyword)).toContain('雪夜归人')
    expect((await list(server.app, token, 1)).body.data.map((r) => r.keyword)).not.toContain('雪夜归人')

    await dev(server.app, 'POST', '/dev/api/keyword/open', { id, is_open: 2 })
    expect((await list(server.app, token, 2)).body.data.find((r) => r.keyword_id === id)?.is_open).toBe(2)
  })

  // The same delete call is made before and after the rejection, so only the review state explains
  // the different answers. The console finds the keyword by its text here, where the test above
  // used the id.
  it('deletes only rejected keywords, with the reason kept until then', async () => {
    const token = await login(server.app, MEMBER)
    await call(server.app, 'POST', '/api/keyword/add', application(['秋水长天']), token)
    const id = (await list(server.app, token, 1)).body.data.find((r) => r.keyword === '秋水长天')!.keyword_id
    expect((await call(server.app, 'POST', '/api/keyword/del', { id }, token)).body).toMatchObject({ code: 0, msg: '只能删除审核失败的关键词' })
    await dev(server.app, 'POST', '/dev/api/keyword/review', { keyword: '秋水长天', status: 3, remarks: '含敏感词' })
    expect((await call<KeywordDetail>(server.app, 'POST', '/api/keyword/getDetail', { id }, token)).body.data).toMatchObject({ status: 3, remarks: '含敏感词' })
    expect((await call(server.app, 'POST', '/api/keyword/del', { id }, token)).body).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await call(server.app, 'POST', '/api/keyword/getDetail', { id }, token)).body).toMatchObject({ code: 0, msg: '关键词不存在' })
  })

  // Another member's keyword is refused with code 0, while a request without a token gets 401. The
  // client can thus tell a missing login from a missing right.
  it('keeps keywords to their owner', async () => {
    const owner = await login(server.app, MEMBER)
    const other = await login(server.app, '13800000005')
    const row = (await list(server.app, owner, 'all')).body.data[0]!
    expect((await call(server.app, 'POST', '/api/keyword/getDetail', { id: row.keyword_id }, other)).body.code).toBe(0)
    expect((await call(server.app, 'POST', '/api/keyword/getList', { promotion_id: 61 })).body.code).toBe(401)
  })

  // `promotion_id` comes after the spread and replaces the 61 from `application`. The word is new
  // and valid, so the refusal comes from the member or the channel and not from the keyword.
  it.each([
    ['a visitor without membership', '13800000001', 61, '暂未授权，请先开通会员'],
    ['a visitor with the service on another channel', '13800000002', 61, '您只能申请知乎会员原创视频爆文关键词授权'],
    ['a closed channel', MEMBER, 36, '该通道已关闭申请，请去另一个通道申请关键词'],
  ])('refuses %s', async (_, mobile, promotion_id, msg) => {
    const token = await login(server.app, mobile)
    const { body } = await call(server.app, 'POST', '/api/keyword/add', { ...application(['新词语']), promotion_id }, token)
    expect(body).toMatchObject({ code: 0, msg })
  })

  // Each body has one defect. Eleven characters are one more than the rule allows, and `[{` is
  // JSON cut short, which must be answered as a parameter error and not fail the request. The
  // taken keyword is not filed in this test: it is already there when the server starts.
  it.each([
    ['duplicate keywords', application(['重名', '重名']), '存在重复关键词'],
    ['a keyword outside the rule', application(['长'.repeat(11)]), '请输入2-10个字的关键词'],
    ['a missing required field', application(['好词'], { params_4: '' }), '请填写发布平台'],
    ['a taken keyword', application(['逆袭千金']), '关键词「逆袭千金」已被申请'],
    ['a malformed list', { ...application([]), params: '[{', new_params: '[{' }, '参数错误'],
  ])('refuses an application with %s', async (_, body, msg) => {
    const token = await login(server.app, MEMBER)
    expect((await call(server.app, 'POST', '/api/keyword/add', body, token)).body).toMatchObject({ code: 0, msg })
  })

  // The reply has a different shape under each rule, and `readLexicon` handles both: rule 1 is
  // read as words, and type 2 as groups of at least two. The switch affects only this test, since
  // the next one gets a new server.
  it('hands out the lexicon under the rule the dev console chose', async () => {
    const token = await login(server.app, MEMBER)
    const first = (await call<LexiconReply>(server.app, 'GET', '/api/lexicon/getText', undefined, token)).body.data
    expect(readLexicon(first).rule).toBe(1)
    expect(readLexicon(first).words.length).toBeGreaterThan(2)
    await dev(server.app, 'POST', '/dev/api/lexicon', { type: 2 })
    const second = readLexicon((await call<LexiconReply>(server.app, 'GET', '/api/lexicon/getText', undefined, token)).body.data)
    expect(second.groups.length).toBeGreaterThan(0)
    expect(second.groups.every((g) => g.length >= 2)).toBe(true)
  })

  // The console reports errors by HTTP status: 404 for an id that does not exist, 400 for a review
  // state outside 1 to 3. The list query combines the member's number with the state.
  it('answers the dev console with clear errors', async () => {
    expect((await dev(server.app, 'POST', '/dev/api/keyword/review', { id: 999999, status: 2 })).status).toBe(404)
    expect((await dev(server.app, 'POST', '/dev/api/keyword/review', { id: 1, status: 5 })).status).toBe(400)
    const { body } = await dev<{ keywords: { status: number }[] }>(server.app, 'GET', '/dev/api/keywords?mobile=13800000004&status=3')
    expect(body.keywords.length).toBeGreaterThan(0)
    expect(body.keywords.every((k) => k.status === 3)).toBe(true)
  })
})
