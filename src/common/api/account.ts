// The signed-in user's own account: profile edits, sign-out and the password reset.
import { anything, get, post } from './endpoint'

/** One field at a time: the nickname, or the avatar. */
export type ProfileBody = { nickname: string } | { avatar: string }

export interface ResetPasswordBody {
  mobile: string
  code: string
  password: string
  new_password: string
}

export const editProfile = post<ProfileBody, unknown>('/api/user/profile', anything)
export const logout = get<Record<never, never>, unknown>('/api/user/logout', anything)
export const resetPassword = post<ResetPasswordBody, unknown>('/api/user/resetpwd', anything)
