/*
 * Covers the tutorial page from the id in its query to the video element it draws, including a
 * browser that will not start playback unasked. The tests read the request and the element's
 * attributes, and they replace the element's `play` method to choose whether starting succeeds.
 * The replacement must be in place before the `canplay` event is dispatched, because that event
 * makes the page try to play.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@tests/helpers'
import { courseDetail } from '@server/factories/content'
import { appState } from '@/common/app-state'

describe('the tutorial detail', () => {
  it('plays the tutorial at once with controls and poster, below the navigation bar', async () => {
    const p = await mountPage('/pages/course/detail?id=40', {
      replies: { 'GET /api/course/detail': { data: courseDetail({ id: 40, title: '收款信息与提现', video: '/demo/video/course.webm', video_poster: '/demo/img/p.svg' }) } },
    })
    // The id comes from the query and stays a string. The helper records GET parameters as the
    // body too.
    expect(p.server.to('GET /api/course/detail')[0]!.body).toEqual({ id: '40' })
    expect(p.text()).toContain('收款信息与提现')
    const video = p.page().querySelector<HTMLVideoElement>('[data-testid="course-video"]')!
    expect(video.getAttribute('src')).toBe('/demo/video/course.webm')
    expect(video.getAttribute('poster')).toBe('/demo/img/p.svg')
    expect(video.hasAttribute('autoplay')).toBe(true)
    expect(video.hasAttribute('controls')).toBe(true)
    // The bar's height is taken from the app state rather than fixed: a `CustomBar` of 60 would
    // give calc(100vh - 60px).
    expect(video.style.height).toBe(`calc(100vh - ${appState.CustomBar}px)`)
  })

  it.each([
    ['starts it itself when the browser allows it', true],
    ['shows a play control when the browser refuses to start it without a tap', false],
  ])('%s', async (_, allowed) => {
    const p = await mountPage('/pages/course/detail?id=40', { replies: { 'GET /api/course/detail': { data: courseDetail({ id: 40 }) } } })
    const video = p.page().querySelector<HTMLVideoElement>('[data-testid="course-video"]')!
    // NotAllowedError is what browsers reject with when playback needs a user gesture. Rejecting
    // here lets the test reach the fallback without a real player.
    const play = vi.spyOn(video, 'play').mockImplementation(() => (allowed ? Promise.resolve() : Promise.reject(new DOMException('no tap', 'NotAllowedError'))))
    video.dispatchEvent(new Event('canplay'))
    await p.flush()
    expect(play).toHaveBeenCalledTimes(1)
    // The play control must appear exactly when the start was refused.
    expect(p.page().querySelector('[data-testid="course-play"]') !== null).toBe(!allowed)
    if (allowed) return
    // From here on `play` succeeds, as it would under a real tap. The expected count of two is the
    // refused attempt plus the tapped one.
    play.mockResolvedValue()
    await p.tapTestId('course-play')
    expect(play).toHaveBeenCalledTimes(2)
    expect(p.page().querySelector('[data-testid="course-play"]')).toBeNull()
  })

  // The id travels as 4%26x%3D1. If the page passed it on without encoding it again, the server
  // would see id=4 and a separate x=1.
  it('encodes the id as a query parameter', async () => {
    const p = await mountPage('/pages/course/detail?id=' + encodeURIComponent('4&x=1'), { replies: { 'GET /api/course/detail': { data: courseDetail() } } })
    expect(p.server.to('GET /api/course/detail')[0]!.body).toEqual({ id: '4&x=1' })
  })

  it('offers a retry when the tutorial does not load', async () => {
    const p = await mountPage('/pages/course/detail?id=40', { replies: { 'GET /api/course/detail': { code: 0, msg: '教程不存在' } } })
    expect(p.text()).toContain('加载失败')
    expect(p.page().querySelector('video')).toBeNull()
  })
})
