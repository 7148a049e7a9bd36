// Builds the stand-in server: parsers, the envelope for every error, faults, the
// families of paths, and optionally the dev console and the built app.

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { compressReply } from './compress'
import type { Context } from './context'
import { devFamilies } from './dev/index'
import { applyFault, FaultTable } from './faults'
import { fail, Refusal } from './http'
import { MAX_UPLOAD_BYTES } from './routes/common'
import { families } from './routes/index'
import { registerStatic } from './static'
import { Store } from './store'

export interface ServerOptions {
  /** State file; absent = a fresh seed kept in memory only. */
  dataFile?: string
  /** Registers the dev console under /dev/. */
  dev?: boolean
  /** Folder of the built app, served at /. */
  staticDir?: string
  /** Request logging. */
  log?: boolean
  /** Where uploads go; defaults to "uploads" beside the data file, or a temporary folder. */
  uploadsDir?: string
  /** Receives each "SMS code for ..." line; default stdout. */
  onSms?: (line: string) => void
  /** Clock, for tests. */
  now?: () => number
  /** Debounce of data-file writes in ms. */
  writeDelay?: number
  /** Where problems with the data file are reported; default stderr. */
  warn?: (message: string) => void
}

function parseJson(text: string): unknown {
  // Keys that could reach an object's prototype when records are spread are dropped.
  return JSON.parse(text, (key, value: unknown) => (key === '__proto__' || key === 'constructor' ? undefined : value))
}

function badRequest(message: string): FastifyError {
  const err = new Error(message) as FastifyError
  err.statusCode = 400
  return err
}

const CLIENT_ERRORS: Record<number, string> = {
  400: '请求格式错误',
  404: '接口不存在',
  405: '请求方式错误',
  406: '请求格式错误',
  413: '请求内容过大',
  415: '不支持的请求格式',
}

export function buildServer(opts: ServerOptions = {}): FastifyInstance {
  const app = Fastify({ logger: opts.log ?? false })

  const store = new Store({ file: opts.dataFile, writeDelay: opts.writeDelay, warn: opts.warn })
  let uploadsDir = opts.uploadsDir
  let tempUploads = false
  if (!uploadsDir) {
    if (opts.dataFile) uploadsDir = join(dirname(resolve(opts.dataFile)), 'uploads')
    else {
      uploadsDir = mkdtempSync(join(tmpdir(), 'stand-in-uploads-'))
      tempUploads = true
    }
  }
  mkdirSync(uploadsDir, { recursive: true })

  const ctx: Context = {
    store,
    uploadsDir,
    faults: new FaultTable(),
    now: opts.now ?? Date.now,
    onSms: opts.onSms ?? ((line) => console.log(line)),
    dev: opts.dev ?? false,
    devQueues: [],
  }
  app.decorate('ctx', ctx)

  // JSON bodies may be empty (a POST without parameters); forms are accepted as well.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (text === '') return done(null, {})
    try {
      done(null, parseJson(text))
    } catch {
      done(badRequest('请求格式错误'), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  void app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(fail(err.message, err.code))
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) {
      req.log.error(err)
      if (!opts.log) console.error(err)
    }
    return reply.code(status).send(fail(status === 500 ? '服务器错误' : (CLIENT_ERRORS[status] ?? '请求错误'), status))
  })

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(404).send(fail(`接口不存在: ${req.method} ${req.url.split('?')[0]}`, 404))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  // The app may be served from another origin in development; the token travels in a
  // header, never a cookie, so any origin may call.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/api/') || req.url.startsWith('/uploads/')) {
      reply.header('access-control-allow-origin', '*')
      if (req.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, OPTIONS')
          .header('access-control-allow-headers', 'content-type, token')
          .header('access-control-max-age', '86400')
          .send()
      }
    }
  })
  app.addHook('onRequest', applyFault)
  app.addHook('onSend', compressReply)

  for (const family of families) void app.register(family)
  if (ctx.dev) for (const family of devFamilies) void app.register(family)
  if (opts.staticDir) registerStatic(app, opts.staticDir)

  app.addHook('onClose', async () => {
    await store.flush()
    if (tempUploads) rmSync(uploadsDir, { recursive: true, force: true })
  })

  return app
}
