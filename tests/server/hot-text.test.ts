// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, useServer } from './helpers'
import type { ClaimedVideo, FeedbackVideo, HotTextDetail, HotTextIndex, HotTextRow } from '../../src/common/api/hot-text'

/**
 * This seeded member's claimed videos, labels and requests decide the ids expected below, so
 * another number would change the results.
 */
const MEMBER = '13800000004'

/**
 * Runs one staff action on one row of a dev console queue. The console answers plain JSON with a
 * real HTTP status, so this uses `inject` directly instead of `call`, whose replies are typed as
 * envelopes. The row goes out as text, so a number and a string name the same row.
 */
async function queue(app: FastifyInstance, queueId: string, action: string, row: string | number, input: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url: `/dev/api/queues/${queueId}/${action}`, payload: { row: String(row), input } })
  return { status: res.statusCode, body: res.json<{ error?: string }>() }
}

/**
 * Builds a complete list request in which no filter is chosen. `over` is spread last and replaces
 * defaults, so `page(61, { page: 2 })` still asks for 10 rows per page.
 */
const page = (promotion_id: number, over: Record<string, unknown> = {}) => ({
  keyword: '', page: 1, limit: 10, promotion_id, channel_id: '', is_author: '', label_ids: '', sort: 'all', is_original_video: '', is_receive_video: '', ...over,
})

describe('hot texts', () => {
  const server = useServer()
  const rows = async (token: string, body: Record<string, unknown>) => (await call<HotTextRow[]>(server.app, 'POST', '/api/hot_text/getListToUser', body, token)).body.data

  // Promotion 55 is still indexed though it has no texts. Promotion 61 holds 14, which the default
  // limit of 10 splits into pages of 10 and 4.
  it('indexes promotions with texts, one without any, and one with more than a page', async () => {
    const token = await login(server.app, MEMBER)
    const index = (await call<HotTextIndex>(server.app, 'GET', '/api/hot_text/index', undefined, token)).body.data
    expect(index.promotion.map((p) => p.id)).toEqual([31, 61, 37, 55])
    expect(await rows(token, page(55))).toEqual([])
    expect(await rows(token, page(61))).toHaveLength(10)
    expect(await rows(token, page(61, { page: 2 }))).toHaveLength(4)
  })

  // Each case changes one filter on promotion 31 and compares the exact ids in order, so both a
  // wrong match and a wrong sequence fail. Several labels go as one comma-separated text, and a
  // text needs only one of them to match.
  it.each([
    ['texts with videos', { is_original_video: 1 }, [1, 2, 3, 4]],
    ['texts without videos', { is_original_video: 2 }, [5, 6]],
    ['texts whose video the user claimed', { is_receive_video: 1 }, [1, 3]],
    ['signed authors', { is_author: 1 }, [1, 3]],
    ['any of the chosen labels', { label_ids: '12,9' }, [1, 3, 4]],
    ['a title search', { keyword: '婚礼' }, [1, 3]],
    ['a channel', { channel_id: 3 }, [5]],
  ])('filters %s', async (_name, over, ids) => {
    const token = await login(server.app, MEMBER)
    expect((await rows(token, page(31, over))).map((r) => r.id)).toEqual(ids)
  })

  it('sorts by the chosen figure, largest first', async () => {
    const token = await login(server.app, MEMBER)
    // The limit of 50 brings the whole promotion onto one page, so the order is checked across all
    // its rows.
    const bySearch = (await rows(token, page(61, { sort: 'search_number', limit: 50 }))).map((r) => Number(r.search_number))
    // The copy matters because `sort` works in place: sorting `bySearch` itself would compare the
    // array with itself and always pass.
    expect(bySearch).toEqual([...bySearch].sort((a, b) => b - a))
  })

  it('gives a text\'s detail with its video types and whether the user claimed one', async () => {
    const token = await login(server.app, MEMBER)
    const detail = (await call<HotTextDetail>(server.app, 'GET', '/api/hot_text/getHotTextToUser?id=3', undefined, token)).body.data
    expect(detail).toMatchObject({ id: 3, promotion_id: 31, is_video: 1, hot_text_tips: '新增图文视频' })
    expect(detail.video_type_data).toEqual([{ name: '口播', sum: 2 }, { name: '混剪', sum: 1 }, { name: '图文', sum: 1 }])
    expect(JSON.parse(detail.keyword_params)).toEqual({ params_1: 'https://zhihu.example.com/answer/203' })
  })
})

describe('reissue requests', () => {
  const server = useServer()
  const videos = async (token: string) => (await call<ClaimedVideo[]>(server.app, 'POST', '/api/hot_text_video/getData', { page: 1, limit: 50, promotion_id: '', is_backfill: '' }, token)).body.data
  // A request the server accepts for video 1. The refusal cases below each replace one field, so
  // only that field can cause the message.
  const request = { v_id: 1, cause: '视频不能使用', link: '', images: '/uploads/a.png', hot_text_id: 3 }

  it('answers null without a request, and the request once filed', async () => {
    const token = await login(server.app, MEMBER)
    expect((await call(server.app, 'POST', '/api/feedback_video/getDetail', { v_id: 1 }, token)).body).toMatchObject({ code: 200, data: null })
    expect((await call(server.app, 'POST', '/api/feedback_video/apply', request, token)).body.code).toBe(200)
    // The screenshots are sent as text but come back as an array. A new request has status 1 and
    // empty remarks, and a second one for the same video is refused.
    expect((await call<FeedbackVideo>(server.app, 'POST', '/api/feedback_video/getDetail', { v_id: 1 }, token)).body.data).toEqual({ cause: '视频不能使用', link: '', images: ['/uploads/a.png'], status: 1, remarks: '' })
    expect((await call(server.app, 'POST', '/api/feedback_video/apply', request, token)).body.msg).toBe('该视频已申请过补领')
  })

  it.each([
    ['no cause', { cause: '' }, '申请原因不能为空'],
    ['no screenshot', { images: '' }, '证据截图最少上传一张'],
    ['a video issued more than 72 hours ago', { v_id: 2 }, '视频领取已超过3天，无法申请补领'],
  ])('refuses %s', async (_name, over, msg) => {
    const token = await login(server.app, MEMBER)
    expect((await call(server.app, 'POST', '/api/feedback_video/apply', { ...request, ...over }, token)).body).toMatchObject({ code: 0, msg })
  })

  // Row 1 is a request the server starts with, for another text than the one in `request`.
  // Granting it puts one more video at the head of the member's list and settles the row, so
  // refusing it afterwards answers 400.
  it('grants a request with a new "补领发放" video, or refuses it with a note', async () => {
    const token = await login(server.app, MEMBER)
    const count = (await videos(token)).length
    expect((await queue(server.app, 'feedback_videos', 'grant', 1)).status).toBe(200)
    const [newest] = await videos(token)
    expect(newest).toMatchObject({ type: 2, hot_text_id: 1, keyword_id: 18 })
    expect(await videos(token)).toHaveLength(count + 1)
    expect((await queue(server.app, 'feedback_videos', 'refuse', 1)).status).toBe(400)

    await call(server.app, 'POST', '/api/feedback_video/apply', request, token)
    // Row 4 is the request filed just above, as the detail of video 1 confirms. The number is
    // fixed, so it depends on how many requests the server starts with.
    await queue(server.app, 'feedback_videos', 'refuse', 4, { remarks: '截图不清晰' })
    expect((await call<FeedbackVideo>(server.app, 'POST', '/api/feedback_video/getDetail', { v_id: 1 }, token)).body.data).toMatchObject({ status: 3, remarks: '截图不清晰' })
  })

  // Video 1 can be applied for in the first test. Moving its issue time back 80 hours takes it
  // past the 72-hour limit, so the same request is now refused without any waiting.
  it('moves a video\'s issue time back by hours', async () => {
    const token = await login(server.app, MEMBER)
    await queue(server.app, 'claimed_videos', 'age', 1, { hours: '80' })
    expect((await call(server.app, 'POST', '/api/feedback_video/apply', request, token)).body.msg).toBe('视频领取已超过3天，无法申请补领')
  })
})
