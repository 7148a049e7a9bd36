// The one paged-list state every list screen uses.

/** "" before the first load, "more" after a reset, "loading" while a page is requested,
 *  "loadmore" after a full page, "nomore" after a short one. */
export type LoadMore = '' | 'more' | 'loading' | 'loadmore' | 'nomore'

export interface PagedList<T> {
  page: number
  limit: number
  loadmore: LoadMore
  data: T[]
  /** Bumped by every reset, so a reply to a request sent before it is dropped. */
  generation: number
  /** The first page could not be had: the screen shows its retry in place of the list. */
  failed: boolean
  /** The last page asked for could not be had. It is asked for again only when the user
   *  asks (the retry on the load-more line, a pull-down, their own scroll to the end),
   *  never by the list filling the screen on its own. */
  pageFailed: boolean
}

export function pagedList<T>(limit: number, loadmore: LoadMore = ''): PagedList<T> {
  return { page: 1, limit, loadmore, data: [], generation: 0, failed: false, pageFailed: false }
}

export function resetList<T>(list: PagedList<T>): void {
  list.page = 1
  list.data = []
  list.loadmore = 'more'
  list.generation++
  list.failed = false
  list.pageFailed = false
}

export function canLoad<T>(list: PagedList<T>): boolean {
  return list.loadmore !== 'loading' && list.loadmore !== 'nomore'
}

export interface LoadOptions<T> {
  /** Rows of one page, or undefined when the reply carried no list (a refusal). */
  fetch: (page: number, limit: number) => Promise<T[] | undefined>
  /** Orders the rows of the new page before they are appended (e.g. pinned rows first). */
  arrange?: (rows: T[]) => T[]
  /** What `loadmore` becomes after a failure: "restore" (the default) goes back to the
   *  state before the request. */
  onFail?: 'restore' | LoadMore
}

/**
 * Loads the next page. Answers true when rows were added, false when nothing was
 * loaded (already loading, no more pages, a failure or a reply made stale by a reset).
 */
export async function loadNext<T>(list: PagedList<T>, { fetch, arrange, onFail = 'restore' }: LoadOptions<T>): Promise<boolean> {
  if (!canLoad(list)) return false
  const before = list.loadmore
  const generation = list.generation
  list.loadmore = 'loading'
  list.failed = false
  list.pageFailed = false
  let rows: T[] | undefined
  try {
    rows = await fetch(list.page, list.limit)
  } catch {
    rows = undefined
  }
  if (generation !== list.generation) return false
  if (!Array.isArray(rows)) {
    list.loadmore = onFail === 'restore' ? before : onFail
    list.pageFailed = true
    if (list.data.length === 0) list.failed = true
    return false
  }
  // Appended in place: the rows already drawn keep their identity and are not re-rendered.
  list.data.push(...(arrange ? arrange(rows) : rows))
  list.page += 1
  list.loadmore = rows.length < list.limit ? 'nomore' : 'loadmore'
  return true
}

/** The last page came full and nothing failed since: while the list's end is in view,
 *  the next page is asked for without the user (a first page that does not fill the
 *  screen). A failed page, a finished list or one not started yet waits for the user. */
export function canFill<T>(list: PagedList<T>): boolean {
  return list.loadmore === 'loadmore' && !list.pageFailed && list.page > 1
}
