/// <reference types="vitest/config" />
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { resolve as resolvePath } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, minifySync, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { ENTRY_ROUTE, LOGIN_ROUTE } from './src/app.config'

const iconsCss = fileURLToPath(new URL('./src/styles/icons.css', import.meta.url))

// Vant's icon stylesheet inlines a 25 KiB icon font; the app draws its few icons as
// SVG masks instead, so every import of that sheet is answered with our own.
function vantIconsAsSvg(): Plugin {
  return {
    name: 'vant-icons-as-svg',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('icon/index.css')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (resolved && /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(resolved.id)) return iconsCss
      return null
    },
  }
}

/** The origin of a base address from a setting; "" for none (the serving origin). */
function originOf(name: string, value: string | undefined): string {
  if (!value) return ''
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${name}=${JSON.stringify(value)} is no address`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name}=${JSON.stringify(value)} is no http(s) address`)
  return url.origin
}

/** What the page may connect to, besides its own origin: the API and upload servers and
 *  the hosts resource packages come from (over https, as the app checks them). */
export function connectSources(env: Record<string, string | undefined>): string[] {
  const api = originOf('VITE_API_BASE', env.VITE_API_BASE)
  const upload = originOf('VITE_UPLOAD_BASE', env.VITE_UPLOAD_BASE)
  const packages = [api ? new URL(api).hostname : '', ...(env.VITE_PACKAGE_HOSTS ?? '').split(',').map((h) => h.trim())]
    .filter(Boolean)
    .map((host) => {
      if (!/^[a-z0-9.-]+$/i.test(host)) throw new Error(`VITE_PACKAGE_HOSTS names ${JSON.stringify(host)}, which is no host name`)
      return `https://${host}:*`
    })
  return [...new Set([api, upload, ...packages].filter(Boolean))]
}

// The content policy lets the page connect only to its own origin and the servers the
// build was configured with, never to any host a script might choose.
function contentPolicy(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'content-policy',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml(html) {
      const marker = "connect-src 'self'"
      if (!html.includes(marker)) throw new Error(`index.html: the content policy has no "${marker}"`)
      return html.replace(marker, [marker, ...connectSources(env)].join(' '))
    },
  }
}

const startScriptFile = fileURLToPath(new URL('./src/start/start-script.js', import.meta.url))
const earlyWorkerFile = fileURLToPath(new URL('./src/start/early-worker.js', import.meta.url))

export interface StartOptions {
  base: string
  login: string
  entry: string
  /** The API base address ("" = the origin that served the app), as `settings.apiBase` reads it. */
  api: string
  /** The address of the worker that sends the start's reads (src/start/early-worker.js). */
  worker: string
}

/** The start script of index.html (src/start/start-script.js) with the build's settings before it. */
export function startScript(options: StartOptions): string {
  return `(function (START) {\n${readFileSync(startScriptFile, 'utf8')}\n})(${JSON.stringify(options)})\n`
}

function screenPreload(): Plugin {
  let base = '/'
  let fileName = ''
  let source = ''
  // Both run before anything else on every start: shipped without their comments.
  const small = (name: string, code: string): string => minifySync(name, code, { compress: true, mangle: true }).code
  const worker = small('early-worker.js', readFileSync(earlyWorkerFile, 'utf8'))
  const workerName = `assets/early-${createHash('sha256').update(worker).digest('hex').slice(0, 8)}.js`
  return {
    name: 'screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
      const api = (config.env.VITE_API_BASE ?? '').replace(/\/+$/, '')
      source = small('start-script.js', startScript({ base, login: LOGIN_ROUTE, entry: ENTRY_ROUTE, api, worker: base + workerName }))
      fileName = `assets/preload-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source })
      this.emitFile({ type: 'asset', fileName: workerName, source: worker })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The screen index (src/screen-index.ts) is a dynamic import of the entry, which
        // the build does not announce: it is needed by every start, so it is.
        const index = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/screen-index.ts'))
        const preload = index ? `  <link rel="modulepreload" crossorigin href="${base + index.fileName}">\n  </head>` : '</head>'
        // Before the entry and its stylesheet: a classic script waits for the stylesheets
        // above it, and its reads should leave first.
        const start = `<script src="${base + fileName}"></script>\n    `
        const at = html.search(/<script type="module"/)
        if (at < 0) throw new Error('index.html: no entry script to put the start script before')
        return html.slice(0, at) + start + html.slice(at).replace('</head>', preload)
      },
    },
  }
}

/**
 * Marks the code every start runs (the entry and the screen index) and each screen's own
 * chunk for eager compilation: a browser that reads the hint compiles those functions on a
 * background thread while the file streams in, instead of on the main thread at each
 * function's first call, which is where a slow phone spends most of its start.
 */
function compileHints(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  let outDir = ''
  return {
    name: 'compile-hints',
    apply: 'build',
    configResolved(config) {
      outDir = resolvePath(config.root, config.build.outDir)
    },
    // On the files as written: the build puts its own lines at the top of a chunk after
    // every other hook, and the hint counts only as the file's first line.
    writeBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        const id = chunk.facadeModuleId ?? ''
        if (!chunk.isEntry && !id.endsWith('/src/screen-index.ts') && !/\/src\/pages\/.+\.vue$/.test(id)) continue
        const file = resolvePath(outDir, chunk.fileName)
        writeFileSync(file, HINT + readFileSync(file, 'utf8'))
      }
    },
  }
}

const standIn = process.env.STAND_IN_URL ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [vantIconsAsSvg(), contentPolicy(), screenPreload(), compileHints(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
  // No component is written with the Options API (every one is <script setup>, Vant's
  // use setup() too): leaving it out of Vue makes the entry smaller.
  define: { __VUE_OPTIONS_API__: false },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@server': fileURLToPath(new URL('./server', import.meta.url)),
      '@tests': fileURLToPath(new URL('./tests', import.meta.url)),
    },
  },
  build: {
    manifest: true,
    // A screen's scripts are fetched before its import, from the manifest
    // (src/platform/router/chunks.ts): the build's own list of them in the screen index,
    // which would grow with each screen, is left out; stylesheets stay.
    modulePreload: { resolveDependencies: (_file, deps, { hostId }) => (/(^|\/)screen-index-[^/]*\.js$/.test(hostId) ? [] : deps) },
    target: 'es2020',
    cssCodeSplit: true,
  },
  server: {
    proxy: Object.fromEntries(['/api', '/uploads', '/demo', '/dev'].map((p) => [p, standIn])),
  },
  test: {
    include: ['tests/unit/**/*.test.ts', 'tests/pages/**/*.test.ts', 'tests/server/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['tests/setup.ts'],
    // The tests pay through the stand-in's sandbox, as `npm start` does; a production
    // build without this setting has no web payment at all.
    env: { VITE_PAYMENT_PROVIDER: 'sandbox' },
    restoreMocks: true,
    // A file's first test also compiles the screen it mounts; on a busy machine that
    // alone can pass Vitest's 5 s default.
    testTimeout: 20_000,
    server: { deps: { inline: ['vant'] } },
  },
})
