// SMS codes. There is no SMS gateway: the code is "delivered" to the server's output
// and to the dev console.

import { randomInt } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import type { Context } from '../context'
import { ok, params, refuse, text } from '../http'
import type { SmsCode } from '../seed/user'

export const MOBILE = /^1[3-9]\d{9}$/
export const SMS_EVENTS = ['register', 'resetpwd']
export const SMS_RESEND_MS = 60_000
export const SMS_VALID_MS = 10 * 60_000
const SMS_KEEP_MS = 24 * 60 * 60_000

/** The last code sent to a mobile number, for one event or any. */
export function latestSms(ctx: Context, mobile: string, event?: string): SmsCode | undefined {
  const codes = ctx.store.data.sms_codes
  for (let i = codes.length - 1; i >= 0; i--) {
    const c = codes[i]
    if (c && c.mobile === mobile && (event === undefined || c.event === event)) return c
  }
  return undefined
}

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  app.post('/api/sms/send', async (req) => {
    const p = params(req)
    const mobile = text(p, 'mobile').trim()
    const event = text(p, 'event').trim()
    if (!MOBILE.test(mobile)) refuse('请输入正确的手机号')
    if (!SMS_EVENTS.includes(event)) refuse('短信类型错误')
    const registered = ctx.store.data.users.some((u) => u.profile.mobile === mobile)
    if (event === 'register' && registered) refuse('该手机号已注册')
    if (event === 'resetpwd' && !registered) refuse('该手机号未注册')

    const now = ctx.now()
    const last = latestSms(ctx, mobile)
    if (last && now - last.sent_at < SMS_RESEND_MS) refuse('发送过于频繁，请60秒后再试')

    // The password forms take a code of at most 4 characters.
    const digits = event === 'resetpwd' ? 4 : 6
    const code = String(randomInt(10 ** digits)).padStart(digits, '0')
    const data = ctx.store.data
    data.sms_codes = data.sms_codes.filter((c) => now - c.sent_at < SMS_KEEP_MS)
    data.sms_codes.push({ mobile, event, code, sent_at: now, used: false })
    ctx.store.commit()
    ctx.onSms(`SMS code for ${mobile} (${event}): ${code}`)
    return ok(null, '发送成功')
  })
}

export default routes
