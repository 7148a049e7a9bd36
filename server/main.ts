// tsx server/main.ts [--port N] [--host 127.0.0.1] [--data FILE | --memory] [--dev] [--static DIR] [--log]
//
// Without --data or --memory the state is kept in .data/state.json. PORT is read when
// --port is not given; port 0 picks a free one. The first line printed is the address.

import type { AddressInfo } from 'node:net'
import { parseArgs } from 'node:util'
import { buildServer } from './app'

const DEFAULT_PORT = 8080
const DEFAULT_DATA_FILE = '.data/state.json'

function usage(message: string): never {
  console.error(`${message}\nusage: tsx server/main.ts [--port N] [--host 127.0.0.1] [--data FILE | --memory] [--dev] [--static DIR] [--log]`)
  process.exit(2)
}

let args
try {
  args = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      data: { type: 'string' },
      memory: { type: 'boolean', default: false },
      dev: { type: 'boolean', default: false },
      static: { type: 'string' },
      log: { type: 'boolean', default: false },
    },
    strict: true,
  }).values
} catch (e) {
  usage(e instanceof Error ? e.message : String(e))
}

if (args.memory && args.data) usage('--data and --memory exclude each other')
const portText = args.port ?? process.env.PORT ?? String(DEFAULT_PORT)
const port = Number(portText)
if (!Number.isInteger(port) || port < 0 || port > 65535) usage(`bad port: ${portText}`)

const app = buildServer({
  dataFile: args.memory ? undefined : (args.data ?? DEFAULT_DATA_FILE),
  dev: args.dev,
  staticDir: args.static,
  log: args.log,
})

try {
  await app.listen({ port, host: args.host })
} catch (e) {
  console.error(`stand-in server could not listen on ${args.host}:${port}: ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
}

const address = app.server.address() as AddressInfo
const host = address.family === 'IPv6' ? `[${address.address}]` : address.address
const base = `http://${host}:${address.port}`
console.log(`stand-in server listening on ${base}`)
if (args.dev) console.log(`dev console: ${base}/dev/`)

let closing = false
async function shutdown() {
  if (closing) return
  closing = true
  // Closing writes pending state to the data file.
  await app.close()
  process.exit(0)
}
process.on('SIGINT', () => void shutdown())
process.on('SIGTERM', () => void shutdown())
