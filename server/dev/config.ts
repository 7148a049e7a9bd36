// Raising the app version, so the app's update check finds a newer one: a row per platform
// on the console page, and the JSON path the tests call.

import type { FastifyPluginAsync } from 'fastify'
import type { VersionRecord } from '../../src/common/api/user'
import type { Context, DevQueue } from '../context'
import { versionRecord } from '../factories'

/**
 * The only body keys that the POST route below copies into the version record; others are ignored.
 */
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

type Platform = 'android' | 'ios'
const PLATFORMS: Record<Platform, string> = { android: 'Android', ios: 'iOS' }

/** "1.8.0" → "1.8.1": the last number of the name goes up by one. */
export function nextVersionName(name: string): string {
  // The lazy first group leaves the whole last run of digits to the second: "1.8.19" splits into
  // "1.8." and "19" and gives "1.8.20". A greedy group would leave just the "9" and give
  // "1.8.110". Nothing carries over, so "1.8.9" becomes "1.8.10".
  const m = /^(.*?)(\d+)(\D*)$/.exec(name.trim())
  // A name without digits gets ".1" appended, and an empty one becomes "1.0.1".
  return m ? `${m[1]}${Number(m[2]) + 1}${m[3]}` : `${name.trim() || '1.0'}.1`
}

function versionQueue(ctx: Context): DevQueue {
  // Looked up on each call because restore puts a new object in the config; a reference kept from
  // setup would go on pointing at the replaced record.
  const version = () => ctx.store.data.config.version
  const set = (key: keyof VersionRecord, value: string | number) => {
    ;(version() as unknown as Record<string, unknown>)[key] = value
  }
  return {
    id: 'version',
    title: '应用版本',
    actions: [
      { id: 'bump', label: '升一个版本' },
      {
        id: 'set',
        label: '设置版本',
        inputs: [
          { name: 'version_name', label: '版本名', placeholder: '如 1.8.1，留空不改' },
          { name: 'version_code', label: '版本号', placeholder: '如 181，留空不改' },
          { name: 'wgt', label: '资源包地址', placeholder: '留空不改' },
          { name: 'url', label: '安装包地址', placeholder: '留空不改' },
          { name: 'describe', label: '更新说明（HTML）', placeholder: '留空不改' },
        ],
      },
      { id: 'restore', label: '恢复为构建版本', scope: 'queue', danger: true },
    ],
    rows() {
      const v = version()
      return (Object.keys(PLATFORMS) as Platform[]).map((p) => ({
        id: p,
        cells: {
          平台: PLATFORMS[p],
          版本名: v[`${p}_version_name`],
          版本号: v[`${p}_version_code`],
          资源包: v[`${p}_wgt`] || '—',
          安装包: v[`${p}_url`] || '—',
          更新说明: v[`${p}_upgrade_describe`],
        },
      }))
    },
    run(action, rowId, input) {
      // Handled before the platform check, since a queue action carries no row id. It replaces the
      // whole record, so both platforms go back together.
      if (action === 'restore') {
        ctx.store.data.config.version = versionRecord()
        return
      }
      if (rowId !== 'android' && rowId !== 'ios') return '平台须为 android 或 ios'
      const v = version()
      if (action === 'bump') {
        set(`${rowId}_version_name`, nextVersionName(String(v[`${rowId}_version_name`])))
        // The JSON route may have stored the code as a string; without Number, "181" + 1 would
        // give "1811" instead of 182.
        set(`${rowId}_version_code`, Number(v[`${rowId}_version_code`]) + 1)
        return
      }
      if (action !== 'set') return '未知操作'
      const name = (input.version_name ?? '').trim()
      const code = (input.version_code ?? '').trim()
      // Checked before the first write, so a refused code leaves the name and the other fields
      // unchanged too.
      if (code !== '' && !/^\d+$/.test(code)) return '版本号须为正整数'
      if (name !== '') set(`${rowId}_version_name`, name)
      if (code !== '') set(`${rowId}_version_code`, Number(code))
      for (const [field, key] of [
        ['wgt', `${rowId}_wgt`],
        ['url', `${rowId}_url`],
        ['describe', `${rowId}_upgrade_describe`],
      ] as const) {
        const value = (input[field] ?? '').trim()
        // Blank means keep, so this form can replace a value but not empty it; the JSON route does
        // accept an empty string.
        if (value !== '') set(key, value)
      }
    },
  }
}

const plugin: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  ctx.devQueues.push(versionQueue(ctx))

  app.post('/dev/api/version', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    if (typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ error: 'body must be an object' })
    const version = ctx.store.data.config.version
    const record = version as unknown as Record<string, unknown>
    for (const key of FIELDS) {
      const v = body[key]
      if (typeof v === 'string' || typeof v === 'number') record[key] = v
    }
    // This route bypasses the queue route, which commits after a successful run, so it has to
    // commit its own changes.
    ctx.store.commit()
    return { version }
  })
}

export default plugin
