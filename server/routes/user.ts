// Signing in, registering and the signed-in user's profile.

import { randomInt } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { checkCredentials, issueToken } from '../accounts'
import type { Context } from '../context'
import { fail, needUser, ok, params, refuse, text } from '../http'
import { hashPassword } from '../passwords'
import { user } from '../factories'
import { latestSms, MOBILE, SMS_VALID_MS } from './sms'
import { pendingLogOff } from './log_off'

/**
 * Signs users in and creates accounts, handing out a token in both cases. Registration validates
 * its input in form order, requires an existing inviter and the latest unused SMS code, then
 * stores the user and spends the code in one commit before issuing the token. Login is stopped
 * while a deletion request is pending. This alphabet for invite codes omits I, O, 0 and 1, which
 * are easily confused.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function newInviteCode(ctx: Context): string {
  // Codes are compared in upper case because registration looks them up regardless of case. The
  // loop draws from 32^4 = 1,048,576 combinations until one is free.
  const taken = new Set(ctx.store.data.users.map((u) => u.profile.invite_code.toUpperCase()))
  for (;;) {
    let code = ''
    for (let i = 0; i < 4; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
    if (!taken.has(code)) return code
  }
}

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  app.get('/api/user/index', async (req) => ok(needUser(req).profile))

  app.post('/api/user/login', async (req) => {
    const p = params(req)
    const found = checkCredentials(ctx, text(p, 'username').trim(), text(p, 'password'))
    // Comes after the credential check, so the pending deletion is revealed only to someone who
    // knows the password.
    if (pendingLogOff(ctx, Number(found.profile.id))) return fail('账户注销中', 2)
    return ok(issueToken(ctx, Number(found.profile.id)), '登录成功')
  })

  app.post('/api/user/register', async (req) => {
    const p = params(req)
    const inviteCode = text(p, 'invite_code').trim()
    const name = text(p, 'name').trim()
    const mobile = text(p, 'mobile').trim()
    const code = text(p, 'code').trim()
    const password = text(p, 'password')
    const users = ctx.store.data.users

    if (!inviteCode) refuse('请输入邀请码')
    const inviter = users.find(
      (u) => u.profile.invite_code.toUpperCase() === inviteCode.toUpperCase() || u.profile.name === inviteCode,
    )
    if (!inviter) refuse('邀请码不存在')

    // Spreading counts code points rather than UTF-16 units, so a rare character outside the basic
    // plane counts as one.
    const length = [...name].length
    if (length < 4 || length > 10) refuse('账户名字数4-10')
    if (/[\s\p{Cc}]/u.test(name)) refuse('账户名不能包含空格')
    if (users.some((u) => u.profile.name.toLowerCase() === name.toLowerCase())) refuse('账户名已存在')

    if (!MOBILE.test(mobile)) refuse('请输入正确的手机号')
    if (users.some((u) => u.profile.mobile === mobile)) refuse('该手机号已注册')

    if (!code) refuse('请输入验证码')
    const sms = latestSms(ctx, mobile, 'register')
    // Only the newest `register` code is considered; requesting another makes the earlier one
    // useless.
    if (!sms || sms.used || sms.code !== code) refuse('验证码错误')
    if (ctx.now() - sms.sent_at > SMS_VALID_MS) refuse('验证码已过期，请重新获取')

    if (password.length < 6) refuse('请输入不少于6位数的密码')

    const id = ctx.store.nextId(users.map((u) => u.profile))
    users.push({
      profile: user({
        id,
        pid: inviter.profile.id,
        name,
        nickname: name,
        mobile,
        invite_code: newInviteCode(ctx),
        level: 1,
        added_services: 1,
        agent: 1,
        money: '0.00',
        is_real_name: 1,
      }),
      password_hash: hashPassword(password),
    })
    // Marked only once all checks have passed, so a refusal for a short password, say, leaves the
    // code usable.
    sms.used = true
    ctx.store.commit()
    return ok(issueToken(ctx, id), '注册成功')
  })
}

export default routes
