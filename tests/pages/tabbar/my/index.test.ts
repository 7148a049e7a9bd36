/*
 * Mounts the tab page at TAB against canned server replies and checks the profile block, the menu
 * entries, the share and purchase dialogs, and the version prompt with its downloads. A test
 * builds its reply table with `replies`, mounts through `mountPage`, then taps labels and reads
 * the page text, the route or the requests the fake server received. The platform, media and
 * runtime modules are partly mocked, and two shared values steer and record them: `system.name`
 * decides the platform the page sees, and `opened` collects addresses handed to the browser. Both
 * are reset before each test, and a test that needs a native platform must set `system.name`
 * before it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage, type Reply } from '@tests/helpers'
import { user, versionRecord } from '@server/factories'
import { authConfig, rewardConfig } from '@server/factories/member'
import type { UserInfo, VersionRecord } from '@/common/api/user'

/**
 * Vitest moves `vi.mock` calls above the imports, so the values their factories use must be
 * hoisted as well. An object is used rather than a plain string because `platformName` reads
 * `name` at call time, so a test can change the platform after the module was mocked.
 */
const system = vi.hoisted(() => ({ name: 'web' }))
const opened = vi.hoisted(() => [] as string[])

vi.mock('@/platform/system', async (original) => ({ ...(await original<object>()), platformName: () => system.name }))
// The real module is spread first, so only `openInBrowser` is replaced. `void` drops the number
// that `push` returns.
vi.mock('@/platform/media', async (original) => ({ ...(await original<object>()), openInBrowser: (url: string) => void opened.push(url) }))
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), restart: vi.fn() }))

const TAB = '/pages/tabbar/my/index'

/**
 * `profile` and `version` are merged into factory records, while `extra` is spread last and
 * replaces the whole reply of a route. With `extra` holding 'GET /api/user/index', the `profile`
 * argument therefore has no effect.
 */
function replies(profile: Partial<UserInfo> = {}, version: Partial<VersionRecord> = {}, extra: Record<string, Reply> = {}): Record<string, Reply> {
  return {
    'GET /api/user/index': { data: user({ id: 4, nickname: '周牧', name: 'zhoumu04', level: 3, added_services: 4, ...profile }) },
    'POST /api/message/getNotReadCount': { data: 3 },
    'POST /api/config/app': { data: versionRecord(version) },
    'GET /api/config/service': { data: { material_link_1: '', sq_service: '', hz_service: '' } },
    ...extra,
  }
}

const labels = (p: MountedPage) => [...p.page().querySelectorAll('.menu__label')].map((e) => e.textContent)
/**
 * Searches the whole document, not just the page element, and skips dialogs that are in the DOM
 * but hidden by `display: none`. The text check separates the upgrade dialog from other dialogs on
 * the tab.
 */
const upgradeOpen = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none' && d.textContent?.includes('本次更新'))

beforeEach(() => {
  system.name = 'web'
  // Emptied in place, because the mocked `openInBrowser` holds this same array; a new array would
  // never receive the addresses.
  opened.length = 0
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the my tab', () => {
  it('shows the profile, stores it, and asks for the unread count and the version on show', async () => {
    const p = await mountPage(TAB, { replies: replies() })
    const block = p.page().querySelector('[data-testid="user-block"]')?.textContent ?? ''
    for (const part of ['周牧', '用户ID：4', '账户名：zhoumu04']) expect(block).toContain(part)
    // The level picks the image: `replies` sets level 3, which gives level_3.png.
    expect(p.page().querySelector('[data-testid="level-badge"]')?.getAttribute('src')).toBe('/static/my/level_3.png')
    expect(p.stored('userInfo')).toMatchObject({ id: 4 })
    expect(p.server.to('POST /api/message/getNotReadCount')).toHaveLength(1)
    expect(p.server.to('POST /api/config/app')).toHaveLength(1)
  })

  // Level 2 is enough for 博主管理, while 高级管理 appears in the rows whose agent mark is 2. The last row
  // sends that mark as the text '2', so a strict comparison with a number would hide the entry.
  it.each([
    ['a visitor', { level: 1, agent: 1 }, false, false],
    ['an ordinary member', { level: 2, agent: 1 }, true, false],
    ['a senior agent', { level: 3, agent: 2 }, true, true],
    ['agent as text', { level: 3, agent: '2' }, true, true],
  ])('shows %s the entries of their level and mark', async (_who, profile, bloggers, agent) => {
    const p = await mountPage(TAB, { replies: replies(profile) })
    expect(labels(p).includes('博主管理')).toBe(bloggers)
    expect(labels(p).includes('高级管理')).toBe(agent)
    expect(labels(p)).toEqual(expect.arrayContaining(['授权中心', '我要分享', '原创视频', '我的账号', '我的收益', '反馈举报', '联系客服', '关于我们', '设置']))
  })

  it('asks a visitor to get authorized before sharing, and opens the share screen for members', async () => {
    // Confirming the dialog leads to another page, which loads its own data; these replies serve
    // that page and not the tab.
    const auth = { 'GET /api/order_vip/getNewList': { data: [] }, 'GET /api/config/auth': { data: authConfig() } }
    const p = await mountPage(TAB, { replies: replies({ level: 1 }, {}, auth) })
    await p.tap('我要分享')
    expect(p.text()).toContain('你需要先获取授权后才可以分享赚钱')
    await p.tap('确定')
    expect(p.route()).toBe('/pages/my/auth_manage')

    // A second mount in the same test, because the level comes from the profile reply that was
    // fixed when the first page was mounted.
    const member = await mountPage(TAB, { replies: replies({ level: 2 }, {}, { 'GET /api/config/reward': { data: rewardConfig() } }) })
    await member.tap('我要分享')
    expect(member.route()).toBe('/pages/my/share')
  })

  it('offers the purchase when no value-added service was bought', async () => {
    const p = await mountPage(TAB, { replies: replies({ added_services: 1 }) })
    await p.tap('原创视频')
    expect(p.text()).toContain('你尚未购买增值服务，是否前往购买？')
    await p.tap('取消')
    expect(p.route()).toBe(TAB)
  })

  it('shows the failure with a retry when the first profile request fails', async () => {
    const p = await mountPage(TAB, { replies: replies({}, {}, { 'GET /api/user/index': { code: 0, msg: '服务繁忙' } }) })
    expect(p.text()).toContain('加载失败')
    expect(p.page().querySelector('[data-testid="user-block"]')).toBeNull()
    // The reply is swapped on the running server after the failed load, so the tap on 重新加载 must
    // send a new request to reach the new nickname.
    p.server.reply('GET /api/user/index', { data: user({ id: 9, nickname: '回来了' }) })
    await p.tap('重新加载')
    expect(p.text()).toContain('回来了')
  })

  // Covers data of the wrong type, a record with its fields absent, and a request that rejects. In
  // each case the profile must still show and the toast must stay empty.
  it.each([
    ['a text', { data: 'ok' }],
    ['an empty record', { data: {} }],
    ['no reply', () => Promise.reject(new Error('offline'))],
  ])('says nothing over the tab when the version record is %s', async (_case, broken) => {
    const service = { data: { material_link_1: 'https://example.com/m', sq_service: 'kefu01', hz_service: 'kefu02' } }
    const p = await mountPage(TAB, { replies: replies({}, {}, { 'POST /api/config/app': broken as Reply, 'GET /api/config/service': service }) })
    expect(p.server.to('POST /api/config/app')).toHaveLength(1)
    expect(p.text()).toContain('周牧')
    expect(p.toast()).toBe('')
  })

  it('never prompts in a browser, however new the server version', async () => {
    // Code 999 would be newer than the 180 the Android cases treat as equal, so the missing dialog
    // comes from the platform being 'web', as `beforeEach` sets it. The request is still sent.
    const p = await mountPage(TAB, { replies: replies({}, { android_version_code: 999, ios_version_code: 999 }) })
    expect(p.server.to('POST /api/config/app')).toHaveLength(1)
    expect(upgradeOpen()).toBe(false)
  })

  describe('natively', () => {
    // Built on the host the test page runs on, an address for which the downloads below do start.
    const pkg = `https://${location.hostname}/update/p.pkg`

    // The installed code acts as 180 here: 181 prompts, '180' does not, and 170 does not. At an
    // equal code the name decides, and it has to be compared part by part as numbers: as plain
    // text, 1.10.0 would sort before 1.7.0, since '1' comes before '7'.
    it.each([
      ['a newer code', { android_version_code: 181 }, true],
      ['an equal code as text and the same name', { android_version_code: '180' }, false],
      ['an older build on the server', { android_version_code: 170, android_version_name: '1.7.0' }, false],
      ['a greater name at an equal code', { android_version_name: '1.10.0' }, true],
    ])('prompts on Android for %s: %s', async (_case, version, prompted) => {
      system.name = 'android'
      await mountPage(TAB, { replies: replies({}, { android_upgrade_describe: '<p>新功能</p>', ...version }) })
      expect(upgradeOpen()).toBe(prompted)
      if (prompted) expect(document.querySelector('[data-testid="upgrade-notes"]')?.textContent).toContain('新功能')
    })

    // Mounts with code 181 on both platforms so the prompt opens, then accepts it. `system.name`
    // must already be set by the caller. The transport is replaced after the mount but before the
    // tap, so it catches whatever the upgrade downloads.
    async function upgrade(version: Partial<VersionRecord>, download?: { statusCode: number }) {
      const p = await mountPage(TAB, { replies: replies({}, { android_version_code: 181, ios_version_code: 181, ...version }) })
      const downloads: string[] = []
      p.server.transport.download = async (req) => {
        // Recorded before the answer, so a download that ends in 404 is listed too. In the answer,
        // `expectedSize` 1 agrees with the one-byte blob.
        downloads.push(req.url)
        return { statusCode: download?.statusCode ?? 200, file: new Blob(['x']), expectedSize: 1 }
      }
      await p.tap('立即更新')
      return { p, downloads }
    }

    it('downloads the resource package when there is one, else the installer', async () => {
      system.name = 'android'
      // Both addresses are given, and the query strings tell which one was used: `android_wgt`
      // wins, and `android_url` is used only when it is empty, as in the second upgrade.
      const wgt = await upgrade({ android_wgt: pkg + '?wgt', android_url: pkg + '?apk' })
      expect(wgt.downloads).toEqual([pkg + '?wgt'])
      // Without an installer registered, the install fails with its code and message.
      expect(wgt.p.toast()).toContain('安装wgt文件失败[-1]：')
      const apk = await upgrade({ android_wgt: '', android_url: pkg + '?apk' })
      expect(apk.downloads).toEqual([pkg + '?apk'])
      expect(apk.p.toast()).toContain('安装apk文件失败[-1]：')
    })

    // The transport resolves with status 404 instead of throwing, so the failure text depends on
    // the status being checked.
    it.each([
      ['wgt', { android_wgt: pkg }, '下载wgt失败！'],
      ['apk', { android_wgt: '', android_url: pkg }, '下载apk安装包失败！'],
    ])('reports a %s download answered 404', async (_kind, version, text) => {
      system.name = 'android'
      const { p } = await upgrade(version, { statusCode: 404 })
      expect(p.text()).toContain(text)
    })

    // The user sees the same text as for a failed download, so the empty `downloads` list is what
    // proves that no request went out.
    it.each([
      ['an empty installer address', { android_wgt: '', android_url: '' }, '下载apk安装包失败！'],
      ['an address off the trusted hosts', { android_wgt: 'http://evil.example.com/p.wgt' }, '下载wgt失败！'],
    ])('refuses %s with the download-failure text', async (_case, version, text) => {
      system.name = 'android'
      const { p, downloads } = await upgrade(version)
      expect(downloads).toEqual([])
      expect(p.text()).toContain(text)
    })

    it('opens the China store on iOS without package installs, and installs a package with method 2', async () => {
      system.name = 'ios'
      // `ios_url` holds only the number 1234567, and the page puts it into the store address as
      // id1234567. With method 2 the package in `ios_wgt` is downloaded instead.
      await upgrade({ ios_install_method: 1, ios_url: '1234567' })
      expect(opened).toEqual(['https://apps.apple.com/cn/app/id1234567'])
      const { downloads } = await upgrade({ ios_install_method: 2, ios_wgt: pkg })
      expect(downloads).toEqual([pkg])
    })
  })
})
