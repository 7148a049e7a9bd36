/*
 * Checks the screen that shows an article chosen by the id in its address. One case follows a good
 * article into the page, the others a failed load and its retry.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/helpers'
import { article } from '@server/factories'

describe('the article screen', () => {
  it('shows the privacy policy under its own title, images no wider than the screen', async () => {
    const p = await mountPage('/pages/public/rich_text?id=3', {
      replies: { 'POST /api/article/detail': { data: article({ id: 3, title: '隐私政策', content: '<p>我们重视您的隐私</p><img src="/demo/img/a.svg">' }) } },
    })
    // The id goes out as the text taken from the address, not as a number.
    expect(p.server.to('POST /api/article/detail')[0]!.body).toEqual({ id: '3' })
    expect(p.text()).toContain('隐私政策')
    expect(p.text()).toContain('我们重视您的隐私')
    // The article's img has no style of its own, so the width limit is added by the page.
    expect(p.page().querySelector<HTMLImageElement>('.rich-text img')?.getAttribute('style')).toContain('max-width:100%')
  })

  // The second row is no refusal: its data merely has the wrong shape, so the reply's content has
  // to be checked too.
  it.each([
    ['a refusal', { code: 0, msg: '文章不存在' }],
    ['a malformed reply', { data: ['not', 'an', 'article'] }],
  ])('offers a retry after %s', async (_case, reply) => {
    const p = await mountPage('/pages/public/rich_text?id=2', { replies: { 'POST /api/article/detail': reply } })
    expect(p.text()).toContain('加载失败')
    // Replaced after the first load has failed, so the good article can only come from the retry.
    p.server.reply('POST /api/article/detail', { data: article({ id: 2, title: '用户协议', content: '<p>条款</p>' }) })
    await p.tap('重新加载')
    expect(p.text()).toContain('条款')
  })
})
