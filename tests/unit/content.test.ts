/*
 * Checks pure content helpers and the paging of course categories against small tables. The text,
 * QR and star-map cases compare a returned value, while the paging cases pass a category to
 * `loadCategory` with a fake fetch and then read the state it left on that same object.
 */
import { describe, expect, it } from 'vitest'
import { courseRow } from '@server/factories/content'
import { belowFollowerFloor, hasDuplicateUserId, emptyBlock } from '@/common/content/anchor'
import { buildCategories, keptIndex, loadCategory } from '@/common/content/course'
import { kwaiView } from '@/common/content/kwai'
import { splitLines, splitTitle } from '@/common/content/text'
import type { KwaiConfig } from '@/common/api/kwai'

/**
 * Hides the global `URL` within this module. It differs from `OWN`, so each result shows which
 * link was chosen.
 */
const URL = 'https://example.com/invite'
const OWN = 'https://example.com/own'

describe('the Kuaishou QR text and layout', () => {
  // The applicant's own link is used just for status 2 with a readable `params_1`. Status 3 is
  // also 'decided' but keeps the shared link, and a cut-off JSON record falls back to it instead
  // of throwing. The status may be a number or a text.
  it.each<[string, KwaiConfig['apply_info'], string, string]>([
    ['no application', null, 'none', URL],
    ['an empty list for none', [], 'none', URL],
    ['an empty text for none', '', 'none', URL],
    ['status 1', { status: 1, new_params: JSON.stringify({ params_1: OWN }) }, 'review', URL],
    ['status 2', { status: '2', new_params: JSON.stringify({ params_1: OWN }) }, 'decided', OWN],
    ['status 3', { status: 3, new_params: JSON.stringify({ params_1: OWN }) }, 'decided', URL],
    ['status 2 with a malformed record', { status: 2, new_params: '{"params_1":' }, 'decided', URL],
    ['status 2 without its link', { status: 2, new_params: '{}' }, 'decided', URL],
  ])('with %s', (_case, apply_info, stage, code_text) => {
    expect(kwaiView({ url: URL, apply_info })).toEqual({ stage, code_text })
  })
})

describe('texts joined by "|"', () => {
  // Parts after the second are dropped: 'a|b|c' gives 'a' and 'b'.
  it.each([
    ['加入社群|一起成长', '加入社群', '一起成长'],
    ['福利领取', '福利领取', ''],
    ['a|b|c', 'a', 'b'],
    [undefined, '', ''],
  ])('splits %s into a title and a subtitle', (text, title, subtitle) => {
    expect(splitTitle(text)).toEqual({ title, subtitle })
  })

  // Empty and null texts give no lines, not one blank line.
  it.each([
    ['一|二', ['一', '二']],
    ['', []],
    [null, []],
  ])('splits %s into lines', (text, lines) => {
    expect(splitLines(text)).toEqual(lines)
  })
})

describe('the star-map checks', () => {
  // The floor itself passes: 999 is below, 1000 is not. Blanks around a number are ignored, and a
  // text that is no number is not reported as below.
  it.each([
    ['999', true],
    ['1000', false],
    ['abc', false],
    [' 12 ', true],
    ['', false],
  ])('followers "%s" are below the floor: %s', (value, below) => {
    expect(belowFollowerFloor(value)).toBe(below)
  })

  it('finds a repeated 抖音UserID in any two blocks', () => {
    const b = (params_1: string) => ({ ...emptyBlock(), params_1 })
    // The equal blocks are first and third, so comparing neighbours alone would miss them.
    expect(hasDuplicateUserId([b('a'), b('b'), b('a')])).toBe(true)
    expect(hasDuplicateUserId([b('a'), b('b')])).toBe(false)
  })
})

describe('category paging', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => courseRow({ id: i + 1 }))

  // Ten rows count as a full page and leave more to load; three or none end the list. A successful
  // reply moves the page from 1 to 2 even when empty, while a failure (undefined) keeps page 1 and
  // 'more', so the same page can be asked for again.
  it.each([
    ['a full page', rows(10), 'loadmore', 2, 10],
    ['a short page', rows(3), 'nomore', 2, 3],
    ['an empty page', [], 'nomore', 2, 0],
    ['a failure', undefined, 'more', 1, 0],
  ])('after %s of a category never loaded', async (_case, reply, state, page, count) => {
    // Built anew for each case, because `loadCategory` changes the category it is given.
    const [cat] = buildCategories([{ id: 1, title: 't', icon: '', tag: '' }])
    expect(cat!.loadmore).toBe('more')
    await loadCategory(cat!, async () => reply)
    expect([cat!.loadmore, cat!.page, cat!.data.length]).toEqual([state, page, count])
  })

  it('asks nothing of a category with no more pages', async () => {
    const [cat] = buildCategories([{ id: 1, title: 't', icon: '', tag: '' }])
    // Two rows are a short page, which puts the category in 'nomore' before the real check.
    await loadCategory(cat!, async () => rows(2))
    let asked = false
    await loadCategory(cat!, async () => ((asked = true), rows(2)))
    expect(asked).toBe(false)
  })

  // A position that no longer exists falls back to 0, and an empty list also gives 0, not -1.
  it.each([
    [2, 3, 2],
    [2, 1, 0],
    [0, 0, 0],
  ])('keeps position %i among %i categories as %i', (index, count, kept) => {
    expect(keptIndex(index, count)).toBe(kept)
  })
})
