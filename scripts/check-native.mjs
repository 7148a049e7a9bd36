#!/usr/bin/env node
// `npm run check:native`: what can be checked of the phone projects without Gradle, the
// Android SDK, CocoaPods or Xcode. It runs build:native with example hosts and a
// throwaway key (so it replaces the web copy in the projects: run build:native again
// before building the apps), then checks the sync, the plugin set, both configs, the
// manifest, Info.plist, entitlements, privacy manifest and versions.
//
//   npm run check:native [-- --no-build]   (--no-build: check the projects as they are)

import { execFileSync } from 'node:child_process'
import { generateKeyPairSync } from 'node:crypto'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import plist from 'plist'
import xml2js from 'xml2js'
import { root as repo, run } from './lib/proc.mjs'
import { NATIVE_WEB_DIR, publicKeyFault } from './lib/native.mjs'
import { appVersion } from './pack-update.mjs'

/**
 * Handed to build:native as its environment. The same hostnames are then searched for in the
 * tracked native files, so an address leaking from the build into a project file shows up.
 */
const EXAMPLE = { VITE_API_BASE: 'https://api.example.com', VITE_WEB_BASE: 'https://m.example.com', VITE_UPLOAD_BASE: 'https://upload.example.com' }
/** Hosts that tracked project files may name: schemas, licences, documentation. */
const KNOWN_HOSTS = new Set(['schemas.android.com', 'd.android.com', 'developer.android.com', 'android.googlesource.com', 'www.apple.com', 'www.gradle.org', 'github.com', 'www.apache.org'])
/**
 * Compared as a whole set with the manifest's own list, so a permission that is dropped is a fault
 * just like one that is added.
 */
const PERMISSIONS = ['android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES']
/**
 * Plugins whose code lives in the app itself. They are not npm dependencies, so the loop over
 * pluginDeps does not reach them and they get their own loop. Paths are relative to root.
 */
const OWN_PLUGINS = [{ name: 'WalletPay', js: 'src/platform/native/payment.ts', android: 'android/app/src/main/java/com/lanzhou/tuiwen/WalletPayPlugin.java' }]

// Tests point the check at a copy of the projects; builds only run in the repo itself.
const root = process.env.CHECK_NATIVE_ROOT || repo

/**
 * Faults are collected and printed together at the end, so one run shows them all. Only a failed
 * build or a thrown error, such as read() on an absent file, ends the run sooner.
 */
const faults = []
const fault = (where, what) => faults.push(`${where}: ${what}`)
const read = (p) => readFileSync(join(root, p), 'utf8')
const json = (p) => JSON.parse(read(p))
const has = (p) => existsSync(join(root, p))
/**
 * Compares without regard to order, sorting copies so the callers' arrays stay as they were.
 * Repeats count: ['a', 'a'] and ['a'] differ by length.
 */
const sameSet = (a, b) => a.length === b.length && [...a].sort().every((x, i) => x === [...b].sort()[i])
const missing = (a, b) => a.filter((x) => !b.includes(x))

/**
 * Lists the files below dir recursively as full paths, and keep is tested on the full path too. A
 * folder that does not exist gives an empty list, so callers need no check of their own.
 */
function files(dir, keep = () => true) {
  const out = []
  if (!existsSync(dir)) return out
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const full = join(d, name)
      if (statSync(full).isDirectory()) walk(full)
      else if (keep(full)) out.push(full)
    }
  }
  walk(dir)
  return out
}

// --- 1. the build and the sync ----------------------------------------------------------
const started = Date.now()
const build = !process.argv.includes('--no-build') && root === repo
/**
 * Emptied again when nothing is built, since the example hosts then played no part in the projects
 * being checked.
 */
let buildHosts = Object.values(EXAMPLE).map((u) => new URL(u).hostname)
if (build) {
  const dir = mkdtempSync(join(tmpdir(), 'check-native-'))
  const keyFile = join(dir, 'update.pub.pem')
  // Only the public half is kept. The 2048 bits and the SPKI PEM form are what publicKeyFault
  // demands, both inside build:native and in the config checks below.
  const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  writeFileSync(keyFile, publicKey.export({ type: 'spki', format: 'pem' }))
  // The build's own environment counts for nothing here: only the example settings.
  const env = { ...process.env, ...EXAMPLE, VITE_UPDATE_PUBLIC_KEY: keyFile }
  // The build's normal output is dropped but its stderr is passed through, so the faults it prints
  // stay visible. run() resolves with an exit code even when the command cannot start.
  const code = await run(process.execPath, ['scripts/build-native.mjs'], { env, stdio: ['ignore', 'ignore', 'inherit'] })
  // Removed before the exit code is looked at, because process.exit() below would otherwise leave
  // the folder behind.
  rmSync(dir, { recursive: true, force: true })
  if (code !== 0) {
    console.error('check:native: build:native failed')
    process.exit(code)
  }
} else {
  buildHosts = []
}

/**
 * Gives '' when android and ios match the last commit, the list of changes when they do not, and
 * null when git cannot answer. The caller must keep '' and null apart: the first is a pass, the
 * second only a warning.
 */
function gitStatus() {
  try {
    return execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' }).trim()
  } catch {
    return null
  }
}
const status = gitStatus()
if (status === null) console.warn('check:native: no git here, the sync is not compared with the committed projects')
else if (status) fault('sync', `the projects differ from what is committed after a sync (commit or fix them):\n${status}`)

// Capacitor adds its two Cordova shims to each copy; everything else is the build.
const SHIMS = new Set(['cordova.js', 'cordova_plugins.js'])
const web = join(root, NATIVE_WEB_DIR)
/**
 * Sorted relative paths, so that the build and each copy can be compared index by index.
 */
const built = files(web).map((f) => relative(web, f)).sort()
for (const copy of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
  const dir = join(root, copy)
  const inCopy = files(dir)
    .map((f) => relative(dir, f))
    .filter((f) => !SHIMS.has(f))
    .sort()
  // The order of the tests matters: equal lengths first, then equal names at the same index, and
  // only then the bytes. A file is therefore read from the build only once its name is known to be
  // there. With two files built and one copied, the length alone settles it.
  const stale = inCopy.length !== built.length || inCopy.some((f, i) => f !== built[i] || !readFileSync(join(dir, f)).equals(readFileSync(join(web, f))))
  if (stale) fault(copy, `not the build in ${NATIVE_WEB_DIR} (run npm run build:native)`)
}

// --- 2. one plugin set everywhere -------------------------------------------------------
const pkg = json('package.json')
/**
 * The reference set for the checks below: direct runtime dependencies whose own package.json has a
 * capacitor entry, less the four platform packages. A dependency that is not installed is reported
 * and left out, so it may show up again as a difference in the synced lists.
 */
const pluginDeps = Object.keys(pkg.dependencies ?? {}).filter((name) => {
  const manifest = join(root, 'node_modules', name, 'package.json')
  if (!existsSync(manifest)) {
    fault('package.json', `${name} is not installed (npm ci)`)
    return false
  }
  const p = JSON.parse(readFileSync(manifest, 'utf8'))
  return p.capacitor && !['@capacitor/android', '@capacitor/ios', '@capacitor/core', '@capacitor/cli'].includes(name)
})
const moduleDir = (name) => join(root, 'node_modules', name)

/**
 * A missing file counts as an empty list, so the plugins are reported as not synced instead of the
 * script stopping on a read error.
 */
const pluginsJson = has('android/app/src/main/assets/capacitor.plugins.json') ? json('android/app/src/main/assets/capacitor.plugins.json') : []
const synced = pluginsJson.map((p) => p.pkg)
// missing() looks one way only, so it is called both ways: plugins the sync lacks, then plugins it
// has but package.json does not.
if (!sameSet(pluginDeps, synced)) fault('capacitor.plugins.json', `plugins not synced: ${[...missing(pluginDeps, synced), ...missing(synced, pluginDeps)].join(', ')}`)

const gradleName = (name) => name.replace(/^@/, '').replace(/\//g, '-')
const settingsGradle = read('android/capacitor.settings.gradle')
const buildGradle = read('android/app/capacitor.build.gradle')
const included = [...settingsGradle.matchAll(/new File\('[^']*node_modules\/(.+?)\/android'\)/g)].map((m) => m[1])
const implemented = [...buildGradle.matchAll(/implementation project\(':(.+?)'\)/g)].map((m) => m[1])
if (!sameSet(pluginDeps, included)) fault('android/capacitor.settings.gradle', `plugin set differs: ${[...missing(pluginDeps, included), ...missing(included, pluginDeps)].join(', ')}`)
if (!sameSet(pluginDeps.map(gradleName), implemented)) fault('android/app/capacitor.build.gradle', `plugin set differs from the dependencies`)

const podfile = read('ios/App/Podfile')
const pods = [...podfile.matchAll(/pod '([^']+)', :path => '[^']*node_modules\/(.+?)'/g)]
  .map((m) => ({ pod: m[1], name: m[2] }))
  .filter((p) => !p.name.startsWith('@capacitor/ios'))
if (!sameSet(pluginDeps, pods.map((p) => p.name))) fault('ios/App/Podfile', `plugin set differs: ${[...missing(pluginDeps, pods.map((p) => p.name)), ...missing(pods.map((p) => p.name), pluginDeps)].join(', ')}`)
for (const { pod, name } of pods) {
  if (!existsSync(join(moduleDir(name), `${pod}.podspec`))) fault('ios/App/Podfile', `${name} has no ${pod}.podspec`)
}

const iosConfig = has('ios/App/App/capacitor.config.json') ? json('ios/App/App/capacitor.config.json') : {}
const classList = iosConfig.packageClassList ?? []
/**
 * Joins the matching files of a folder into one text, so a pattern can be searched for without
 * knowing which file holds it. A missing folder gives an empty string.
 */
const source = (dir, re) => files(dir, (f) => re.test(f)).map((f) => readFileSync(f, 'utf8')).join('\n')

for (const name of pluginDeps) {
  const dist = source(join(moduleDir(name), 'dist'), /\.m?js$/)
  // The name in the first registerPlugin() call is the one the web code asks for, so both native
  // sides are measured against it. Without it there is nothing to compare, and the rest of this
  // plugin's checks are skipped.
  const jsName = /registerPlugin\(\s*['"](\w+)['"]/.exec(dist)?.[1]
  if (!jsName) {
    fault(name, 'no registerPlugin() in its dist')
    continue
  }
  // A plugin without an entry was already reported as not synced above, so only its Android half
  // is passed over here.
  const entry = pluginsJson.find((p) => p.pkg === name)
  if (entry) {
    // 'com.example.Foo' becomes 'com/example/Foo', which is then tried under java/ and kotlin/
    // with both extensions, four paths in all. The first that exists is used.
    const path = entry.classpath.replace(/\./g, '/')
    const file = ['java/', 'kotlin/']
      .flatMap((src) => ['java', 'kt'].map((ext) => join(moduleDir(name), 'android/src/main', src + `${path}.${ext}`)))
      .find((f) => existsSync(f))
    if (!file) fault(name, `Android class ${entry.classpath} not found`)
    else {
      const android = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(readFileSync(file, 'utf8'))?.[1]
      if (android !== jsName) fault(name, `Android class ${entry.classpath} is named "${android}", registerPlugin uses "${jsName}"`)
    }
  }
  const ios = source(join(moduleDir(name), 'ios'), /\.(swift|m)$/)
  // iOS plugins state their name in one of two ways: a jsName property fills the first group, the
  // CAP_PLUGIN macro the second. Both kinds are gathered, and one match with the JavaScript name
  // is enough.
  const iosNames = [...ios.matchAll(/jsName\s*=\s*"(\w+)"|CAP_PLUGIN\(\s*\w+\s*,\s*"(\w+)"/g)].map((m) => m[1] ?? m[2])
  if (!iosNames.includes(jsName)) fault(name, `no iOS class is named "${jsName}"`)
  // Finds which classes in the synced list are declared in this plugin's sources. The word
  // boundary keeps Foo from matching class FooBar.
  const declared = classList.filter((c) => new RegExp(`@objc\\(${c}\\)|class ${c}\\b`).test(ios))
  if (declared.length === 0) fault('packageClassList', `no class of ${name}`)
}
for (const own of OWN_PLUGINS) {
  // The pattern expects a type argument and single quotes, so rewriting the call in another style
  // makes this check fail although the name is unchanged.
  const js = new RegExp(`registerPlugin<[^>]*>\\(\\s*'${own.name}'`).test(read(own.js))
  const android = has(own.android) && new RegExp(`@CapacitorPlugin\\(\\s*name\\s*=\\s*"${own.name}"`).test(read(own.android))
  if (!js || !android) fault(own.android, `the app's own plugin is not named "${own.name}" on both sides`)
  const klass = own.android.split('/').pop().replace(/\.java$/, '')
  // A plugin inside the app is not part of the synced plugin list, so MainActivity has to register
  // its class by name; 'WalletPayPlugin.java' is looked for as
  // registerPlugin(WalletPayPlugin.class).
  if (!read('android/app/src/main/java/com/lanzhou/tuiwen/MainActivity.java').includes(`registerPlugin(${klass}.class)`)) fault('MainActivity.java', `${klass} is not registered`)
}

// --- 3. both configs --------------------------------------------------------------------
const androidConfig = has('android/app/src/main/assets/capacitor.config.json') ? json('android/app/src/main/assets/capacitor.config.json') : {}
for (const [where, c] of [
  ['android capacitor.config.json', androidConfig],
  ['ios capacitor.config.json', iosConfig],
]) {
  // A missing config or plugin section becomes an empty object, so each wanted setting is reported
  // as a fault rather than throwing.
  const live = c.plugins?.LiveUpdate ?? {}
  const keyFault = publicKeyFault(live.publicKey)
  if (keyFault) fault(where, keyFault)
  // Compared strictly, type included: "10000" as a string is a fault, and so is a key left to its
  // default.
  const wanted = { readyTimeout: 10000, autoBlockRolledBackBundles: true, autoDeleteBundles: true, autoUpdateStrategy: 'none', httpTimeout: 60000 }
  for (const [k, v] of Object.entries(wanted)) if (live[k] !== v) fault(where, `LiveUpdate.${k} is ${JSON.stringify(live[k])}, not ${JSON.stringify(v)}`)
  if ('appId' in live) fault(where, 'LiveUpdate.appId is set: bundles come from our own server only')
  if (c.plugins?.SplashScreen?.launchAutoHide !== false) fault(where, 'SplashScreen.launchAutoHide must be false (hidden at the first screen)')
  if (c.plugins?.SafeArea?.statusBarStyle !== 'LIGHT') fault(where, 'SafeArea.statusBarStyle must be "LIGHT" (dark text)')
  if (c.android?.adjustMarginsForEdgeToEdge !== 'disable') fault(where, 'android.adjustMarginsForEdgeToEdge must be "disable"')
  // These are faults only when switched on. Absent, false or, for allowNavigation, an empty list
  // all pass.
  const server = c.server ?? {}
  if (server.url) fault(where, 'server.url is set')
  if (server.cleartext) fault(where, 'server.cleartext is set')
  if (server.allowNavigation?.length) fault(where, 'server.allowNavigation is set')
  if (c.android?.allowMixedContent) fault(where, 'android.allowMixedContent is set')
  if (c.webContentsDebuggingEnabled || c.android?.webContentsDebuggingEnabled || c.ios?.webContentsDebuggingEnabled) fault(where, 'WebView debugging is on')
}

// --- 4. the Android manifest ------------------------------------------------------------
const version = appVersion(root)
const parseXml = (text) => xml2js.parseStringPromise(text)
/**
 * xml2js puts child elements in arrays and attributes under $, hence the [0] and .$ in the lines
 * below. Attribute values are strings, so they are compared with 'false', and an absent attribute
 * fails as well.
 */
const manifest = await parseXml(read('android/app/src/main/AndroidManifest.xml'))
const app = manifest.manifest.application?.[0] ?? {}
const appAttrs = app.$ ?? {}
const M = 'android/app/src/main/AndroidManifest.xml'
if (appAttrs['android:allowBackup'] !== 'false') fault(M, 'allowBackup must be "false"')
if (appAttrs['android:usesCleartextTraffic'] !== 'false') fault(M, 'usesCleartextTraffic must be "false"')
if (appAttrs['android:networkSecurityConfig']) fault(M, 'a network security config may allow cleartext: none is used')
const rules = appAttrs['android:dataExtractionRules']?.replace('@xml/', '')
if (!rules || !has(`android/app/src/main/res/xml/${rules}.xml`)) fault(M, 'no data extraction rules')
const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name'])
if (!sameSet(permissions, PERMISSIONS)) fault(M, `permissions are ${permissions.join(', ')}; only ${PERMISSIONS.join(', ')}`)
const activity = (app.activity ?? []).find((a) => a.$['android:name'] === '.MainActivity')
if (activity?.$['android:screenOrientation'] !== 'portrait') fault(M, 'MainActivity is not portrait')
const links = (activity?.['intent-filter'] ?? []).filter((f) => f.$?.['android:autoVerify'] === 'true')
const data = links.flatMap((f) => f.data ?? []).map((d) => d.$)
// '${webHost}' is in single quotes on purpose: it is the literal placeholder text that Gradle
// fills in, not a JavaScript template. The length tests come first so that data[0] exists when it
// is read.
if (links.length !== 1 || data.length !== 1 || data[0]['android:scheme'] !== 'https' || data[0]['android:host'] !== '${webHost}' || data[0]['android:path'] !== '/') {
  fault(M, 'one autoVerify https filter on ${webHost}, path "/", is wanted')
}
// Gradle merges library manifests into the app's, so a permission or an exported provider could
// arrive through a plugin without appearing in the manifest checked above.
for (const name of pluginDeps) {
  const file = join(moduleDir(name), 'android/src/main/AndroidManifest.xml')
  if (!existsSync(file)) continue
  const m = (await parseXml(readFileSync(file, 'utf8'))).manifest
  if ((m['uses-permission'] ?? []).length) fault(name, 'its manifest adds a permission')
  if ((m.application?.[0]?.provider ?? []).some((p) => p.$['android:exported'] === 'true')) fault(name, 'its manifest exports a provider')
}
const gradle = read('android/app/build.gradle')
// The word boundary makes the number exact: for code 12, 'versionCode 120' does not pass.
if (!new RegExp(`versionCode ${version.code}\\b`).test(gradle)) fault('android/app/build.gradle', `versionCode is not ${version.code} (APP_VERSION)`)
if (!gradle.includes(`versionName "${version.name}"`)) fault('android/app/build.gradle', `versionName is not "${version.name}" (APP_VERSION)`)
if (!/manifestPlaceholders\s*=\s*\[webHost:.*APP_LINK_HOST/.test(gradle)) fault('android/app/build.gradle', 'the webHost placeholder does not come from APP_LINK_HOST')

// --- 5. Info.plist, entitlements, privacy manifest, Xcode settings -----------------------
const P = 'ios/App/App/Info.plist'
const info = plist.parse(read(P))
for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
  if (!sameSet(info[key] ?? [], ['UIInterfaceOrientationPortrait'])) fault(P, `${key} must be portrait only`)
}
if (info.UIRequiresFullScreen !== true) fault(P, 'UIRequiresFullScreen must be true (iPad split view ignores the orientation)')
for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
  // One character from the main CJK block is enough. A missing key is tested as an empty string
  // and fails.
  if (!/[\u4e00-\u9fff]/.test(info[key] ?? '')) fault(P, `${key} needs a Chinese text`)
}
const ats = info.NSAppTransportSecurity
if (ats && Object.keys(ats).length) fault(P, 'NSAppTransportSecurity has exceptions')
const E = 'ios/App/App/App.entitlements'
const entitlements = has(E) ? plist.parse(read(E)) : {}
// $(APP_LINK_HOST) is literal text that Xcode replaces from the build setting, whose presence is
// checked further down.
if (!sameSet(entitlements['com.apple.developer.associated-domains'] ?? [], ['applinks:$(APP_LINK_HOST)'])) fault(E, 'associated domains must be applinks:$(APP_LINK_HOST)')
const X = 'ios/App/App/PrivacyInfo.xcprivacy'
const privacy = has(X) ? plist.parse(read(X)) : {}
/**
 * Reasons of all API types are put in one list, so this checks that each code is present, not
 * which type it stands under.
 */
const reasons = (privacy.NSPrivacyAccessedAPITypes ?? []).flatMap((t) => t.NSPrivacyAccessedAPITypeReasons ?? [])
for (const r of ['CA92.1', 'C617.1']) if (!reasons.includes(r)) fault(X, `reason ${r} missing`)
const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
// The trailing comma picks out the entry in a build phase's file list; the file's own definition
// line continues with ' = {' and does not count.
if (!/PrivacyInfo\.xcprivacy in Resources \*\/,/.test(pbx)) fault('project.pbxproj', 'PrivacyInfo.xcprivacy is not in the Resources phase')
/**
 * Collects each assignment of a setting across the build configurations, without quotes. The loop
 * below wants all of them to agree, so a version raised in Debug but not in Release is a fault.
 */
const settingsOf = (name) => [...pbx.matchAll(new RegExp(`\\b${name} = ([^;]+);`, 'g'))].map((m) => m[1].replace(/"/g, ''))
const expect = { MARKETING_VERSION: version.name, CURRENT_PROJECT_VERSION: String(version.code), CODE_SIGN_ENTITLEMENTS: 'App/App.entitlements' }
for (const [k, v] of Object.entries(expect)) {
  const values = settingsOf(k)
  if (values.length === 0 || values.some((x) => x !== v)) fault('project.pbxproj', `${k} is ${values.join(', ') || 'unset'}, not ${v}`)
}
if (settingsOf('APP_LINK_HOST').length === 0) fault('project.pbxproj', 'no APP_LINK_HOST build setting')

// --- 6. no host of a build in a tracked native file -------------------------------------
let tracked = []
try {
  tracked = execFileSync('git', ['ls-files', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' }).split('\n').filter(Boolean)
} catch {
  // Without git the tracked files are unknown, so everything in both folders is searched, synced
  // copies included.
  tracked = [...files(join(root, 'android')), ...files(join(root, 'ios'))].map((f) => relative(root, f))
}
/**
 * Hosts from the caller's own environment are searched for as well, also with --no-build.
 * Addresses are cut to their hostname, while a bare host such as APP_LINK_HOST is used as it
 * stands.
 */
const envHosts = ['VITE_API_BASE', 'VITE_WEB_BASE', 'VITE_UPLOAD_BASE', 'APP_LINK_HOST']
  .map((k) => process.env[k])
  .filter(Boolean)
  .map((v) => (/^https?:/.test(v) ? new URL(v).hostname : v))
const hosts = [...new Set([...buildHosts, ...envHosts])]
for (const file of tracked) {
  // Binary files are not searched, and a file that git tracks but is gone from disk is passed
  // over.
  if (/\.(png|jpg|jpeg|jar|webp|keystore|jks)$/i.test(file) || !has(file)) continue
  const text = read(file)
  for (const h of hosts) if (text.includes(h)) fault(file, `names the build host ${h}`)
  for (const m of text.matchAll(/\b(?:https?:\/\/|applinks:)([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+)/g)) {
    if (!KNOWN_HOSTS.has(m[1].toLowerCase())) fault(file, `names the host ${m[1]}`)
  }
  // Android string resources can hold a host without a scheme, which the pattern above would not
  // see: <string>m.example.com</string> is caught here. KNOWN_HOSTS is not consulted for these.
  if (/res\/values.*\.xml$/.test(file)) {
    for (const m of text.matchAll(/>([^<>\s]+\.(?:com|cn|net|org|io|app|dev)(?:\/[^<]*)?)</g)) fault(file, `names the host ${m[1]}`)
  }
}

const took = ((Date.now() - started) / 1000).toFixed(1)
if (faults.length) {
  console.error(`check:native: ${faults.length === 1 ? 'one fault' : `${faults.length} faults`}`)
  for (const f of faults) console.error(`  - ${f}`)
  process.exit(1)
}
console.log(`check:native: the projects, configs and plugin set agree (${took} s)`)
