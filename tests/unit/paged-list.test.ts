/*
 * Drives a paged list through loadNext with hand-written fetch functions and checks the list
 * object after each step: page, loadmore, data and the two failure flags. No server is involved,
 * so a page counts as full, short or empty by the number of rows the fetch returns against the
 * page size given to pagedList. Where two requests must overlap, one load is started without
 * awaiting it and its promise is settled later by hand. Each case builds its own list, so none
 * depends on another.
 */
import { describe, expect, it } from 'vitest'
import { canFill, loadNext, pagedList, resetList, type PagedList } from '../../src/common/paged-list'

/**
 * Counts up from `from`, so pages can be told apart by their values: rows(3, 10) gives 10, 11, 12.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

describe('the paged list', () => {
  it('stays at "loadmore" after a full page and ends at "nomore" after an empty one', async () => {
    const list = pagedList<number>(100, 'more')
    await loadNext(list, { fetch: async () => rows(100) })
    expect(list).toMatchObject({ page: 2, loadmore: 'loadmore' })
    // A full page cannot tell whether more rows follow, so the list stays open. The empty second
    // page closes it, yet still counts as loaded: page goes from 2 to 3.
    await loadNext(list, { fetch: async () => [] })
    expect(list).toMatchObject({ page: 3, loadmore: 'nomore' })
    // This fetch would deliver a row; the false result and the unchanged length of 100 show that a
    // finished list takes nothing more.
    expect(await loadNext(list, { fetch: async () => rows(1) })).toBe(false)
    expect(list.data).toHaveLength(100)
  })

  it('asks for the same page again after a failure', async () => {
    const list = pagedList<number>(10, 'more')
    // A fetch may report failure by resolving to undefined or by rejecting. Both must leave page
    // at 1, which the recorded page number confirms below.
    await loadNext(list, { fetch: async () => undefined })
    expect(list).toMatchObject({ page: 1, loadmore: 'more', data: [] })
    await loadNext(list, { fetch: () => Promise.reject(new Error('offline')) })
    expect(list.loadmore).toBe('more')
    const pages: number[] = []
    await loadNext(list, { fetch: async (p) => (pages.push(p), rows(3)) })
    expect(pages).toEqual([1])
  })

  it('loads nothing while a page is in flight', async () => {
    const list = pagedList<number>(10, 'more')
    // The placeholder satisfies the type checker until fetch is called; the promise executor then
    // runs at once and stores the real resolver here.
    let release: (v: number[]) => void = () => undefined
    const first = loadNext(list, { fetch: () => new Promise((r) => (release = r)) })
    expect(await loadNext(list, { fetch: async () => rows(10) })).toBe(false)
    release(rows(10))
    await first
    expect(list.data).toHaveLength(10)
  })

  it('drops the late reply of a request sent before a reset', async () => {
    const list = pagedList<number>(10, 'more')
    let release: (v: number[]) => void = () => undefined
    const stale = loadNext(list, { fetch: () => new Promise((r) => (release = r)) })
    resetList(list)
    // One row is short of the page size of 10, so the new load ends at "nomore". The late rows 100
    // to 109 must change neither that nor the data.
    await loadNext(list, { fetch: async () => [7] })
    release(rows(10, 100))
    expect(await stale).toBe(false)
    expect(list).toMatchObject({ data: [7], page: 2, loadmore: 'nomore' })
  })

  it('orders each new page before appending it', async () => {
    const list = pagedList<number>(3, 'more')
    // The copy matters because reverse() works in place. Ordering is per page: 3, 2, 1 and then 5,
    // 4, not 5 down to 1.
    await loadNext(list, { fetch: async () => [1, 2, 3], arrange: (r) => [...r].reverse() })
    await loadNext(list, { fetch: async () => [4, 5], arrange: (r) => [...r].reverse() })
    expect(list.data).toEqual([3, 2, 1, 5, 4])
  })

  it('marks the list failed only when a failure leaves it without rows, until a load succeeds or it is reset', async () => {
    const list = pagedList<number>(2, 'more')
    await loadNext(list, { fetch: async () => undefined })
    expect(list.failed).toBe(true)
    // Not awaited, because the flag must clear when the retry starts, not when its reply arrives.
    const retry = loadNext(list, { fetch: async () => rows(2) })
    expect(list.failed).toBe(false)
    await retry
    await loadNext(list, { fetch: async () => undefined })
    expect(list).toMatchObject({ failed: false, data: [0, 1] })
    await loadNext(list, { fetch: async () => { throw new Error('offline') } })
    resetList(list)
    await loadNext(list, { fetch: async () => { throw new Error('offline') } })
    expect(list.failed).toBe(true)
    resetList(list)
    expect(list.failed).toBe(false)
  })

  // Filling may continue only after a load that succeeded and left the list open. The comma
  // expressions await a first load and then return the second step, so one arrow can hold both.
  it.each<[string, (list: PagedList<number>) => Promise<unknown> | void, boolean]>([
    ['not started', () => undefined, false],
    ['after a full page', (l) => loadNext(l, { fetch: async () => rows(2) }), true],
    ['after a short page', (l) => loadNext(l, { fetch: async () => rows(1) }), false],
    ['after a failed later page', async (l) => (await loadNext(l, { fetch: async () => rows(2) }), loadNext(l, { fetch: async () => undefined })), false],
    ['after a failed page and a reset', async (l) => (await loadNext(l, { fetch: async () => undefined }), resetList(l)), false],
  ])('whether it goes on by itself: %s', async (_, step, fills) => {
    const list = pagedList<number>(2, 'more')
    await step(list)
    expect(canFill(list)).toBe(fills)
  })

  it('remembers that the last page failed until the next request or a reset', async () => {
    const list = pagedList<number>(2, 'more')
    await loadNext(list, { fetch: async () => rows(2) })
    await loadNext(list, { fetch: async () => undefined })
    // The two flags differ here: rows are still held, so failed stays false while pageFailed
    // records the lost page 2.
    expect(list).toMatchObject({ pageFailed: true, failed: false, loadmore: 'loadmore', page: 2 })
    const again = loadNext(list, { fetch: async () => rows(2, 2) })
    expect(list.pageFailed).toBe(false)
    await again
    await loadNext(list, { fetch: async () => undefined })
    resetList(list)
    expect(list.pageFailed).toBe(false)
  })
})
