// check:native names each fault of the phone projects: run against a synced copy of them,
// with one fault put in at a time.
// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process'
import { generateKeyPairSync } from 'node:crypto'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const repo = join(__dirname, '../..')
let dir = ''

/**
 * Runs a command inside the copy. A non-zero exit throws, so a failed setup stops the suite
 * instead of giving misleading results later.
 */
function sh(cmd: string, args: string[], env: Record<string, string> = {}) {
  execFileSync(cmd, args, { cwd: dir, env: { ...process.env, ...env }, stdio: 'pipe' })
}

// Builds one synced copy for all cases, since cap sync is too slow to repeat for each. The
// repository itself is only read, so the faults never touch the real projects.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'native-check-'))
  for (const p of ['android', 'ios', 'package.json', 'capacitor.config.ts', '.gitignore', 'src/app.config.ts', 'src/platform/native/payment.ts']) {
    cpSync(join(repo, p), join(dir, p), { recursive: true })
  }
  // A link instead of a copy: the tools find their packages at once, and nothing large is
  // duplicated.
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'))
  mkdirSync(join(dir, '.native-dist'))
  // One line is enough as the web build, because the check compares the copies in the projects
  // with this folder and not with a real page.
  writeFileSync(join(dir, '.native-dist/index.html'), '<!doctype html>')
  const key = join(dir, 'update.pub.pem')
  // A new 2048-bit key for each run, so no key has to be kept in the repository. Only the public
  // half is written.
  writeFileSync(key, generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }))
  sh(join(repo, 'node_modules/.bin/cap'), ['sync'], { VITE_UPDATE_PUBLIC_KEY: readFileSync(key, 'utf8') })
  // Removed before the commit below, so the key file does not become part of the copy's tracked
  // files.
  rmSync(key)
  sh('git', ['init', '-q'])
  sh('git', ['add', '-A'])
  // The identity is passed on the command line so that the commit also works on a machine with no
  // git user set.
  sh('git', ['-c', 'user.name=check', '-c', 'user.email=check@example.invalid', 'commit', '-qm', 'synced'])
}, 60_000)

afterAll(() => {
  // dir is still empty if the temporary folder could not be made, and then there is nothing to
  // remove.
  if (dir) rmSync(dir, { recursive: true, force: true })
})

/**
 * Uses spawnSync because a failing exit is an expected answer here, not an exception. Both streams
 * are joined, so a message is found wherever the script prints it.
 */
function check(): { code: number | null; out: string } {
  // The script comes from the repository but looks at the copy through CHECK_NATIVE_ROOT. The
  // emptied variables keep a developer's own settings from changing the result.
  const r = spawnSync(process.execPath, [join(repo, 'scripts/check-native.mjs'), '--no-build'], {
    env: { ...process.env, CHECK_NATIVE_ROOT: dir, VITE_API_BASE: '', VITE_WEB_BASE: '', VITE_UPLOAD_BASE: '', APP_LINK_HOST: '' },
    encoding: 'utf8',
  })
  return { code: r.status, out: r.stdout + r.stderr }
}

/**
 * Changes one file and returns the function that puts its old text back. If a replacement matches
 * nothing, the file stays as it was and the case fails, because the check then still passes.
 */
function edit(file: string, change: (text: string) => string): () => void {
  const path = join(dir, file)
  const before = readFileSync(path, 'utf8')
  writeFileSync(path, change(before))
  return () => writeFileSync(path, before)
}

/**
 * The same for a JSON config: change alters the parsed object in place, and its return value is
 * ignored.
 */
const config = (platformFile: string, change: (c: { plugins: { LiveUpdate: { publicKey?: string } } }) => void) =>
  edit(platformFile, (t) => {
    const c = JSON.parse(t)
    change(c)
    return JSON.stringify(c)
  })

const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
const ANDROID_CONFIG = 'android/app/src/main/assets/capacitor.config.json'

describe('the native check', () => {
  // The baseline for the table below: since the untouched copy passes, a failure there comes from
  // the one fault put in.
  it('passes the synced projects', () => {
    const r = check()
    expect(r.out).toContain('agree')
    expect(r.code).toBe(0)
  })

  // Each row holds a function rather than an edit already made, so the fault goes in when its case
  // runs and not while the table is built. For example, versionCode 181 in build.gradle must be
  // reported as not being 180.
  it.each<[string, () => () => void, string]>([
    ['landscape', () => edit(MANIFEST, (t) => t.replace('android:screenOrientation="portrait"', 'android:screenOrientation="landscape"')), 'MainActivity is not portrait'],
    ['an iPad in landscape', () => edit('ios/App/App/Info.plist', (t) => t.replace(/(<key>UISupportedInterfaceOrientations~ipad<\/key>\s*<array>)/, '$1<string>UIInterfaceOrientationLandscapeLeft</string>')), 'UISupportedInterfaceOrientations~ipad must be portrait only'],
    ['an extra permission', () => edit(MANIFEST, (t) => t.replace('<!-- Permissions -->', '<uses-permission android:name="android.permission.CAMERA" />')), 'permissions are'],
    ['cleartext', () => edit(MANIFEST, (t) => t.replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"')), 'usesCleartextTraffic must be "false"'],
    ['a stale web copy', () => edit('android/app/src/main/assets/public/index.html', (t) => t + '<!-- old -->'), 'android/app/src/main/assets/public: not the build'],
    ['a wrong versionCode', () => edit('android/app/build.gradle', (t) => t.replace('versionCode 180', 'versionCode 181')), 'versionCode is not 180'],
    ['a wrong iOS version', () => edit('ios/App/App.xcodeproj/project.pbxproj', (t) => t.replace('MARKETING_VERSION = 1.8.0;', 'MARKETING_VERSION = 1.7.0;')), 'MARKETING_VERSION is'],
    ['a moved plugin class', () => edit('android/app/src/main/assets/capacitor.plugins.json', (t) => t.replace('com.capacitorjs.plugins.app.AppPlugin', 'com.capacitorjs.plugins.AppPlugin')), 'Android class com.capacitorjs.plugins.AppPlugin not found'],
    ['a plugin installed but not synced', () => edit('android/capacitor.settings.gradle', (t) => t.replace(/include ':capacitor-clipboard'\n.*\n/, '')), 'android/capacitor.settings.gradle: plugin set differs: @capacitor/clipboard'],
    ['no key', () => config(ANDROID_CONFIG, (c) => delete c.plugins.LiveUpdate.publicKey), 'VITE_UPDATE_PUBLIC_KEY is not set'],
    ['a CRLF key', () => config(ANDROID_CONFIG, (c) => (c.plugins.LiveUpdate.publicKey = c.plugins.LiveUpdate.publicKey!.replace(/\n/g, '\r\n'))), 'CR line ends'],
    ['a 1024-bit key', () => config(ANDROID_CONFIG, (c) => (c.plugins.LiveUpdate.publicKey = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({ type: 'spki', format: 'pem' }) as string)), 'has 1024 bits, not 2048'],
    ['a host in strings.xml', () => edit('android/app/src/main/res/values/strings.xml', (t) => t.replace('</resources>', '<string name="web">m.lanzhou.cn</string></resources>')), 'names the host m.lanzhou.cn'],
    ['ATS exceptions', () => edit('ios/App/App/Info.plist', (t) => t.replace('<dict>', '<dict><key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict>')), 'NSAppTransportSecurity has exceptions'],
  ])('names %s', (_, put, message) => {
    const undo = put()
    try {
      const { code, out } = check()
      // Compared before the exit code, so a failing case shows what the script printed.
      expect(out).toContain(message)
      expect(code).toBe(1)
    } finally {
      // Runs even when an expectation fails; otherwise this fault would stay in the copy and spoil
      // the cases after it.
      undo()
    }
  })
})
