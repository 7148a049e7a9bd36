// Child processes for the run scripts: plain commands, and long-running
// servers that must not outlive the script that started them, whether it ends
// normally, fails or is interrupted.

import { spawn } from 'node:child_process'
import { createWriteStream, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '../..')

/** An executable installed by npm into node_modules/.bin. */
export function bin(name) {
  return join(root, 'node_modules/.bin', name)
}

/** Runs a command in the repo root with the terminal attached; resolves with its exit code. */
export function run(command, args = [], options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options })
    child.on('error', (error) => {
      console.error(`cannot run ${command}: ${error.message}`)
      resolve(127)
    })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 + signalNumber(signal) : 1)))
  })
}

function signalNumber(signal) {
  return { SIGHUP: 1, SIGINT: 2, SIGTERM: 15, SIGKILL: 9 }[signal] ?? 1
}

export function formatSeconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`
}

const running = new Set()
const stoppers = new Set()

function killGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return
  try {
    // Servers run in their own process group, so the whole npx/tsx/node chain goes.
    process.kill(-child.pid, signal)
  } catch {
    try {
      child.kill(signal)
    } catch {
      /* already gone */
    }
  }
}

let handlersInstalled = false
function installExitHandlers() {
  if (handlersInstalled) return
  handlersInstalled = true
  process.on('exit', () => {
    for (const child of running) killGroup(child, 'SIGKILL')
  })
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.once(signal, async () => {
      // Let each server finish its shutdown (the stand-in server writes its data file then).
      await Promise.all([...stoppers].map((stop) => stop()))
      process.exit(128 + signalNumber(signal))
    })
  }
}

/**
 * Starts a long-running process and resolves once a line of its output
 * matches `ready` (with the match), rejecting when it exits first or
 * `timeoutMs` passes. Output goes to `logFile` when given, else to ours, less the lines
 * matching `mute` (a script that prints its own banner keeps a single copy of each address).
 */
export function startService({ name, command, args, env, ready, logFile, mute, timeoutMs = 60000 }) {
  installExitHandlers()
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  running.add(child)
  let sink = null
  if (logFile) {
    mkdirSync(dirname(logFile), { recursive: true })
    sink = createWriteStream(logFile)
  }
  const forward = (stream, target) => {
    stream.on('data', (chunk) => {
      if (sink) return sink.write(chunk)
      if (!mute) return target.write(chunk)
      const kept = chunk
        .toString()
        .split(/(?<=\n)/)
        .filter((line) => !mute.test(line))
        .join('')
      if (kept) target.write(kept)
    })
  }
  forward(child.stdout, process.stdout)
  forward(child.stderr, process.stderr)

  const stop = () =>
    new Promise((resolve) => {
      stoppers.delete(stop)
      if (child.exitCode !== null || child.signalCode !== null) {
        sink?.end()
        return resolve()
      }
      const hard = setTimeout(() => killGroup(child, 'SIGKILL'), 5000)
      child.once('exit', () => {
        clearTimeout(hard)
        running.delete(child)
        sink?.end()
        resolve()
      })
      killGroup(child, 'SIGTERM')
    })

  stoppers.add(stop)
  child.once('exit', () => running.delete(child))

  const started = new Promise((resolve, reject) => {
    let buffered = ''
    const timer = setTimeout(() => {
      reject(new Error(`${name} printed no ready line within ${timeoutMs / 1000} s`))
    }, timeoutMs)
    const onData = (chunk) => {
      buffered = (buffered + chunk.toString()).slice(-4096)
      const match = buffered.match(ready)
      if (match) {
        clearTimeout(timer)
        child.stdout.off('data', onData)
        child.stderr.off('data', onData)
        resolve(match)
      }
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', onData)
    child.once('exit', (code, signal) => {
      clearTimeout(timer)
      running.delete(child)
      reject(new Error(`${name} exited (${signal ?? `code ${code}`}) before it was ready`))
    })
  })

  return { child, stop, started, exited: new Promise((resolve) => child.once('exit', (code) => resolve(code ?? 1))) }
}

const LISTENING = /stand-in server listening on (https?:\/\/[^\s/]+)/
const ADDRESS_LINES = /^(stand-in server listening on|dev console:) /

/**
 * Starts the stand-in API server with the given flags and resolves with the
 * address to reach it at and a stop function. `quiet` keeps its own address lines
 * off the terminal, for a caller that prints them.
 */
export async function startStandIn(flags, { logFile, quiet = false } = {}) {
  const service = startService({
    name: 'stand-in server',
    command: bin('tsx'),
    args: ['server/main.ts', ...flags],
    ready: LISTENING,
    logFile,
    mute: quiet ? ADDRESS_LINES : undefined,
  })
  const match = await service.started.catch(async (error) => {
    await service.stop()
    throw error
  })
  // A server bound to every interface is reached through the loopback.
  const url = match[1].replace('//0.0.0.0', '//127.0.0.1').replace('//[::]', '//127.0.0.1')
  return { url, stop: service.stop, exited: service.exited }
}

