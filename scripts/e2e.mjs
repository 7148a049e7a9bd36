#!/usr/bin/env node
// `npm run test:e2e`: the production build in Chromium at a phone viewport,
// against a fresh in-memory stand-in server on a free port.
//
//   node scripts/e2e.mjs [--no-build] [vitest filters and flags...]
//
// Environment: CHROME_PATH (a Chromium to use), E2E_SHOTS (screenshot folder,
// default test-results/screenshots).

import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { ensureChromium } from './ensure-chromium.mjs'
import { bin, formatSeconds, root, run, startStandIn } from './lib/proc.mjs'

const argv = process.argv.slice(2)
const noBuild = argv.includes('--no-build')
const passThrough = argv.filter((a) => a !== '--no-build')

const shots = resolve(root, process.env.E2E_SHOTS ?? 'test-results/screenshots')
const serverLog = join(root, 'test-results/e2e-server.log')
const report = join(root, 'test-results/vitest-e2e.json')

let chrome
try {
  chrome = ensureChromium()
} catch (error) {
  console.error(`[e2e] ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}

if (!noBuild) {
  console.log('[e2e] building the app')
  // The browser tests pay through the stand-in's sandbox.
  const code = await run(bin('vite'), ['build'], { env: { ...process.env, VITE_PAYMENT_PROVIDER: 'sandbox' } })
  if (code !== 0) process.exit(code)
}
if (!existsSync(join(root, 'dist/index.html'))) {
  console.error('[e2e] dist/index.html is missing: build the app first (npx vite build), or drop --no-build')
  process.exit(1)
}
const manifest = join(root, 'dist/.vite/manifest.json')
if (noBuild && existsSync(manifest) && !readFileSync(manifest, 'utf8').includes('src/platform/payment/sandbox.ts')) {
  console.log('[e2e] note: dist/ was built without VITE_PAYMENT_PROVIDER=sandbox; the payment tests will fail')
}

// Each run's folder holds only its own pictures.
rmSync(shots, { recursive: true, force: true })
mkdirSync(shots, { recursive: true })

const t0 = Date.now()
let server
try {
  server = await startStandIn(['--port', '0', '--memory', '--dev', '--static', 'dist'], { logFile: serverLog })
} catch (error) {
  console.error(`[e2e] ${error instanceof Error ? error.message : String(error)}; its output is in ${serverLog}`)
  process.exit(1)
}
console.log(`[e2e] stand-in server at ${server.url} (log: ${serverLog}), up in ${formatSeconds(Date.now() - t0)}`)

let code = 1
try {
  code = await run(
    bin('vitest'),
    ['run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...passThrough],
    { env: { ...process.env, E2E_BASE_URL: server.url, CHROME_PATH: chrome, E2E_SHOTS: shots } },
  )
} finally {
  await server.stop()
}
console.log(`screenshots: ${shots}`)
if (code !== 0) console.log(`[e2e] the stand-in server's output is in ${serverLog}`)
process.exit(code)
