#!/usr/bin/env node
// Renders the app's launcher icons for the phone projects from scripts/icons/root/logo.svg's
// shapes: Android's legacy, round and adaptive-foreground mipmaps, and the iOS App Store icon
// (opaque, full bleed). Run by hand after changing the logo; the PNGs are committed.
//
//   node scripts/make-app-icons.mjs

import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, ensureChromium } from './ensure-chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const BLUE = '#0081ff'
// The logo's white mark, in its 50-unit box.
const MARK = '<path d="M10 33 Q25 9 40 33 Z" fill="#fff"/><path d="M8 37 H42" stroke="#fff" stroke-width="3" stroke-linecap="round"/>'

const svg = (size, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 50 50">${body}</svg>`
const legacy = (size) => svg(size, `<rect x="1" y="1" width="48" height="48" rx="11" fill="${BLUE}"/>${MARK}`)
const round = (size) => svg(size, `<circle cx="25" cy="25" r="24" fill="${BLUE}"/>${MARK}`)
// Adaptive icons show the middle 66 of 108 units: the mark keeps to the middle 60.
const foreground = (size) => svg(size, `<g transform="translate(11.1 11.1) scale(0.555)">${MARK}</g>`)
const appStore = (size) => svg(size, `<rect width="50" height="50" fill="${BLUE}"/><g transform="translate(5 5) scale(0.8)">${MARK}</g>`)

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const res = 'android/app/src/main/res'
const outputs = [
  ...Object.entries(DENSITIES).flatMap(([d, k]) => [
    { file: `${res}/mipmap-${d}/ic_launcher.png`, size: 48 * k, draw: legacy },
    { file: `${res}/mipmap-${d}/ic_launcher_round.png`, size: 48 * k, draw: round },
    { file: `${res}/mipmap-${d}/ic_launcher_foreground.png`, size: 108 * k, draw: foreground },
  ]),
  { file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', size: 1024, draw: appStore, opaque: true },
]

const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const { file, size, draw, opaque } of outputs) {
    await page.setContent(`<!doctype html><body style="margin:0;background:${opaque ? BLUE : 'transparent'}"><div id="i" style="line-height:0;display:inline-block">${draw(size)}</div>`)
    mkdirSync(dirname(join(root, file)), { recursive: true })
    await page.locator('#i svg').screenshot({ path: join(root, file), omitBackground: !opaque })
    console.log(`${file} ${size}px`)
  }
} finally {
  await browser.close()
}
