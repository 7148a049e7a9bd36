// @vitest-environment node
// The sandbox payment sheet ships only in builds that ask for it: a production build
// without the setting must not even carry its code.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from 'vite'

/**
 * Filled before each build starts, so a build that throws still has its directory removed.
 */
const dirs: string[] = []
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
})

/**
 * Runs a real production build with the given setting and returns the manifest's keys together
 * with the text of the built scripts.
 */
async function buildWith(provider: string): Promise<{ modules: string[]; code: string }> {
  const outDir = mkdtempSync(join(tmpdir(), 'payment-build-'))
  dirs.push(outDir)
  const before = process.env.VITE_PAYMENT_PROVIDER
  // Vite takes VITE_ variables from the process environment, so the value has to be in place
  // before build() is called.
  process.env.VITE_PAYMENT_PROVIDER = provider
  try {
    await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  } finally {
    process.env.VITE_PAYMENT_PROVIDER = before
  }
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, { src?: string }>
  const assets = join(outDir, 'assets')
  // Joining the scripts also finds sandbox code that was merged into another chunk, where the
  // manifest would have no key of its own for it.
  const code = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n')
  return { modules: Object.keys(manifest), code }
}

describe('the production build', () => {
  // The timeout is two minutes because each row is a full build.
  it.each([
    ['without a payment setting', '', false],
    ['with the sandbox', 'sandbox', true],
  ])('%s', { timeout: 120_000 }, async (_case, provider, hasSandbox) => {
    const { modules, code } = await buildWith(provider)
    expect(modules.includes('src/platform/payment/sandbox.ts')).toBe(hasSandbox)
    expect(code.includes('沙箱支付')).toBe(hasSandbox)
  })
})
