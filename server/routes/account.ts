// The signed-in user's account: profile edits, sign-out, and the password reset by SMS code.

import type { FastifyPluginAsync } from 'fastify'
import { currentUser, needUser, ok, params, refuse, text } from '../http'
import { hashPassword } from '../passwords'
import { latestSms, SMS_VALID_MS } from './sms'

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  // Only the nickname and the avatar are the user's to change; level, balance and
  // identity in the body are ignored.
  app.post('/api/user/profile', async (req) => {
    const me = needUser(req)
    const p = params(req)
    // Only fields present in the request are checked and changed, so sending just the avatar
    // leaves the nickname as it was.
    if ('nickname' in p) {
      const nickname = text(p, 'nickname').trim()
      if (!nickname) refuse('请输入昵称')
      // `Array.from` counts code points, so an emoji that takes two UTF-16 units counts once.
      if (Array.from(nickname).length > 20) refuse('昵称不能超过20个字')
      me.profile.nickname = nickname
    }
    if ('avatar' in p) {
      const avatar = text(p, 'avatar').trim()
      if (!avatar) refuse('请上传头像')
      me.profile.avatar = avatar
    }
    ctx.store.commit()
    return ok(null, '修改成功')
  })

  app.get('/api/user/logout', async (req) => {
    // `currentUser` instead of `needUser`, so signing out with an unknown token still answers with
    // success. Only this request's token is removed; the user's other sessions stay.
    const me = currentUser(req)
    const token = req.headers.token
    if (me && typeof token === 'string') {
      ctx.store.data.tokens = ctx.store.data.tokens.filter((t) => t.token !== token)
      ctx.store.commit()
    }
    return ok(null, '退出成功')
  })

  app.post('/api/user/resetpwd', async (req) => {
    const p = params(req)
    const mobile = text(p, 'mobile').trim()
    const code = text(p, 'code').trim()
    // Not trimmed, unlike the mobile and the code: spaces are part of a password.
    const password = text(p, 'password')
    const again = text(p, 'new_password')
    const found = ctx.store.data.users.find((u) => u.profile.mobile === mobile)
    if (!found) refuse('该手机号未注册')
    if (!code) refuse('请输入验证码')
    const sms = latestSms(ctx, mobile, 'resetpwd')
    if (!sms || sms.used || sms.code !== code) refuse('验证码错误')
    // A code exactly `SMS_VALID_MS` old still passes.
    if (ctx.now() - sms.sent_at > SMS_VALID_MS) refuse('验证码已过期，请重新获取')
    if (password.length < 6) refuse('请输入不少于6位数的密码')
    if (password !== again) refuse('两次输入的密码不一致')
    found.password_hash = hashPassword(password)
    // Marked only once the password checks have passed, so a mistyped repeat leaves the code
    // usable for another try.
    sms.used = true
    ctx.store.commit()
    return ok(null, '密码重置成功')
  })
}

export default routes
