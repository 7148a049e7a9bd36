import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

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

const standIn = process.env.STAND_IN_URL ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [vantIconsAsSvg(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
