/*
 * Mounts the home page with a scripted article and checks its requests, its drawing and its retry.
 * Whether a configuration is already in storage decides if a second request goes out.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/helpers'
import { article, serviceConfig } from '@server/factories'

const home = { 'POST /api/article/detail': { data: article({ id: 1, title: '首页', content: '<p>欢迎加入</p><img src="/demo/img/b.svg">' }) } }

describe('the home page', () => {
  it('with a stored configuration sends only the article request, and shows the tab bar with no tab chosen', async () => {
    const p = await mountPage('/pages/tabbar/home/index', { replies: home, storage: { config: serviceConfig() } })
    // Compares the complete list of requests, so any extra call on opening fails the test.
    expect(p.server.sent.map((s) => `${s.method} ${s.path}`)).toEqual(['POST /api/article/detail'])
    expect(p.server.to('POST /api/article/detail')[0]!.body).toEqual({ id: 1 })
    expect(p.text()).toContain('欢迎加入')
    expect(p.page().querySelector('.rich-text img')?.getAttribute('loading')).toBe('lazy')
    const tabbar = p.page().querySelector('[data-testid="tabbar"]')
    expect(tabbar?.textContent).toContain('推广')
    // An icon with '@' in its src counts as the chosen one, and here none may have it.
    const selected = [...(tabbar?.querySelectorAll('img') ?? [])].filter((i) => i.getAttribute('src')?.includes('@'))
    expect(selected).toHaveLength(0)
  })

  it('fetches and stores the configuration when none is stored', async () => {
    const config = serviceConfig()
    const p = await mountPage('/pages/tabbar/home/index', { replies: { ...home, 'GET /api/config/index': { data: config } } })
    // The whole configuration is stored as it was received.
    expect(p.stored('config')).toEqual(config)
  })

  it('offers a retry when the article does not load', async () => {
    // The refusal carries an empty msg, so the page has to show its own text. The stored
    // configuration keeps that other request out of the test.
    const p = await mountPage('/pages/tabbar/home/index', { replies: { 'POST /api/article/detail': { code: 500, msg: '' } }, storage: { config: serviceConfig() } })
    expect(p.text()).toContain('加载失败')
    p.server.reply('POST /api/article/detail', home['POST /api/article/detail'])
    await p.tap('重新加载')
    expect(p.text()).toContain('欢迎加入')
  })
})
