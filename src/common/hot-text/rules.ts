// Pure rules of the works and hot-text screens: who may claim or apply, how labels and
// their colours are read, and the reissue window of a claimed video.
import { parseJson, looseEqual } from '../text'
import { webAddress } from '../keyword/rules/matching'
import type { Num } from '../api/envelope'

type Service = { added_services: Num }
type Quota = { total_video_sum: Num; today_video_sum: Num; video_number: Num }

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Today's claims left: the allowance minus today's claims, as a whole number. */
export function remainingClaims(k: Pick<Quota, 'total_video_sum' | 'today_video_sum'>): number {
  return Math.round(num(k.total_video_sum) - num(k.today_video_sum))
}

export function quotaUsed(k: Pick<Quota, 'total_video_sum' | 'today_video_sum'>): boolean {
  return num(k.today_video_sum) >= num(k.total_video_sum)
}

/**
 * What a claim button leads to, tested in order: no service, today's quota used up,
 * free videos to choose from, or none left. "wait" until both records have arrived.
 */
export type ClaimGate = 'wait' | 'no_service' | 'quota_used' | 'choose' | 'none_free'

export function claimGate(user: Service | null | undefined, keyword: Quota | null | undefined): ClaimGate {
  if (!user || !keyword) return 'wait'
  if (looseEqual(user.added_services, 1)) return 'no_service'
  if (quotaUsed(keyword)) return 'quota_used'
  return num(keyword.video_number) > 0 ? 'choose' : 'none_free'
}

/** The one channel open to visitors who bought the value-added service. */
export const VISITOR_CHANNEL = 31

/** What "快速申请关键词" leads to: a prompt to authorise, the form, or a prompt to upgrade. */
export type ApplyGate = 'wait' | 'unauthorised' | 'form' | 'upgrade'

export function applyGate(
  user: (Service & { level: Num }) | null | undefined,
  text: { promotion_id: Num; total_video_number: Num },
): ApplyGate {
  if (!user) return 'wait'
  const visitor = looseEqual(user.level, 1)
  const service = !looseEqual(user.added_services, 1)
  if (visitor && !service) return 'unauthorised'
  if (!visitor) return 'form'
  return looseEqual(text.promotion_id, VISITOR_CHANNEL) && num(text.total_video_number) > 0 ? 'form' : 'upgrade'
}

export interface Label {
  name: string
  /** "#rrggbb", or "" when the server's colour is not one: the tag keeps its default */
  color: string
}

const COLOR = /^#[0-9a-fA-F]{6}$/

/** "name#rrggbb" items joined by ","; a colour that is not six hex digits is dropped. */
export function parseLabels(labelName: unknown): Label[] {
  if (typeof labelName !== 'string' || labelName.trim() === '') return []
  return labelName
    .split(',')
    .map((item) => {
      const at = item.indexOf('#')
      const name = (at < 0 ? item : item.slice(0, at)).trim()
      const color = at < 0 ? '' : '#' + item.slice(at + 1).trim()
      return { name, color: COLOR.test(color) ? color : '' }
    })
    .filter((l) => l.name !== '')
}

export const MAX_LABELS = 3

/** The chosen label ids as the list call takes them: sorted as text, joined by ",". */
export function labelIds(ids: readonly Num[]): string {
  return ids.map(String).sort().join(',')
}

/** Adds or removes a label; answers null when a fourth would be added. */
export function toggleLabel(ids: readonly Num[], id: Num): Num[] | null {
  if (ids.some((x) => looseEqual(x, id))) return ids.filter((x) => !looseEqual(x, id))
  if (ids.length >= MAX_LABELS) return null
  return [...ids, id]
}

export const REISSUE_WINDOW_MS = 72 * 60 * 60 * 1000

const LOCAL_TIME = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/** "YYYY-MM-DD HH:mm:ss" read as local time, or undefined; read by hand so that every
 *  engine agrees. */
export function parseLocalTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = LOCAL_TIME.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0)) as [number, number, number, number, number, number]
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined
  const t = new Date(y, mo - 1, d, h, mi, s)
  return t.getDate() === d ? t.getTime() : undefined
}

/** Whether a video issued at `updateTime` may still be reissued; unreadable counts as inside. */
export function withinReissueWindow(updateTime: unknown, now: number): boolean {
  const t = parseLocalTime(updateTime)
  return t === undefined || now - t <= REISSUE_WINDOW_MS
}

/** The note of a work that failed review: `remarks`, else the automatic check's `message`. */
export function failedNote(work: { status: Num; remarks?: string | null; third_return_params?: string | null }): string {
  if (!looseEqual(work.status, 3)) return ''
  if (work.remarks) return work.remarks
  const check = parseJson<unknown>(work.third_return_params)
  const message = check && typeof check === 'object' ? (check as { message?: unknown }).message : undefined
  return typeof message === 'string' ? message : ''
}

/** The topics of a claimed video; a malformed list gives none. */
export function parseTopics(topic: unknown): { value: string }[] {
  const list = typeof topic === 'string' ? parseJson<unknown>(topic) : topic
  if (!Array.isArray(list)) return []
  return list
    .filter((t): t is { value: unknown } => !!t && typeof t === 'object')
    .map((t) => ({ value: typeof t.value === 'string' ? t.value : typeof t.value === 'number' ? String(t.value) : '' }))
    .filter((t) => t.value !== '')
}

/** The reissue form's link: the first address-like stretch, else the text as typed. */
export function reissueLink(text: string): string {
  return webAddress(text) ?? text
}

/** Whether a server value counts as true (not 0, false, "" or absent). */
export function truthy(v: unknown): boolean {
  return !!v && v !== '0' && v !== 'false'
}
