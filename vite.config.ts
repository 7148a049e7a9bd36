/// <reference types="vitest/config" />
import { createHash } from 'node:crypto'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { LOGIN_ROUTE } from './src/app.config'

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

/**
 * The start script: before the entry has even been evaluated, it asks for the code of the
 * screen the address opens (and, with no session stored, the login's, where such a start
 * ends), so that code arrives beside the entry instead of after it. It reads the build's
 * manifest, so it stays the same size whatever the number of screens. A file of its own,
 * as the content policy allows no inline script. Any failure leaves the app to fetch as
 * it always does.
 */
export function startScript(base: string, login: string): string {
  return `(function () {
  try {
    var base = ${JSON.stringify(base)}
    var m = new RegExp('^#(/[^?#]*)').exec(location.hash)
    var routes = m ? [m[1]] : []
    var session = null
    try { session = localStorage.getItem('token') } catch (e) {}
    if (!session) routes.push(${JSON.stringify(login)})
    if (!routes.length || !window.fetch) return
    var head = document.head
    var seen = {}
    function add(rel, file) {
      var href = base + file
      if (document.querySelector('link[href="' + href + '"]')) return
      var link = document.createElement('link')
      link.rel = rel
      link.href = href
      if (rel === 'modulepreload') link.crossOrigin = ''
      head.appendChild(link)
    }
    fetch(base + '.vite/manifest.json').then(function (res) { return res.ok ? res.json() : null }).then(function (manifest) {
      if (!manifest || typeof manifest !== 'object') return
      function visit(key) {
        var chunk = manifest[key]
        if (!chunk || seen[key] || key.slice(-5) === '.html') return
        seen[key] = true
        if (chunk.file.slice(-3) === '.js') add('modulepreload', chunk.file)
        ;(chunk.css || []).forEach(function (css) { add('stylesheet', css) })
        ;(chunk.imports || []).forEach(visit)
      }
      routes.forEach(function (route) { visit('src' + route + '.vue') })
    }).catch(function () {})
  } catch (e) {}
})()
`
}

function screenPreload(): Plugin {
  let base = '/'
  let fileName = ''
  let source = ''
  return {
    name: 'screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
      source = startScript(base, LOGIN_ROUTE)
      fileName = `assets/preload-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source })
    },
    transformIndexHtml(_html, ctx) {
      // The screen index (src/screen-index.ts) is a dynamic import of the entry, which
      // the build does not announce: it is needed by every start, so it is.
      const index = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/screen-index.ts'))
      return [
        ...(index ? [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + index.fileName }, injectTo: 'head' as const }] : []),
        { tag: 'script', attrs: { src: base + fileName }, injectTo: 'head' },
      ]
    },
  }
}

const standIn = process.env.STAND_IN_URL ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [vantIconsAsSvg(), contentPolicy(), screenPreload(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
