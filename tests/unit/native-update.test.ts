// Signed resource bundles: the record check, the packer, and the install flow against a
// stand-in of the update plugin that checks the zip's SHA256withRSA and needs index.html.
import { generateKeyPairSync, sign, verify, type KeyObject } from 'node:crypto'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bundleIdOf, checkBundle, MAX_BUNDLE_BYTES, type BundleContext, type BundleManifest } from '../../src/platform/native/update-check'
import { packBundle, zip } from '../../scripts/pack-update.mjs'

function keys(bits = 2048) {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: bits })
  return { pem: publicKey.export({ type: 'spki', format: 'pem' }) as string, privateKey }
}
const own = keys()
const other = keys()

const URL_OK = 'https://cdn.example.com/app/1.9.0-190-android.zip'

function manifest(over: Partial<BundleManifest> = {}): BundleManifest {
  return {
    platform: 'android',
    version_name: '1.9.0',
    version_code: 190,
    min_native_code: 180,
    url: URL_OK,
    size: 1000,
    sha256: 'x',
    bundle_signature: 'sig',
    ...over,
  }
}

function signed(m: object, key: KeyObject = own.privateKey) {
  const json = Buffer.from(JSON.stringify(m))
  return { manifest: json.toString('base64'), signature: sign('sha256', json, key).toString('base64') }
}

function context(over: Partial<BundleContext> = {}): BundleContext {
  return {
    publicKey: own.pem,
    platform: 'android',
    url: URL_OK,
    record: { name: '1.9.0', code: '190' },
    running: { name: '1.8.0', code: 180 },
    nativeCode: 180,
    trustedHost: (u) => new URL(u).hostname === 'cdn.example.com',
    blocked: [],
    ...over,
  }
}

describe('the signed bundle record', () => {
  it('passes a record signed by the update key that names a newer version of this platform', async () => {
    const r = await checkBundle(signed(manifest()), context())
    expect(r).toMatchObject({ ok: true, bundleId: '1.9.0-190' })
  })

  const tampered = () => {
    const s = signed(manifest())
    const json = Buffer.from(s.manifest, 'base64').toString().replace('"size":1000', '"size":1001')
    return { ...s, manifest: Buffer.from(json).toString('base64') }
  }
  it.each<[string, () => unknown, Partial<BundleContext>, string]>([
    ['a changed record', tampered, {}, 'bad signature'],
    ['an unsigned record', () => ({ manifest: signed(manifest()).manifest }), {}, 'no signed manifest'],
    ['a record signed by another key', () => signed(manifest(), other.privateKey), {}, 'bad signature'],
    ['a shell without a 2048-bit key', () => signed(manifest()), { publicKey: keys(1024).pem }, 'no update key'],
    ['a shell without a key', () => signed(manifest()), { publicKey: '' }, 'no update key'],
    ['an http address', () => signed(manifest({ url: 'http://cdn.example.com/a.zip' })), { url: 'http://cdn.example.com/a.zip' }, 'not https'],
    ['a foreign host', () => signed(manifest({ url: 'https://evil.example/a.zip' })), { url: 'https://evil.example/a.zip' }, 'host not allowed'],
    ['an address with a query', () => signed(manifest({ url: URL_OK + '?x=1' })), { url: URL_OK + '?x=1' }, 'address with a query'],
    ['a bundle over 20 MiB', () => signed(manifest({ size: MAX_BUNDLE_BYTES + 1 })), {}, 'size out of bounds'],
    ['the running version', () => signed(manifest({ version_name: '1.8.0', version_code: 180 })), { record: { name: '1.8.0', code: 180 } }, 'not newer'],
    ['an older version', () => signed(manifest({ version_name: '1.7.0', version_code: 170 })), { record: { name: '1.7.0', code: 170 } }, 'not newer'],
    ['a version off the record', () => signed(manifest({ version_code: 191 })), {}, 'off the record'],
    ['another address than the record', () => signed(manifest()), { url: URL_OK.replace('190', '191') }, 'other address'],
    ['another platform', () => signed(manifest({ platform: 'ios' })), {}, 'other platform'],
    ['a shell too old', () => signed(manifest({ min_native_code: 190 })), {}, 'shell too old'],
    ['a rolled-back bundle', () => signed(manifest()), { blocked: ['1.9.0-190'] }, 'blocked'],
    ['a record without the zip signature', () => signed(manifest({ bundle_signature: '' })), {}, 'manifest incomplete'],
  ])('refuses %s', async (_, record, ctx, reason) => {
    expect(await checkBundle(record(), context(ctx))).toEqual({ ok: false, reason })
  })
})

function webDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'bundle-'))
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
  return dir
}

const BUILD = { 'index.html': '<!doctype html>', 'assets/app.js': 'console.log(1)', '.vite/manifest.json': '{}' }

function pack(dir = webDir(BUILD)) {
  return packBundle({ dir, privateKey: own.privateKey.export({ type: 'pkcs8', format: 'pem' }), platform: 'android', url: URL_OK, version: { name: '1.9.0', code: 190 }, minNativeCode: 180 })
}

describe('the bundle packer', () => {
  it('packs the same build to the same bytes, without dot files, signed for the plugin and the app', async () => {
    const dir = webDir(BUILD)
    const a = pack(dir)
    const b = pack(dir)
    expect(Buffer.compare(a.zip, b.zip)).toBe(0)
    expect(a.signed).toEqual(b.signed)
    expect(a.zip.includes(Buffer.from('.vite'))).toBe(false)
    expect(verify('sha256', a.zip, own.pem, Buffer.from(a.manifest.bundle_signature, 'base64'))).toBe(true)
    expect(await checkBundle(a.signed, context())).toMatchObject({ ok: true })

    const flipped = Buffer.from(a.zip)
    flipped.writeUInt8(flipped.readUInt8(40) ^ 1, 40)
    expect(verify('sha256', flipped, own.pem, Buffer.from(a.manifest.bundle_signature, 'base64'))).toBe(false)
  })

  it('refuses a build without index.html at its root', () => {
    expect(() => pack(webDir({ 'www/index.html': 'x' }))).toThrow(/index\.html/)
  })
})

// --- the install flow against plugin stand-ins -------------------------------------------
const served = new Map<string, { status: number; data: unknown }>()
const plugin = vi.hoisted(() => ({
  zips: new Map<string, Buffer>(),
  downloaded: [] as string[],
  blocked: [] as string[],
  next: null as string | null,
  current: null as string | null,
  ready: 0,
  readied: false,
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  reloads: 0,
  failDownload: '' as string,
  publicKey: '',
}))

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>()
  return {
    ...core,
    CapacitorHttp: {
      get: vi.fn(async ({ url }: { url: string }) => served.get(url) ?? { status: 404, data: 'not found', headers: {} }),
    },
  }
})

vi.mock('@capawesome/capacitor-live-update', () => ({
  LiveUpdate: {
    getBlockedBundles: async () => ({ bundleIds: plugin.blocked }),
    getDownloadedBundles: async () => ({ bundleIds: plugin.downloaded }),
    addListener: async () => ({ remove: async () => undefined }),
    deleteBundle: async () => undefined,
    async downloadBundle({ url, bundleId, signature }: { url: string; bundleId: string; signature: string }) {
      if (plugin.failDownload) throw new Error(plugin.failDownload)
      const bytes = plugin.zips.get(url)
      if (!bytes) throw new Error('Bundle could not be downloaded.')
      const { verify: check } = await import('node:crypto')
      if (!check('sha256', bytes, plugin.publicKey, Buffer.from(signature, 'base64'))) throw new Error('Signature verification failed.')
      if (!bytes.includes(Buffer.from('index.html'))) throw new Error('The bundle does not contain an index.html file.')
      plugin.downloaded.push(bundleId)
    },
    async setNextBundle({ bundleId }: { bundleId: string }) {
      plugin.next = bundleId
    },
    // Like the plugin: the next bundle starts, and without ready() within the time-out the
    // shell goes back to the built-in code and blocks that bundle.
    async reload() {
      plugin.reloads++
      plugin.current = plugin.next
      plugin.next = null
      plugin.readied = false
      plugin.timer = setTimeout(() => {
        if (plugin.readied || !plugin.current) return
        plugin.blocked.push(plugin.current)
        plugin.current = null
      }, 10000)
    },
    getCurrentBundle: async () => ({ bundleId: plugin.current }),
    async ready() {
      plugin.ready++
      plugin.readied = true
      return { rollback: false, currentBundleId: plugin.current, previousBundleId: null }
    },
  },
}))

const ui = vi.hoisted(() => ({ toasts: [] as string[], alerts: [] as string[] }))
vi.mock('../../src/platform/ui', async (original) => ({
  ...(await original<typeof import('../../src/platform/ui')>()),
  showToast: (t: string) => void ui.toasts.push(t),
  showAlert: async (t: string) => void ui.alerts.push(t),
  showWaiting: () => undefined,
  updateWaiting: () => undefined,
  hideWaiting: () => undefined,
}))

const { confirmBundle, installBundle } = await import('../../src/platform/native/update')

const TEXTS = { start: '正在下载资源包', progress: ' 正在升级', installFailed: '安装wgt文件失败[', downloadFailed: '下载wgt失败！' }
let n = 0

/** One served bundle at a fresh address (refusals are remembered per address). */
function serve({ zipBytes, record }: { zipBytes?: (z: Buffer) => Buffer; record?: (s: ReturnType<typeof signed>) => unknown } = {}) {
  const url = `https://cdn.example.com/app/b${++n}.zip`
  const dir = webDir(BUILD)
  const p = packBundle({ dir, privateKey: own.privateKey.export({ type: 'pkcs8', format: 'pem' }), platform: 'android', url, version: { name: '1.9.0', code: 190 }, minNativeCode: 180 })
  plugin.zips.set(url, zipBytes ? zipBytes(Buffer.from(p.zip)) : p.zip)
  served.set(url + '.manifest.json', { status: 200, data: JSON.stringify(record ? record(p.signed) : p.signed) })
  return url
}

function run(url: string, quiet = true) {
  return installBundle(
    { url, kind: 'wgt', quiet, record: { name: '1.9.0', code: 190 }, trustedHost: (u) => new URL(u).hostname === 'cdn.example.com', texts: TEXTS },
    { platform: 'android', publicKey: own.pem, nativeCode: 180 },
  )
}

beforeEach(() => {
  clearTimeout(plugin.timer)
  Object.assign(plugin, { downloaded: [], blocked: [], next: null, current: null, ready: 0, reloads: 0, failDownload: '', publicKey: own.pem })
  ui.toasts.length = 0
  ui.alerts.length = 0
})

describe('the bundle install', () => {
  it('downloads a signed, newer bundle, sets it next and reloads', async () => {
    await run(serve())
    expect(ui.toasts).toEqual(['应用资源更新完成'])
    expect(plugin.reloads).toBe(1)
    expect(plugin.current).toBe('1.9.0-190')
  })

  it('rolls back from a bundle that never reports ready, and never takes it again', async () => {
    vi.useFakeTimers()
    try {
      await run(serve())
      expect(plugin.current).toBe('1.9.0-190')
      await vi.advanceTimersByTimeAsync(10000)
      expect(plugin.current).toBeNull()
      await run(serve())
      expect(plugin.reloads).toBe(1)
      expect(plugin.next).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  const flip = (z: Buffer) => {
    z.writeUInt8(z.readUInt8(z.length >> 1) ^ 1, z.length >> 1)
    return z
  }
  const anotherKey = (s: ReturnType<typeof signed>) => ({ ...s, signature: signed(JSON.parse(Buffer.from(s.manifest, 'base64').toString()), other.privateKey).signature })
  it.each<[string, () => string, boolean, { toasts?: string[]; alerts?: string[] }]>([
    ['a zip with one byte changed', () => serve({ zipBytes: flip }), true, { toasts: ['安装wgt文件失败[verify]：Signature verification failed.'] }],
    ['a record signed by another key, at launch', () => serve({ record: anotherKey }), true, {}],
    ['a record signed by another key, asked for by the user', () => serve({ record: anotherKey }), false, { alerts: ['下载wgt失败！'] }],
    ['a record that is not there', () => 'https://cdn.example.com/app/missing.zip', false, { alerts: ['下载wgt失败！'] }],
  ])('sets nothing for %s', async (_, url, quiet, shown) => {
    await run(url(), quiet)
    expect(ui.toasts).toEqual(shown.toasts ?? [])
    expect(ui.alerts).toEqual(shown.alerts ?? [])
    expect(plugin.next).toBeNull()
    expect(plugin.reloads).toBe(0)
  })

  it('sets nothing for a signed zip that is not a web build', async () => {
    const url = serve()
    const bytes = zip([['main.html', Buffer.from('x')]])
    plugin.zips.set(url, bytes)
    const record = JSON.parse(Buffer.from(JSON.parse(served.get(url + '.manifest.json')!.data as string).manifest, 'base64').toString())
    served.set(url + '.manifest.json', { status: 200, data: JSON.stringify(signed({ ...record, bundle_signature: sign('sha256', bytes, own.privateKey).toString('base64') })) })
    await run(url)
    expect(ui.toasts).toEqual(['安装wgt文件失败[verify]：The bundle does not contain an index.html file.'])
    expect(plugin.next).toBeNull()
  })

  it('reports a lost connection as a failed download, and tries again at the next return', async () => {
    const url = serve()
    plugin.failDownload = 'Bundle could not be downloaded.'
    await run(url, false)
    expect(ui.alerts).toEqual(['下载wgt失败！'])
    expect(plugin.next).toBeNull()
    plugin.failDownload = ''
    await run(url, false)
    expect(plugin.current).toBe('1.9.0-190')
  })

  it('never fetches a refused or rolled-back bundle again', async () => {
    const refusedUrl = serve({ record: anotherKey })
    await run(refusedUrl)
    served.set(refusedUrl + '.manifest.json', served.get(serve() + '.manifest.json')!)
    await run(refusedUrl)
    expect(plugin.next).toBeNull()

    plugin.blocked = ['1.9.0-190']
    await run(serve())
    expect(plugin.next).toBeNull()
  })
})

describe('the ready report after the first screen', () => {
  it.each<[string | null, number]>([
    [null, 1],
    [bundleIdOf({ name: '1.8.0', code: 180 }), 1],
    ['1.9.0-190', 0],
  ])('with the current bundle %s reports ready %i time(s)', async (current, times) => {
    plugin.current = current
    await confirmBundle()
    expect(plugin.ready).toBe(times)
  })
})
