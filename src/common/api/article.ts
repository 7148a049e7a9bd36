// Server-held texts (agreement, privacy policy, home page) and the customer-service
// contacts of the contact screen.
import type { Num } from './envelope'
import { get, post, record, type Shape } from './endpoint'
import type { ServiceContact } from './user'

/** POST /api/article/detail: 1 home page, 2 user agreement, 3 privacy policy. */
export interface Article {
  id?: Num
  title: string
  content: string
}

/** An article needs its HTML as text; a missing title reads as none. */
const article: Shape<Article> = (data) => {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const d = data as Record<string, unknown>
  if (typeof d.content !== 'string') return undefined
  return { ...d, title: typeof d.title === 'string' ? d.title : '', content: d.content } as Article
}

export const getArticle = post<{ id: Num }, Article>('/api/article/detail', article)

/** The contact screen and the service button copy the pre-sales WeChat id. */
export const getServiceContact = get<Record<never, never>, ServiceContact>('/api/config/service', record('sq_service'))
/** The same record for the floating service button, asked for on every screen that has one:
 *  quiet, since a failure only leaves the button doing nothing over a screen that works. */
export const getServiceContactQuietly = get<Record<never, never>, ServiceContact>('/api/config/service', record('sq_service'), { quiet: true })
