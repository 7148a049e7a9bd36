// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, useServer } from './helpers'
import type { KeywordDetail } from '../../src/common/api/keyword'
import type { ClaimedVideo } from '../../src/common/api/hot-text'
import type { WorkRecord } from '../../src/common/api/works'

const MEMBER = '13800000004'
/** 知乎盐选: approved, with original videos of hot text 3 and quota left. */
const WITH_VIDEOS = 9
/** 婚礼前夜: today's quota used up. */
const QUOTA_USED = 18
/** 深夜故事: a star-map keyword of a channel that takes no star-map backfill. */
const NO_BACKFILL = 8

/**
 * Runs a staff action on the given server and sends the row as text even when a test has a number,
 * so the route must match ids in that form.
 */
async function queue(app: FastifyInstance, queueId: string, action: string, row: string | number, input: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url: `/dev/api/queues/${queueId}/${action}`, payload: { row: String(row), input } })
  return { status: res.statusCode, body: res.json<{ error?: string }>() }
}

/**
 * A complete request that the server accepts for a suitable keyword. The overrides are spread
 * last, so each test states only the fields that matter to it and a refusal can be traced to them.
 */
const backfill = (k_id: number, over: Record<string, unknown> = {}) => ({ k_id, keyword: '', promotion_id: 31, at_id: 1, link: 'https://v.dy.example.com/new/', type: 1, p_id: 1, pa_id: 4, platform_name: '', play_volume: '', ...over })

describe('works', () => {
  const server = useServer()

  it('answers 401 without a token', async () => {
    expect((await call(server.app, 'POST', '/api/works/getList', { k_id: 9 })).body.code).toBe(401)
  })

  it('backfills a work, pending, and marks the keyword and its oldest open video backfilled', async () => {
    const token = await login(server.app, MEMBER)
    // The ids and the type are sent as text here, as a form might send them. The record read back
    // must hold the type as the number 2.
    const added = await call(server.app, 'POST', '/api/works/add', backfill(WITH_VIDEOS, { type: '2', pa_id: '5', at_id: '2', play_volume: '3' }), token)
    expect(added.body).toMatchObject({ code: 200, msg: '回填成功，请等待审核' })
    const works = (await call<WorkRecord[]>(server.app, 'POST', '/api/works/getList', { k_id: WITH_VIDEOS, page: 1, limit: 10 }, token)).body.data
    expect(works[0]).toMatchObject({ status: 1, type: 2, pa_name: '牧哥短剧', at_name: '短剧', play_volume: '3' })
    // The filter value 2 asks for videos not yet backfilled, the state a newly claimed video has
    // in the claiming test below. Video 5 must have left that list.
    const videos = (await call<ClaimedVideo[]>(server.app, 'POST', '/api/hot_text_video/getData', { page: 1, limit: 50, promotion_id: '', is_backfill: 2 }, token)).body.data
    // Both ids are turned into text, so the comparison does not depend on whether the server sends
    // a number or a string.
    expect(videos.filter((v) => String(v.keyword_id) === String(WITH_VIDEOS)).map((v) => v.id)).not.toContain(5)
  })

  // Each row spoils one thing in a request that is otherwise accepted. Account 4 goes with
  // platform 1 in the defaults, so moving only the platform to 2 breaks the pair. A link of one
  // blank counts as missing.
  it.each([
    ['an account of another platform', backfill(WITH_VIDEOS, { p_id: 2, pa_id: 4 }), '请选择平台账号'],
    ['no link', backfill(WITH_VIDEOS, { link: ' ' }), '请输入作品链接'],
    ['no category', backfill(WITH_VIDEOS, { at_id: '' }), '请选择作品类别'],
    ['a star-map keyword without backfill', backfill(NO_BACKFILL), '此渠道无需回填(星图)'],
  ])('refuses %s', async (_name, body, msg) => {
    const token = await login(server.app, MEMBER)
    expect((await call(server.app, 'POST', '/api/works/add', body, token)).body).toMatchObject({ code: 0, msg })
  })

  it('lets only a failed work be corrected, which puts it under review again', async () => {
    const token = await login(server.app, MEMBER)
    // Work 5 has not failed, so it is refused by its state although the fields are filled in.
    expect((await call(server.app, 'POST', '/api/works/edit', { id: 5, at_id: 1, link: 'x', type: 1, p_id: 1, pa_id: 4 }, token)).body.msg).toBe('只有审核失败的作品可以修改')
    // The link comes with the words around it, as in a shared message, and is expected back
    // unshortened. The platform and account change together, since they have to match.
    const res = await call(server.app, 'POST', '/api/works/edit', { id: 3, at_id: '1', link: '分享 https://v.dy.example.com/fixed/', type: '1', p_id: '2', pa_id: '6', play_volume: '' }, token)
    expect(res.body.code).toBe(200)
    const work = (await call<WorkRecord>(server.app, 'POST', '/api/works/getDetail', { id: 3 }, token)).body.data
    // Being under review again also clears the earlier remark, so no old reason for failure stays
    // on a corrected work.
    expect(work).toMatchObject({ status: 1, remarks: '', link: '分享 https://v.dy.example.com/fixed/', pa_name: '周牧小说' })
  })

  it('has the dev console approve or fail a work with a note or a check message', async () => {
    const token = await login(server.app, MEMBER)
    await call(server.app, 'POST', '/api/works/add', backfill(WITH_VIDEOS), token)
    // Newest first with a limit of one gives the id of the work just added, which the add reply is
    // not asked for.
    const [newest] = (await call<WorkRecord[]>(server.app, 'POST', '/api/works/getList', { k_id: WITH_VIDEOS, page: 1, limit: 1 }, token)).body.data
    expect((await queue(server.app, 'works', 'fail_check', newest!.id, { message: '视频已删除' })).status).toBe(200)
    let work = (await call<WorkRecord>(server.app, 'POST', '/api/works/getDetail', { id: newest!.id }, token)).body.data
    // The two ways to fail a work store their reason in different places: a check message goes as
    // JSON into the third-party result and leaves the remarks empty, while a plain failure further
    // down fills the remarks.
    expect(work).toMatchObject({ status: 3, remarks: '' })
    expect(JSON.parse(work.third_return_params)).toMatchObject({ message: '视频已删除' })
    // Sends the failed work back as it is. Only a failed work may be edited, and the edit puts it
    // under review, so the second failure starts from a pending work again.
    await call(server.app, 'POST', '/api/works/edit', { ...work }, token)
    await queue(server.app, 'works', 'fail', newest!.id, { remarks: '请换账号' })
    work = (await call<WorkRecord>(server.app, 'POST', '/api/works/getDetail', { id: newest!.id }, token)).body.data
    expect(work).toMatchObject({ status: 3, remarks: '请换账号' })
    // An id without a work gives an error message and is not passed over silently.
    expect((await queue(server.app, 'works', 'approve', 999)).body.error).toBe('没有这个作品')
  })
})

describe('claiming original videos', () => {
  const server = useServer()
  // Returns the keyword as it is at the moment of the call, so the tests read it once before and
  // once after a claim to compare the counters.
  const detail = async (token: string, id: number) => (await call<KeywordDetail>(server.app, 'POST', '/api/keyword/getDetail', { id }, token)).body.data

  it('lowers the free videos and raises today\'s count, and lists the video as a daily claim', async () => {
    const token = await login(server.app, MEMBER)
    const before = await detail(token, WITH_VIDEOS)
    const types = (await call<{ id: number; sum: number }[]>(server.app, 'POST', '/api/hot_text_video/getVideoTypeToHotText', { id: 3 }, token)).body.data
    // The video type is taken from the list just read, so its stock can be compared afterwards.
    const res = await call(server.app, 'POST', '/api/hot_text_video/claimVideo', { hot_text_id: 3, keyword_id: WITH_VIDEOS, promotion_id: 31, hot_text_video_type_id: types[0]!.id }, token)
    expect(res.body).toMatchObject({ code: 200, msg: '领取成功' })
    const after = await detail(token, WITH_VIDEOS)
    // One claim moves three counters: the keyword's free videos go down by one, its count for
    // today goes up by one, and the stock of the chosen type goes down by one.
    expect(Number(after.video_number)).toBe(Number(before.video_number) - 1)
    expect(Number(after.today_video_sum)).toBe(Number(before.today_video_sum) + 1)
    const types2 = (await call<{ id: number; sum: number }[]>(server.app, 'POST', '/api/hot_text_video/getVideoTypeToHotText', { id: 3 }, token)).body.data
    expect(types2[0]!.sum).toBe(types[0]!.sum - 1)
    // An empty backfill filter means no filter, so the newest claim comes first whatever its
    // state.
    const [newest] = (await call<ClaimedVideo[]>(server.app, 'POST', '/api/hot_text_video/getData', { page: 1, limit: 8, promotion_id: '', is_backfill: '' }, token)).body.data
    expect(newest).toMatchObject({ type: 1, keyword_id: WITH_VIDEOS, is_backfill: 2 })
    expect(newest!.link).toMatch(/^http:\/\/[^/]+\/demo\/img\//)
    // The topic is a JSON string holding a list of objects, so it has to be parsed before its
    // first entry can be compared.
    expect(JSON.parse(newest!.topic)[0]).toEqual({ value: '#她在婚礼前夜消失了' })
  })

  it('refuses a claim once the day\'s quota is used, until a new day starts', async () => {
    const token = await login(server.app, MEMBER)
    // The same request is refused and later accepted, with only the new day between, so the used
    // quota is the one thing that stood in its way.
    const claim = { hot_text_id: 1, keyword_id: QUOTA_USED, promotion_id: 31, hot_text_video_type_id: 11 }
    expect((await call(server.app, 'POST', '/api/hot_text_video/claimVideo', claim, token)).body).toMatchObject({ code: 0, msg: '当日视频已领取完，请明日继续！' })
    // The new day belongs to no single video, so the row is left empty.
    expect((await queue(server.app, 'hot_text_videos', 'new_day', '')).status).toBe(200)
    expect((await call(server.app, 'POST', '/api/hot_text_video/claimVideo', claim, token)).body.code).toBe(200)
  })

  it('refuses a visitor without the service', async () => {
    const token = await login(server.app, '13800000001')
    // The promotion and the video type are left out. The refusal must still name the missing
    // service, so that check has to come before any complaint about fields.
    expect((await call(server.app, 'POST', '/api/hot_text_video/claimVideo', { hot_text_id: 3, keyword_id: 9 }, token)).body.msg).toBe('你尚未购买增值服务')
  })

  it('adds videos to a hot text and to the keywords applied for it', async () => {
    const token = await login(server.app, MEMBER)
    // Row 2 is a hot text, but the result is read from keyword 19: the added videos must reach the
    // keyword's own counter and not just the hot text.
    await queue(server.app, 'hot_text_videos', 'add_videos', 2, { count: '3' })
    expect(Number((await detail(token, 19)).video_number)).toBe(3)
  })
})
