/*
 * Tests which record useRecord settles on when a fetch answers, fails or is overtaken by another.
 * A fetch that resolves to undefined counts as failed. What load returns, `record`, `failed`, the
 * `fill` callback and withRecord must all agree on the outcome.
 */
import { describe, expect, it } from 'vitest'
import { useRecord } from '../../src/common/use-record-form'

type Rec = { id: number }
const FRESH = { id: 1 }
const STORED = { id: 2 }
const EARLIER = { id: 3 }

describe('the record a form is made from', () => {
  it.each<[string, { fetched?: Rec; stored?: Rec; earlier?: Rec; storedFirst?: boolean }, Rec | undefined, boolean]>([
    ['the fresh one', { fetched: FRESH, stored: STORED }, FRESH, false],
    ['the stored one when the fetch fails', { stored: STORED }, STORED, false],
    ['none, a failure, without either', {}, undefined, true],
    ['the one read before when a refetch fails, over the stored one', { stored: STORED, earlier: EARLIER }, EARLIER, false],
    ['the stored one without a fetch when it comes first', { fetched: FRESH, stored: STORED, storedFirst: true }, STORED, false],
  ])('answers %s', async (_case, { fetched, stored, earlier, storedFirst }, expected, failed) => {
    const filled: [Rec, boolean][] = []
    let reply: Rec | undefined = earlier
    // The fetcher reads `reply` when called, so one form can succeed first and fail later. Without
    // a stored record the option is undefined, not a function returning undefined.
    const form = useRecord(async () => reply, { stored: stored && (() => stored), storedFirst, fill: (r, fresh) => void filled.push([r, fresh]) })
    // Puts the earlier record in place before the load under test.
    if (earlier) await form.load()
    reply = fetched
    expect(await form.load()).toEqual(expected)
    expect(form.record.value).toEqual(expected)
    expect(form.failed.value).toBe(failed)
    // In the failure case fill never ran, so both sides are undefined.
    expect(filled.at(-1)?.[0]).toEqual(expected)
    expect(await form.withRecord(async (r) => r.id)).toBe(expected?.id)
  })

  it('lets the last of two loads decide, whichever answers first', async () => {
    const answers: ((r: Rec | undefined) => void)[] = []
    const form = useRecord(() => new Promise<Rec | undefined>((resolve) => answers.push(resolve)))
    const first = form.load()
    const second = form.load()
    // The second load is answered first with 9; the late 8 from the first must then be dropped.
    answers[1]!({ id: 9 })
    await second
    answers[0]!({ id: 8 })
    await first
    expect(form.record.value).toEqual({ id: 9 })
  })

  it('answers only a record fetched just now on a refresh', async () => {
    let reply: Rec | undefined = FRESH
    const form = useRecord(async () => reply)
    expect(await form.refresh()).toEqual(FRESH)
    reply = undefined
    // A failed refresh answers undefined, yet the form keeps the record it had.
    expect(await form.refresh()).toBeUndefined()
    expect(form.record.value).toEqual(FRESH)
  })
})
