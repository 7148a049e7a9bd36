// Raising the app version, so the app's update check finds a newer one.

import type { FastifyPluginAsync } from 'fastify'
import type { VersionRecord } from '../../src/common/api/user'

const FIELDS: (keyof VersionRecord)[] = [
  'android_version_name',
  'android_version_code',
  'ios_version_name',
  'ios_version_code',
  'android_wgt',
  'ios_wgt',
  'android_upgrade_describe',
  'ios_upgrade_describe',
  'android_url',
  'ios_url',
  'ios_install_method',
]

const plugin: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  ctx.devActions.push({
    title: '发布新版本',
    method: 'POST',
    url: '/dev/api/version',
    example: { android_version_name: '1.8.1', android_version_code: 181, ios_version_name: '1.8.1', ios_version_code: 181, android_wgt: '', ios_wgt: '' },
  })

  app.post('/dev/api/version', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    if (typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ error: 'body must be an object' })
    const version = ctx.store.data.config.version
    const record = version as unknown as Record<string, unknown>
    for (const key of FIELDS) {
      const v = body[key]
      if (typeof v === 'string' || typeof v === 'number') record[key] = v
    }
    ctx.store.commit()
    return { version }
  })
}

export default plugin
