#!/usr/bin/env node
// `npm start`: the built app and the stand-in server on one origin, with the
// demo data kept in .data/server.json between runs.
//
//   node scripts/start.mjs                 build, then serve on PORT (default 8080)
//   node scripts/start.mjs --preview-only  serve the existing dist/ without building
//   node scripts/start.mjs --dev           Vite's dev server on 5173 (hot reload),
//                                          the stand-in server beside it on PORT
//
// Stop with Ctrl-C.

import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { bin, formatSeconds, root, run, startService, startStandIn } from './lib/proc.mjs'

const argv = process.argv.slice(2)
const dev = argv.includes('--dev')
const previewOnly = argv.includes('--preview-only')
const unknown = argv.filter((a) => !['--dev', '--preview-only'].includes(a))
if (unknown.length) {
  console.error(`unknown option ${unknown.join(' ')}; use --dev or --preview-only`)
  process.exit(2)
}

const port = Number(process.env.PORT ?? 8080)
const data = ['--data', '.data/server.json']
// The demo pays through the stand-in's sandbox; a build of its own (npm run build) has no
// web payment unless VITE_PAYMENT_PROVIDER is set.
const appEnv = { ...process.env, VITE_PAYMENT_PROVIDER: process.env.VITE_PAYMENT_PROVIDER ?? 'sandbox' }

function banner(appUrl, serverUrl) {
  const line = '-'.repeat(64)
  console.log(`\n${line}`)
  console.log(`  Open ${appUrl} in a phone-sized window`)
  console.log(`  (in Chromium's DevTools: toggle the device toolbar, e.g. 375 x 812)`)
  console.log(`  Dev console (staff actions, faults): ${serverUrl}/dev/`)
  console.log(`  Demo users: 13800000001 .. 13800000006, password 123456`)
  console.log(`  (13800000006 has asked to delete the account; see server/README.md)`)
  console.log(`  Stop with Ctrl-C`)
  console.log(`${line}\n`)
}

async function standIn(flags) {
  try {
    return await startStandIn(flags, { quiet: true })
  } catch (error) {
    console.error(`cannot start the stand-in server: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(1)
  }
}

function localhost(url) {
  return url.replace('//127.0.0.1', '//localhost')
}

if (dev) {
  const server = await standIn(['--port', String(port), '--dev', ...data])
  const vite = startService({
    name: 'vite',
    command: bin('vite'),
    args: ['--port', '5173', '--strictPort'],
    env: { ...appEnv, STAND_IN_URL: `http://127.0.0.1:${port}` },
    ready: /Local:/,
    // The banner gives the address to open.
    mute: /\s(Local|Network):\s/,
  })
  try {
    await vite.started
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error))
    await server.stop()
    process.exit(1)
  }
  banner('http://localhost:5173/', localhost(server.url))
  const code = await Promise.race([server.exited, vite.exited])
  await Promise.all([server.stop(), vite.stop()])
  process.exit(code)
}

if (!previewOnly) {
  // Only warnings and errors: the list of chunk sizes would push the address out of sight.
  console.log('building the app into dist/ ...')
  const started = Date.now()
  const code = await run(bin('vite'), ['build', '--logLevel', 'warn'], { env: appEnv })
  if (code !== 0) process.exit(code)
  console.log(`built in ${formatSeconds(Date.now() - started)}`)
} else if (!existsSync(join(root, 'dist/index.html'))) {
  console.error('dist/index.html is missing: build first with "npm run build", or run "npm start"')
  process.exit(1)
}

const server = await standIn(['--port', String(port), '--dev', '--static', 'dist', ...data])
banner(`${localhost(server.url)}/`, localhost(server.url))
process.exit(await server.exited)
