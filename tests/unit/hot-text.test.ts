/*
 * Checks the pure rules behind the hot-text pages: who may claim or apply, how labels and topics
 * are read, and when and with what link a work can be reissued. The functions take plain records
 * and return a gate name, a value or a message, so each table pairs an input directly with its
 * answer. Numbers often arrive as text, and many rows mix both forms to hold the rules to numeric
 * comparison. Malformed input is expected to give a quiet default instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  applyGate,
  claimGate,
  failedNote,
  labelIds,
  parseLabels,
  parseTopics,
  reissueLink,
  remainingClaims,
  toggleLabel,
  withinReissueWindow,
} from '@/common/hot-text/rules'

describe('the claim gate', () => {
  const quota = (total: number | string, today: number | string, free: number | string) => ({ total_video_sum: total, today_video_sum: today, video_number: free })
  // Service 1 is refused before any quota is looked at. Service 2 compares today's count with the
  // total, where "10" against "9" as text would wrongly look used up. Service 3 depends on
  // video_number.
  it.each([
    ['no service, whatever the quota', { added_services: 1 }, quota(5, 5, 0), 'no_service'],
    ['no service as text', { added_services: '1' }, quota(5, 0, 3), 'no_service'],
    ['quota used up', { added_services: 2 }, quota(5, 5, 3), 'quota_used'],
    ['quota compared as numbers, not text', { added_services: 2 }, quota('10', '9', 3), 'choose'],
    ['quota over-used', { added_services: 2 }, quota('3', '4', 3), 'quota_used'],
    ['free videos left', { added_services: 3 }, quota(5, 1, 4), 'choose'],
    ['none free', { added_services: 3 }, quota(5, 1, 0), 'none_free'],
  ] as const)('%s', (_name, user, keyword, gate) => {
    expect(claimGate(user, keyword)).toBe(gate)
  })

  it('waits until both the profile and the keyword have arrived', () => {
    expect(claimGate(null, quota(5, 0, 1))).toBe('wait')
    expect(claimGate({ added_services: 2 }, null)).toBe('wait')
  })

  // Fractions are not cut off: 3.6 - 1 = 2.6 gives 3.
  it('counts the remaining claims as a whole number', () => {
    expect(remainingClaims({ total_video_sum: '5', today_video_sum: 5 })).toBe(0)
    expect(remainingClaims({ total_video_sum: 3.6, today_video_sum: '1' })).toBe(3)
  })
})

describe('the apply gate of a hot text', () => {
  const text = (promotion_id: number | string, total_video_number: number | string) => ({ promotion_id, total_video_number })
  // Level 1 without service is refused on whatever channel; with service it reaches the form only
  // on channel 31 with at least one video. Levels 2 and 3 pass even with no service or no videos.
  it.each([
    ['visitor without service', 1, 1, text(31, 5), 'unauthorised'],
    ['visitor without service, other channel', '1', '1', text(37, 0), 'unauthorised'],
    ['visitor with service, channel 31 with videos', 1, 2, text('31', '5'), 'form'],
    ['visitor with service, channel 31 without videos', 1, 2, text(31, 0), 'upgrade'],
    ['visitor with service, other channel with videos', 1, 2, text(37, 5), 'upgrade'],
    ['ordinary member without service', 2, 1, text(37, 0), 'form'],
    ['senior member', 3, 4, text(61, 0), 'form'],
  ] as const)('%s', (_name, level, added_services, t, gate) => {
    expect(applyGate({ level, added_services }, t)).toBe(gate)
  })

  it('waits for the profile', () => {
    expect(applyGate(null, text(31, 1))).toBe('wait')
  })
})

describe('labels', () => {
  // Only "#" with six hex digits counts as a colour, which keeps "#f90" and stray CSS out of the
  // result while the name survives. Pieces without a name, such as "" or "#000000", are dropped.
  it.each([
    ['虐恋#e54d42,反转#0081FF', [{ name: '虐恋', color: '#e54d42' }, { name: '反转', color: '#0081FF' }]],
    ['爽文#f90', [{ name: '爽文', color: '' }]],
    ['坏#red;background:url(x)', [{ name: '坏', color: '' }]],
    ['无色', [{ name: '无色', color: '' }]],
    ['甜宠#ff69b4,,#000000', [{ name: '甜宠', color: '#ff69b4' }]],
    ['', []],
  ])('reads %j', (text, labels) => {
    expect(parseLabels(text)).toEqual(labels)
  })

  // Sorting as text puts "12" before "3", since "1" comes before "3".
  it('sends the chosen ids sorted as text and joined by commas', () => {
    expect(labelIds([3, 12])).toBe('12,3')
    expect(labelIds(['5', 12, 3])).toBe('12,3,5')
    expect(labelIds([])).toBe('')
  })

  // Ids match across types, so 12 removes "12". With three chosen, a new one gives null, but
  // removing one still works.
  it('adds and removes labels, refusing a fourth', () => {
    expect(toggleLabel([3], 12)).toEqual([3, 12])
    expect(toggleLabel([3, '12'], 12)).toEqual([3])
    expect(toggleLabel([3, 12, 5], 7)).toBeNull()
    expect(toggleLabel([3, 12, 5], 5)).toEqual([3, 12])
  })
})

describe('the reissue window', () => {
  // A fixed local clock: 2025-06-04 12:00:00.
  const now = new Date(2025, 5, 4, 12, 0, 0).getTime()
  // The limit is inclusive: noon on 1 June is exactly 72 hours before the clock. A time that
  // cannot be read counts as inside. 31 February belongs there too; rolled over into March it
  // would lie outside.
  it.each([
    ['71 hours ago', '2025-06-01 13:00:00', true],
    ['exactly 72 hours ago', '2025-06-01 12:00:00', true],
    ['73 hours ago', '2025-06-01 11:00:00', false],
    ['a day without a time', '2025-06-03', true],
    ['unreadable', '昨天', true],
    ['an impossible date', '2025-02-31 10:00:00', true],
    ['absent', undefined, true],
  ])('%s', (_name, time, inside) => {
    expect(withinReissueWindow(time, now)).toBe(inside)
  })
})

describe('the note of a failed work', () => {
  // Status 3, as number or text, is required. The remarks win over the message in
  // third_return_params, and without either the note is empty.
  it.each([
    [{ status: 3, remarks: '与关键词不符', third_return_params: '{"message":"链接无法访问"}' }, '与关键词不符'],
    [{ status: '3', remarks: '', third_return_params: '{"message":"链接无法访问"}' }, '链接无法访问'],
    [{ status: 3, remarks: '', third_return_params: 'not json' }, ''],
    [{ status: 3, remarks: '', third_return_params: '[1]' }, ''],
    [{ status: 2, remarks: '好', third_return_params: '' }, ''],
  ])('%j gives %j', (work, note) => {
    expect(failedNote(work)).toBe(note)
  })
})

describe('topics', () => {
  // The number 3 becomes "3", and an entry without a value is left out.
  it('reads a list of values and gives none for a malformed one', () => {
    expect(parseTopics('[{"value":"#爆款"},{"value":3},{"x":1}]')).toEqual([{ value: '#爆款' }, { value: '3' }])
    expect(parseTopics('[{"value":')).toEqual([])
    expect(parseTopics('')).toEqual([])
  })
})

describe('the reissue link', () => {
  it.each([
    ['a share text', '7.43 复制打开抖音，看看【周牧的作品】 https://v.douyin.com/iR4kT2a/ 再看', 'https://v.douyin.com/iR4kT2a/'],
    ['an "@" code before the link', '口令 ab@cd.ef 打开 https://v.douyin.com/x/', 'ab@cd.ef'],
    ['no address', '就是这个视频', '就是这个视频'],
    ['letter case', 'HTTPS://V.DOUYIN.COM/ABC/', 'HTTPS://V.DOUYIN.COM/ABC/'],
    ['an address without a scheme', '看 www.example.com/a?b=1 吧', 'www.example.com/a?b=1'],
  ])('%s', (_name, text, link) => {
    expect(reissueLink(text)).toBe(link)
  })
})
