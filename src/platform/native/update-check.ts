// The signed record of a resource bundle, checked before anything is downloaded. The
// zip's own signature is checked again by the update plugin before it unpacks.
//
// `<zip>.manifest.json` = { manifest: base64(JSON), signature: base64 }, the signature
// RSASSA-PKCS1-v1_5 / SHA-256 over the JSON's bytes (the decoded manifest).

export const MAX_BUNDLE_BYTES = 20 * 1024 * 1024

export interface BundleManifest {
  platform: string
  version_name: string
  version_code: number
  /** The oldest native build (versionCode / CFBundleVersion) the bundle runs on. */
  min_native_code: number
  url: string
  size: number
  /** SHA-256 of the zip, base64. */
  sha256: string
  /** The zip's signature as the update plugin checks it (SHA256withRSA), base64. */
  bundle_signature: string
}

export interface BundleContext {
  /** SPKI PEM of the update key. */
  publicKey: string
  platform: string
  /** The package address the version record names. */
  url: string
  /** The version the version record names. */
  record: { name: string; code: number | string }
  /** The version of the running bundle. */
  running: { name: string; code: number }
  nativeCode: number
  /** Whether the address is on a host packages may come from. */
  trustedHost: (url: string) => boolean
  blocked: string[]
}

export type BundleCheck = { ok: true; manifest: BundleManifest; bundleId: string } | { ok: false; reason: string }

/** The plugin's identifier of a bundle, and the one its own first screen expects. */
export function bundleIdOf(version: { name: string; code: number | string }): string {
  return `${version.name}-${version.code}`
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

async function importKey(pem: string): Promise<CryptoKey> {
  const body = pem.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '').replace(/\s+/g, '')
  const key = await crypto.subtle.importKey('spki', fromBase64(body), { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['verify'])
  if ((key.algorithm as RsaHashedKeyAlgorithm).modulusLength !== 2048) throw new Error('not a 2048-bit key')
  return key
}

function isManifest(m: unknown): m is BundleManifest {
  if (!m || typeof m !== 'object') return false
  const r = m as Record<string, unknown>
  return (
    typeof r.platform === 'string' &&
    typeof r.version_name === 'string' &&
    Number.isInteger(r.version_code) &&
    Number.isInteger(r.min_native_code) &&
    typeof r.url === 'string' &&
    Number.isInteger(r.size) &&
    typeof r.sha256 === 'string' &&
    typeof r.bundle_signature === 'string' &&
    r.bundle_signature !== ''
  )
}

function addressFault(url: string, trustedHost: (url: string) => boolean): string | null {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return 'not an address'
  }
  if (u.protocol !== 'https:') return 'not https'
  if (u.search || u.hash || u.username || u.password) return 'address with a query'
  if (!trustedHost(url)) return 'host not allowed'
  return null
}

export async function checkBundle(signed: unknown, ctx: BundleContext): Promise<BundleCheck> {
  const refuse = (reason: string): BundleCheck => ({ ok: false, reason })
  const s = signed as { manifest?: unknown; signature?: unknown } | null
  if (!s || typeof s.manifest !== 'string' || typeof s.signature !== 'string') return refuse('no signed manifest')

  let key: CryptoKey
  try {
    key = await importKey(ctx.publicKey)
  } catch {
    return refuse('no update key')
  }
  let bytes: Uint8Array<ArrayBuffer>
  let valid = false
  try {
    bytes = fromBase64(s.manifest)
    valid = await crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, fromBase64(s.signature), bytes)
  } catch {
    return refuse('bad signature')
  }
  if (!valid) return refuse('bad signature')

  let m: unknown
  try {
    m = JSON.parse(new TextDecoder().decode(bytes))
  } catch {
    return refuse('manifest not JSON')
  }
  if (!isManifest(m)) return refuse('manifest incomplete')
  if (m.platform !== ctx.platform) return refuse('other platform')
  if (m.url !== ctx.url) return refuse('other address')
  if (m.version_name !== String(ctx.record.name) || String(m.version_code) !== String(ctx.record.code)) return refuse('off the record')
  if (m.version_code <= ctx.running.code) return refuse('not newer')
  if (m.min_native_code > ctx.nativeCode) return refuse('shell too old')
  const fault = addressFault(m.url, ctx.trustedHost)
  if (fault) return refuse(fault)
  if (m.size <= 0 || m.size > MAX_BUNDLE_BYTES) return refuse('size out of bounds')
  const bundleId = bundleIdOf({ name: m.version_name, code: m.version_code })
  if (ctx.blocked.includes(bundleId)) return refuse('blocked')
  return { ok: true, manifest: m, bundleId }
}
