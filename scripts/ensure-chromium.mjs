#!/usr/bin/env node
// Finds a Chromium for the browser tests and the bench, installing Debian's
// package when we are root. Playwright's own browser download is not
// reachable from our machines, so the system package is the only source.
//
//   node scripts/ensure-chromium.mjs     prints the path, exits 1 when none
//   import { ensureChromium } from './ensure-chromium.mjs'

import { execFileSync, spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { pathToFileURL } from 'node:url'

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
const CHROMIUM_PACKAGES = ['chromium', 'fonts-wqy-zenhei']
const FONT_PACKAGES = ['fonts-wqy-zenhei']

/** Flags for every headless run: no GPU here, and nothing that phones home mid-measurement. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

function log(message) {
  console.log(`[chromium] ${message}`)
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const file = join(dir, name)
    if (isExecutable(file)) return file
  }
  return null
}

export function findChromium() {
  const fromEnv = process.env.CHROME_PATH
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv
    log(`CHROME_PATH=${fromEnv} is not an executable file; looking on PATH`)
  }
  for (const name of CANDIDATES) {
    const file = onPath(name)
    if (file) return file
  }
  return null
}

function isRoot() {
  return process.getuid?.() === 0
}

function aptInstall(packages) {
  log(`installing ${packages.join(' ')} with apt-get`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env })
  if (update.status !== 0) throw new Error(`apt-get update failed (exit ${update.status})`)
  const install = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], {
    stdio: 'inherit',
    env,
  })
  if (install.status !== 0) throw new Error(`apt-get install ${packages.join(' ')} failed (exit ${install.status})`)
}

function hasChineseFont() {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== ''
  } catch {
    // No fontconfig at all means no font either.
    return false
  }
}

/**
 * Returns the path of a usable Chromium, installing it (and a Chinese font,
 * without which every screenshot shows boxes) when running as root.
 * Throws with an explanation when it cannot.
 */
export function ensureChromium() {
  let chrome = findChromium()
  if (!chrome) {
    if (!isRoot()) {
      throw new Error(
        'No Chromium found (looked at CHROME_PATH and for chromium, chromium-browser, google-chrome on PATH).\n' +
          `Install the Debian packages: sudo apt-get install ${CHROMIUM_PACKAGES.join(' ')}\n` +
          'or point CHROME_PATH at a Chromium executable.',
      )
    }
    aptInstall(CHROMIUM_PACKAGES)
    chrome = findChromium()
    if (!chrome) throw new Error('apt-get installed chromium, but no chromium executable is on PATH')
    log(`installed: ${chrome}`)
  } else {
    log(`found: ${chrome}`)
  }

  if (hasChineseFont()) {
    log('Chinese font present')
  } else if (isRoot()) {
    aptInstall(FONT_PACKAGES)
    log(hasChineseFont() ? 'installed a Chinese font' : 'warning: still no Chinese font after installing fonts-wqy-zenhei')
  } else {
    log(`warning: no Chinese font (fc-list :lang=zh is empty); screenshots will show boxes. Install: sudo apt-get install ${FONT_PACKAGES.join(' ')}`)
  }
  return chrome
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    console.log(ensureChromium())
  } catch (error) {
    console.error(`[chromium] ${error instanceof Error ? error.message : String(error)}`)
    process.exit(1)
  }
}
