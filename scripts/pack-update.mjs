#!/usr/bin/env node
// `npm run update:pack`: a resource bundle for the phone shells and its signed record.
//
//   npm run update:pack -- --key ~/offline/update.key.pem --platform android \
//     --url https://cdn.example.com/app/1.8.1-181-android.zip --min-native 180 [--dir .native-dist]
//
// --min-native is the oldest shell build (versionCode / CFBundleVersion) the bundle runs on:
// the build of the store release whose native code and plugins the bundle expects.
//
// Writes update-out/<name>-<code>-<platform>.zip and <zip>.manifest.json. The zip is
// deterministic (sorted entries, fixed times, no dot files) so the same build packs to the
// same bytes. The private key is made and kept offline; it never enters the repo or CI.

import { createHash, createPrivateKey, sign } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { basename, dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32, deflateRawSync } from 'node:zlib'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** Every file under dir, '/'-separated and sorted; dot files and folders are left out. */
export function bundleFiles(dir) {
  const out = []
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      if (name.startsWith('.')) continue
      const full = join(d, name)
      if (statSync(full).isDirectory()) walk(full)
      else out.push(relative(dir, full).split(sep).join('/'))
    }
  }
  walk(dir)
  return out.sort()
}

// 1980-01-01 00:00, the first time a zip can hold.
const DOS_TIME = 0
const DOS_DATE = (0 << 9) | (1 << 5) | 1

/** A zip of [name, bytes] entries, deflated, with fixed times: same entries, same bytes. */
export function zip(entries) {
  const locals = []
  const centrals = []
  let offset = 0
  for (const [name, data] of entries) {
    const nameBytes = Buffer.from(name, 'utf8')
    const packed = deflateRawSync(data, { level: 9 })
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x0800, 6) // names in UTF-8
    local.writeUInt16LE(8, 8)
    local.writeUInt16LE(DOS_TIME, 10)
    local.writeUInt16LE(DOS_DATE, 12)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(packed.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(nameBytes.length, 26)
    local.writeUInt16LE(0, 28)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt16LE(8, 10)
    central.writeUInt16LE(DOS_TIME, 12)
    central.writeUInt16LE(DOS_DATE, 14)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(packed.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(nameBytes.length, 28)
    central.writeUInt32LE(offset, 42)
    locals.push(local, nameBytes, packed)
    centrals.push(central, nameBytes)
    offset += local.length + nameBytes.length + packed.length
  }
  const dir = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(dir.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, dir, end])
}

/**
 * The zip of a built web directory and its signed record. Both signatures are
 * RSASSA-PKCS1-v1_5 with SHA-256: over the zip (what the update plugin checks before it
 * unpacks) and over the record's JSON bytes (what the app checks before it downloads).
 */
export function packBundle({ dir, privateKey, platform, url, version, minNativeCode }) {
  const files = bundleFiles(dir)
  if (!files.includes('index.html')) throw new Error(`${dir} has no index.html at its root`)
  const bytes = zip(files.map((f) => [f, readFileSync(join(dir, f))]))
  const key = createPrivateKey(privateKey)
  const manifest = {
    platform,
    version_name: version.name,
    version_code: version.code,
    min_native_code: minNativeCode,
    url,
    size: bytes.length,
    sha256: createHash('sha256').update(bytes).digest('base64'),
    bundle_signature: sign('sha256', bytes, key).toString('base64'),
  }
  const json = Buffer.from(JSON.stringify(manifest), 'utf8')
  const signed = { manifest: json.toString('base64'), signature: sign('sha256', json, key).toString('base64') }
  return { zip: bytes, manifest, signed }
}

/** APP_VERSION of src/app.config.ts: what the bundle's own code reports. */
export function appVersion(dir = root) {
  const text = readFileSync(join(dir, 'src/app.config.ts'), 'utf8')
  const m = /APP_VERSION\s*=\s*\{\s*name:\s*'([^']+)',\s*code:\s*(\d+)\s*\}/.exec(text)
  if (!m) throw new Error('APP_VERSION not found in src/app.config.ts')
  return { name: m[1], code: Number(m[2]) }
}

function args(argv) {
  const out = {}
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    if (a.startsWith('--')) out[a.slice(2)] = argv[i + 1]?.startsWith('--') || argv[i + 1] === undefined ? 'true' : argv[++i]
  }
  return out
}

function main() {
  const a = args(process.argv.slice(2))
  const keyFile = a.key ?? process.env.UPDATE_PRIVATE_KEY_FILE
  const platform = a.platform
  const url = a.url
  const fail = (m) => {
    console.error(`update:pack: ${m}`)
    process.exit(1)
  }
  if (!keyFile) fail('--key <private key PEM file> (or UPDATE_PRIVATE_KEY_FILE) is required')
  if (platform !== 'android' && platform !== 'ios') fail('--platform android|ios is required')
  if (!url || !url.startsWith('https://') || url.includes('?')) fail('--url must be the https address the bundle is served at, without a query')
  const minNative = Number(a['min-native'])
  if (!Number.isInteger(minNative) || minNative <= 0) fail('--min-native <oldest shell build the bundle runs on> is required')
  const version = appVersion()
  const { zip: bytes, manifest, signed } = packBundle({
    dir: resolve(root, a.dir ?? '.native-dist'),
    privateKey: readFileSync(keyFile),
    platform,
    url,
    version,
    minNativeCode: minNative,
  })
  const out = resolve(root, a.out ?? 'update-out')
  mkdirSync(out, { recursive: true })
  const file = join(out, basename(new URL(url).pathname) || `${version.name}-${version.code}-${platform}.zip`)
  writeFileSync(file, bytes)
  writeFileSync(file + '.manifest.json', JSON.stringify(signed) + '\n')
  console.log(`${relative(root, file)}: ${manifest.size} bytes, ${version.name}/${version.code} for ${platform}, native ≥ ${manifest.min_native_code}`)
  console.log(`serve both at ${url} and ${url}.manifest.json`)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
