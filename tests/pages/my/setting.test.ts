/*
 * Exercises the settings screen: the account rows, the nickname dialog, the avatar upload and
 * signing out. open answers the profile request and fills the store from the same me record, so a
 * test changes both with one override. The clipboard and the image picker are replaced by mocks
 * that share the media object, through which tests read copied texts or make the picker cancel.
 * Saving goes through a post and then a fresh profile request, which is why several tests count
 * both.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage, type Reply } from '@tests/helpers'
import { user } from '@server/factories'
import type { UserInfo } from '@/common/api/user'

/**
 * vi.mock is moved above the imports, so its factory can only use a value created through
 * vi.hoisted. The object lives for the whole file: copied texts pile up, and the cancel flag must
 * be put back after use.
 */
const media = vi.hoisted(() => ({ clipboard: [] as string[], cancel: false }))
vi.mock('@/platform/media', async (original) => ({
  ...(await original<object>()),
  setClipboard: async (t: string) => void media.clipboard.push(t),
  chooseImage: async () => {
    // A cancelled pick is a rejection with an errMsg, so the screen has to catch it and stop
    // before uploading.
    if (media.cancel) throw { errMsg: 'chooseImage:fail cancel' }
    return new File(['x'], 'a.png', { type: 'image/png' })
  },
}))

const PAGE = '/pages/my/setting'
/**
 * The override is applied last, so even an empty value such as pid '' replaces the default.
 */
const me = (over: Partial<UserInfo> = {}) => user({ id: 4, pid: 5, mobile: '13800000004', name: 'zhoumu04', nickname: '周牧', invite_code: 'AB12', level: 3, money: '1268.35', ...over })

function open(over: Partial<UserInfo> = {}, extra: Record<string, Reply> = {}) {
  return mountPage(PAGE, {
    replies: {
      'GET /api/user/index': { data: me(over) },
      'POST /api/user/profile': { msg: '修改成功', data: null },
      'GET /api/user/logout': { data: null },
      'GET /api/config/service': { data: { material_link_1: '', sq_service: '', hz_service: '' } },
      ...extra,
    },
    storage: { token: 'tok', userInfo: me(over), show_balance: true, 'category_1_sort': [3, 1] },
  })
}

const profiles = (p: MountedPage) => p.server.to('POST /api/user/profile').map((s) => s.body)
/**
 * Searches the whole document, so the field is found even when the popup is drawn outside the page
 * element.
 */
const nicknameInput = () => document.querySelector<HTMLInputElement>('input[placeholder="请输入新昵称"]')

describe('the settings screen', () => {
  it('shows the account rows once the profile arrives', async () => {
    const p = await open()
    for (const part of ['修改头像', '推荐人ID', '5', '手机号', '13800000004', '账户名', 'zhoumu04', '邀请码', 'AB12', '昵称', '周牧', '登陆密码', '收款信息', '去管理', '实名认证', '退出登陆']) expect(p.text()).toContain(part)
  })

  // The boundary lies between levels 1 and 2: visitors do not see the row.
  it.each([
    [{ level: 1 }, false],
    [{ level: 2 }, true],
  ])('shows the invite code to %j: %s', async (over, shown) => {
    const p = await open(over)
    expect(p.text().includes('邀请码')).toBe(shown)
  })

  it('shows the own id without a referrer, and copies the account name', async () => {
    const p = await open({ pid: '' })
    // With an empty pid the second row falls back to the user's own id, 4.
    expect(p.page().querySelectorAll('.row')[1]?.textContent).toBe('推荐人ID4')
    await p.tap('zhoumu04')
    expect(media.clipboard.at(-1)).toBe('zhoumu04')
    expect(p.toast()).toContain('复制成功')
  })

  it('hides the account groups and offers a retry when the profile fails', async () => {
    // The profile is in the store here as well, yet the rows stay hidden: this screen waits for
    // the fetch. Signing out remains possible.
    const p = await open({}, { 'GET /api/user/index': { code: 0, msg: '服务繁忙' } })
    expect(p.text()).toContain('加载失败')
    expect(p.text()).not.toContain('推荐人ID')
    expect(p.text()).toContain('退出登陆')
  })

  it('edits the nickname: the current one first, an empty one refused, one save per tap', async () => {
    let answer: (r: { msg: string }) => void = () => undefined
    // The save stays pending until the test calls answer, which opens a window for pressing save a
    // second time.
    const p = await open({}, { 'POST /api/user/profile': () => new Promise((resolve) => (answer = resolve)) })
    await p.tap('昵称')
    expect(nicknameInput()?.value).toBe('周牧')
    const field = nicknameInput()!
    field.value = ''
    field.dispatchEvent(new Event('input', { bubbles: true }))
    await p.tap('保存')
    expect(p.text()).toContain('请输入昵称')
    expect(profiles(p)).toEqual([])

    field.value = '周牧新'
    field.dispatchEvent(new Event('input', { bubbles: true }))
    await p.flush()
    await p.tap('保存')
    await p.tap('昵称')
    // Pressed by class while the first save is unanswered. The single body below shows that this
    // press is dropped.
    document.querySelector<HTMLElement>('.popup__save')?.click()
    await p.flush()
    expect(profiles(p)).toEqual([{ nickname: '周牧新' }])
    // Set before the save is answered, because the success triggers a refetch and the new name has
    // to come from that reply.
    p.server.reply('GET /api/user/index', { data: me({ nickname: '周牧新' }) })
    answer({ msg: '修改成功' })
    await p.flush()
    expect(p.toast()).toContain('修改成功')
    // One request from opening the screen and one after the save.
    expect(p.server.to('GET /api/user/index')).toHaveLength(2)
    expect(p.page().textContent).toContain('周牧新')
  })

  it('refetches but says nothing when the nickname is refused, and keeps the dialog with what was typed', async () => {
    const p = await open({}, { 'POST /api/user/profile': { code: 0, msg: '昵称不合规' } })
    await p.tap('昵称')
    const field = nicknameInput()!
    field.value = '新名字'
    field.dispatchEvent(new Event('input', { bubbles: true }))
    await p.flush()
    await p.tap('保存')
    expect(p.toast()).not.toContain('修改成功')
    // A refusal refetches too, so the count is again two; the difference lies in the missing
    // message and the dialog staying open.
    expect(p.server.to('GET /api/user/index')).toHaveLength(2)
    expect(nicknameInput()?.value).toBe('新名字')
    p.server.reply('POST /api/user/profile', { msg: '修改成功', data: null })
    await p.tap('保存')
    // The second save sends the same text without retyping, which shows that the refused input was
    // kept.
    expect(profiles(p)).toEqual([{ nickname: '新名字' }, { nickname: '新名字' }])
    // The popup stays in the document after closing and is hidden by style, so its absence cannot
    // be tested; the style of the surrounding popup element is read instead.
    expect(document.querySelector('[data-testid="nickname-dialog"]')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('saves an uploaded avatar alone, and nothing after a cancelled pick', async () => {
    const p = await open()
    await p.tap('修改头像')
    // The body carries the avatar and no nickname, so saving a picture cannot overwrite the name.
    expect(profiles(p)).toEqual([{ avatar: 'http://app.test/uploads/x.png' }])
    expect(p.page().querySelector('[data-testid="avatar"]')?.getAttribute('src')).toBe('http://app.test/uploads/x.png')
    expect(p.toast()).toContain('修改成功')
    media.cancel = true
    await p.tap('修改头像')
    media.cancel = false
    expect(profiles(p)).toHaveLength(1)
  })

  it('signs out to an empty store and the login 700 ms later', async () => {
    const p = await open()
    await p.tap('退出登陆')
    expect(p.text()).toContain('确定退出登陆吗？')
    // Switched on only after the dialog is open, so mounting runs on real time while the delay
    // started by the confirmation is under control.
    vi.useFakeTimers()
    try {
      await p.tap('确定')
      expect(p.server.to('GET /api/user/logout')).toHaveLength(1)
      expect(p.toast()).toContain('退出登陆成功')
      for (const key of ['token', 'userInfo', 'show_balance', 'category_1_sort'] as const) expect(p.stored(key)).toBeUndefined()
      // The store is already empty while the screen is still shown; the login page comes only once
      // the 700 ms have passed.
      expect(p.route()).toBe(PAGE)
      await vi.advanceTimersByTimeAsync(700)
    } finally {
      vi.useRealTimers()
    }
    await p.flush()
    expect(p.route()).toBe('/pages/public/login')
  })

  it('stays signed in when the sign-out is cancelled', async () => {
    const p = await open()
    await p.tap('退出登陆')
    await p.tap('取消')
    expect(p.stored('token')).toBe('tok')
    expect(p.route()).toBe(PAGE)
  })

  // The rows are three ways to fail: a refusal inside the envelope, an HTTP error status, and a
  // request that never reached the server. Each must still clear the store and lead to the login.
  it.each<[string, Reply]>([
    ['refused', { code: 0, msg: '退出失败' }],
    ['HTTP 500', () => Promise.reject({ statusCode: 500, data: 'Internal Server Error' })],
    ['no connection', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('signs out on this phone all the same when the server is %s, and says so', async (_case, failure) => {
    const p = await open({}, { 'GET /api/user/logout': failure })
    await p.tap('退出登陆')
    await p.tap('确定')
    for (const key of ['token', 'userInfo', 'show_balance', 'category_1_sort'] as const) expect(p.stored(key)).toBeUndefined()
    expect(p.toast()).toContain('已退出登陆，但未能通知服务器')
    // Real time this time, slightly longer than the 700 ms before the login opens.
    await new Promise((resolve) => setTimeout(resolve, 750))
    await p.flush()
    expect(p.route()).toBe('/pages/public/login')
  })
})
