#!/usr/bin/env node
// `npm run build:native`: the web build the phone shells carry, then `cap sync`.
// A phone has no origin that served it, so the API and web front-end addresses must be
// given (https), and the update key too: without it no resource package could be checked.
//
//   VITE_API_BASE=https://api.example.com VITE_WEB_BASE=https://m.example.com \
//   VITE_UPDATE_PUBLIC_KEY=keys/update.pub.pem npm run build:native [-- --no-sync]

import { loadEnv } from 'vite'
import { bin, root, run } from './lib/proc.mjs'
import { NATIVE_WEB_DIR, httpsFault, publicKeyFault, readPublicKey } from './lib/native.mjs'

const sync = !process.argv.includes('--no-sync')
// The .env files count as they do for `vite build`; the environment wins over them.
const env = { ...loadEnv('production', root, ''), ...process.env }
env.VITE_UPDATE_PUBLIC_KEY = readPublicKey(env.VITE_UPDATE_PUBLIC_KEY)

const faults = [
  httpsFault('VITE_API_BASE', env.VITE_API_BASE),
  httpsFault('VITE_WEB_BASE', env.VITE_WEB_BASE),
  env.VITE_UPLOAD_BASE ? httpsFault('VITE_UPLOAD_BASE', env.VITE_UPLOAD_BASE) : null,
  publicKeyFault(env.VITE_UPDATE_PUBLIC_KEY),
].filter(Boolean)
if (faults.length) {
  for (const f of faults) console.error(`build:native: ${f}`)
  process.exit(1)
}

// The sandbox stands in for a wallet on the web only: it must never reach a phone.
env.VITE_PAYMENT_PROVIDER = 'none'
env.CAP_WEB_DIR = NATIVE_WEB_DIR

const options = { env }
let code = await run(bin('vite'), ['build', '--outDir', NATIVE_WEB_DIR, '--emptyOutDir', '--logLevel', 'warn'], options)
if (code === 0 && sync) code = await run(bin('cap'), ['sync'], options)
if (code === 0) {
  // Invite links open the app only where the projects claim the web front end's host.
  const host = new URL(env.VITE_WEB_BASE).hostname
  if (env.APP_LINK_HOST !== host) console.log(`build:native: build the apps with APP_LINK_HOST=${host} (Gradle and Xcode)`)
}
process.exit(code)
