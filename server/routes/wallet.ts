// The user's real-name verification and collection info (paths under /api/user/).

import type { FastifyPluginAsync } from 'fastify'
import { needUser, ok, params, refuse, same, text } from '../http'
import { isIdNumber } from '../money'

/**
 * Moves is_real_name from its initial value to 2 when identity details are submitted, and accepts
 * payee details only once it is 3. Nothing here sets 3. Both routes edit the signed-in user's
 * stored profile and commit after their checks.
 */
const plugin: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  app.post('/api/user/realNameAuth', async (req) => {
    const me = needUser(req)
    const p = params(req)
    // Upper-casing lets an ID number ending in "x" be checked and stored with "X".
    const id = text(p, 'id_card_number').trim().toUpperCase()
    const name = text(p, 'real_name').trim()
    if (same(me.profile.is_real_name, 2)) refuse('实名认证审核中，请耐心等待')
    if (same(me.profile.is_real_name, 3)) refuse('已完成实名认证')
    if (!isIdNumber(id)) refuse('请输入正确的身份证号')
    if (!/^[\u4e00-\u9fa5]{2,4}$/.test(name)) refuse('真实姓名填写有误')
    me.profile.id_card_number = id
    me.profile.real_name = name
    me.profile.is_real_name = 2
    ctx.store.commit()
    return ok(null, '提交成功，请等待审核')
  })

  app.post('/api/user/bindCollectionInfo', async (req) => {
    const me = needUser(req)
    const p = params(req)
    if (!same(me.profile.is_real_name, 3)) refuse('请先完成实名认证')
    // The payee is the verified person: a name sent here never replaces that one.
    const name = text(p, 'real_name').trim()
    if (name !== '' && name !== me.profile.real_name) refuse('收款人须与实名信息一致')
    // All four fields are written on every save, so a request must carry the values it wants to
    // keep.
    me.profile.wechat_qrcode = text(p, 'wechat_qrcode')
    me.profile.wechat_account = text(p, 'wechat_account')
    me.profile.alipay_qrcode = text(p, 'alipay_qrcode')
    me.profile.alipay_account = text(p, 'alipay_account')
    ctx.store.commit()
    return ok(null, '保存成功')
  })
}

export default plugin
