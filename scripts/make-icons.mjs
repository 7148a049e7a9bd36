#!/usr/bin/env node
// Renders the SVG sources in scripts/icons/ to the PNGs under public/static/
// at twice their CSS size (or at the size and scale an entry gives). Run by hand after changing a source; the PNGs are
// committed so that a build needs no browser.
//
//   node scripts/make-icons.mjs

import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, ensureChromium } from './ensure-chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const sources = join(root, 'scripts/icons')
const target = join(root, 'public/static')

const GREY = '#ccc'
const BLUE = '#5271ff'

/** Each output: its path under public/static, its source, and the colour for currentColor. */
const ICONS = [
  ...[1, 2, 3, 4, 5].flatMap((n) => [
    { out: `tabbar/tab_${n}.png`, src: `tab_${n}.svg`, color: GREY },
    { out: `tabbar/tab_${n}@.png`, src: `tab_${n}.svg`, color: BLUE },
  ]),
  { out: 'icons/icon_message.png', src: 'icon_message.svg' },
  { out: 'icons/icon_start.png', src: 'icon_start.svg' },
  { out: 'icons/icon_up_1.png', src: 'icon_up.svg', color: '#bbb' },
  { out: 'icons/icon_up_2.png', src: 'icon_up.svg', color: BLUE },
  { out: 'icons/icon_mfsc.png', src: 'icon_mfsc.svg' },
  { out: 'icons/icon_sqkf.png', src: 'icon_sqkf.svg' },
  { out: 'icons/login.png', src: 'login.svg' },
  // The about screen draws the logo 200 px wide: rendered for a scale-3 screen, it is sharp
  // there, and the QR codes that put it in their centre draw it smaller.
  { out: 'logo.png', src: 'root/logo.svg', width: 200, scale: 3 },
  // Every other picture: scripts/icons/<folder>/<name>.svg becomes
  // public/static/<folder>/<name>.png, and scripts/icons/root/<name>.svg public/static/<name>.png.
  ...readdirSync(sources, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .flatMap((d) =>
      readdirSync(join(sources, d.name))
        .filter((f) => f.endsWith('.svg') && !(d.name === 'root' && f === 'logo.svg'))
        .map((f) => ({ out: `${d.name === 'root' ? '' : d.name + '/'}${f.replace(/\.svg$/, '.png')}`, src: `${d.name}/${f}` })),
    ),
]

// Only the pictures named on the command line, when some are.
const wanted = process.argv.slice(2)

const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS })
try {
  const pages = new Map()
  const pageAt = async (scale) => {
    if (!pages.has(scale)) pages.set(scale, await browser.newPage({ deviceScaleFactor: scale }))
    return pages.get(scale)
  }
  for (const icon of ICONS.filter((i) => wanted.length === 0 || wanted.some((w) => i.out.includes(w)))) {
    const page = await pageAt(icon.scale ?? 2)
    let svg = readFileSync(join(sources, icon.src), 'utf8')
    // Drawn at another CSS size than the source's own: the viewBox keeps its shapes.
    if (icon.width) svg = svg.replace(/<svg([^>]*?)\swidth="[^"]*"\s+height="[^"]*"/, `<svg$1 width="${icon.width}" height="${icon.width}"`)
    await page.setContent(
      `<!doctype html><meta charset="utf-8"><body style="margin:0;background:transparent">` +
        `<div id="icon" style="display:inline-block;line-height:0;color:${icon.color ?? '#000'}">${svg}</div>`,
    )
    await page.evaluate(() => document.fonts.ready)
    const file = join(target, icon.out)
    mkdirSync(dirname(file), { recursive: true })
    await page.locator('#icon svg').screenshot({ path: file, omitBackground: true })
    console.log(`${relative(root, file)}  ${statSync(file).size} B`)
  }
} finally {
  await browser.close()
}
