import { afterEach, describe, expect, it, vi } from 'vitest'
import { isOk, NETWORK_FAILURE, type Reply } from '@/common/api/endpoint'
import { getKeywordList, getPromotionDetail } from '@/common/api/keyword'
import { getPlatformAccounts } from '@/common/api/platform-account'
import { login } from '@/common/api/user'
import { useTransport, type HttpResponse } from '@/platform/http'
import * as ui from '@/platform/ui'

/** Answers every request with `reply`, or fails it like a dropped connection. */
function answer(reply: Partial<HttpResponse> | 'no reply'): void {
  useTransport({
    request: async () => {
      if (reply === 'no reply') throw { errMsg: 'request:fail' }
      return { statusCode: 200, header: {}, data: null, ...reply }
    },
    upload: async () => ({ statusCode: 200, data: '' }),
    download: async () => ({ statusCode: 200, file: new Blob([]), expectedSize: 0 }),
  })
}

const record = () => getPromotionDetail({ id: 61 })
const list = () => getKeywordList({ page: 1, limit: 20, promotion_id: 61, status: 'all', start_map_apply: '' })

afterEach(() => {
  vi.restoreAllMocks()
})

describe('endpoint functions refuse a reply without usable data, and say so', () => {
  const cases: [string, () => Promise<Reply<unknown>>, Partial<HttpResponse> | 'no reply', string][] = [
    ['text that is not JSON', list, { data: 'upstream says hi' }, NETWORK_FAILURE],
    ['an HTML 502 page', list, { statusCode: 502, data: '<html><body>502 Bad Gateway</body></html>' }, NETWORK_FAILURE],
    ['HTTP 500', record, { statusCode: 500, data: { code: 500, msg: '' } }, NETWORK_FAILURE],
    ['code 200 with null data', record, { data: { code: 200, msg: '', data: null } }, NETWORK_FAILURE],
    ['a text for a list', list, { data: { code: 200, msg: '', data: 'rows' } }, NETWORK_FAILURE],
    ['a record for a list', list, { data: { code: 200, msg: '', data: { keyword_id: 1 } } }, NETWORK_FAILURE],
    ['a list for a record', record, { data: { code: 200, msg: '', data: [{ id: 61, name: '萤火' }] } }, NETWORK_FAILURE],
    ['a record without its fields', record, { data: { code: 200, msg: '', data: { id: 61 } } }, NETWORK_FAILURE],
    ['an empty token', () => login({ username: '1', password: '2' }), { data: { code: 200, msg: '登录成功', data: '' } }, '登录成功'],
    ['code 0 with a message', record, { data: { code: 0, msg: '推广渠道不存在' } }, '推广渠道不存在'],
    ['no reply at all', record, 'no reply', NETWORK_FAILURE],
  ]

  it.each(cases)('%s', async (_case, call, reply, told) => {
    const toast = vi.spyOn(ui, 'showToast')
    answer(reply)
    const res = await call()
    expect(isOk(res)).toBe(false)
    expect(toast.mock.calls.map((c) => c[0])).toContain(told)
  })
})

describe('endpoint functions pass usable data on', () => {
  it('drops rows without their id and keeps the rest', async () => {
    answer({ data: { code: 200, msg: '', data: [{ keyword_id: 1, keyword: '甲' }, { keyword: '无号' }, null, { keyword_id: '', keyword: '空号' }, { keyword_id: '3' }] } })
    const res = await list()
    expect(isOk(res) && res.data.map((r) => r.keyword_id)).toEqual([1, '3'])
  })

  it('accepts an empty page as a page', async () => {
    answer({ data: { code: 200, msg: '', data: [] } })
    const res = await getPlatformAccounts({ page: 1, limit: 8 })
    expect(isOk(res) && res.data).toEqual([])
  })
})
