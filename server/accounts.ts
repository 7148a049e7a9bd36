// Sessions and credentials, shared by the sign-in paths.

import { randomBytes } from 'node:crypto'
import type { Context } from './context'
import { formatTime, refuse } from './http'
import { verifyPassword } from './passwords'
import type { UserRecord } from './seed/user'

const MAX_SESSIONS_PER_USER = 200

/** Hands out a new token for the user; older sessions beyond a few devices lapse. */
export function issueToken(ctx: Context, userId: number): string {
  const token = randomBytes(24).toString('hex')
  const data = ctx.store.data
  const mine = data.tokens.filter((t) => t.user_id === userId)
  const drop = new Set(mine.slice(0, Math.max(0, mine.length + 1 - MAX_SESSIONS_PER_USER)))
  data.tokens = data.tokens.filter((t) => !drop.has(t))
  data.tokens.push({ token, user_id: userId, create_time: formatTime(ctx.now()) })
  ctx.store.commit()
  return token
}

/** The user signing in with a mobile number (or account name) and password. */
export function checkCredentials(ctx: Context, username: string, password: string): UserRecord {
  if (!username) refuse('请输入账号')
  if (!password) refuse('请输入密码')
  const found = ctx.store.data.users.find((u) => u.profile.mobile === username || u.profile.name === username)
  if (!found || !verifyPassword(password, found.password_hash)) refuse('账号或密码错误')
  return found
}

