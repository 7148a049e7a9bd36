// The tutorial tab's categories, each with its own paging, and the tutorials' rows.
import type { CourseCategory, CourseRow } from '../api/course'
import { pagedList, loadNext, type PagedList } from '../paged-list'
import { parseJson } from '../text'

export const COURSE_LIMIT = 10

export interface CourseItem extends CourseRow {
  /** the rows of `detail` */
  rows: { title: string; time_text: string }[]
}

export type CategoryState = CourseCategory & PagedList<CourseItem>

/** Fresh paging for every category: "more" until its first page is asked. */
export function buildCategories(cate: readonly CourseCategory[]): CategoryState[] {
  return cate.map((c) => ({ ...c, ...pagedList<CourseItem>(COURSE_LIMIT, 'more') }))
}

/** A position kept across configurations, or the first category when it no longer exists. */
export function keptIndex(index: number, count: number): number {
  return index >= 0 && index < count ? index : 0
}

/** A tutorial whose `detail` is not a JSON list is kept, with no rows. */
export function courseItem(row: CourseRow): CourseItem {
  const parsed = parseJson<unknown>(row.detail)
  const rows = Array.isArray(parsed)
    ? parsed
        .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
        .map((r) => ({ title: typeof r.title === 'string' ? r.title : '', time_text: typeof r.time_text === 'string' ? r.time_text : '' }))
    : []
  return { ...row, rows }
}

/** The next page of one category; answers whether rows were added. */
export function loadCategory(category: CategoryState, fetch: (page: number, limit: number) => Promise<CourseRow[] | undefined>): Promise<boolean> {
  return loadNext(category, {
    fetch: async (page, limit) => (await fetch(page, limit))?.map(courseItem),
  })
}
