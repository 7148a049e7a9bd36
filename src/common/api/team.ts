// The members of the signed-in user's team, by membership level.
import type { Num } from './envelope'
import { paged, post, record, type Shape } from './endpoint'

export interface TeamMember {
  id: Num
  name: string
  avatar: string
  mobile: string
  level: Num
  jointime: string
}

export interface TeamQuery {
  page: number
  limit: number
  /** "1" visitors, "2" ordinary members, "3" senior members */
  type: string
  keyword: string
}

export interface TeamPage {
  list: TeamMember[]
  total: Num
}

const rowsOf = paged(record<TeamMember>('id', 'name'), 'list')

/** Rows without an id or a name are dropped; a head count that is not a number shows as nothing. */
const teamPage: Shape<TeamPage> = (data) => {
  const page = rowsOf(data)
  if (!page) return undefined
  const total = page.total
  return { list: page.list, total: typeof total === 'number' || typeof total === 'string' ? total : '' }
}

export const getTeamLevelList = post<TeamQuery, TeamPage>('/api/team/getLevelList', teamPage)
