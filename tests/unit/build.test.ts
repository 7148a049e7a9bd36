// @vitest-environment node
// What the production build carries depends on its settings: the sandbox payment sheet
// only when asked for, and a content policy that connects only to the configured servers.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { connectSources } from '../../vite.config'

/**
 * Each directory is noted before its build starts, so the output of a build that throws is removed
 * as well.
 */
const dirs: string[] = []
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
})

/**
 * The variables a case may set. `process.env` is shared by the whole process, so builds must run
 * one after another, and a new setting used by a case has to be added here to be applied and
 * restored.
 */
const SETTINGS = ['VITE_PAYMENT_PROVIDER', 'VITE_API_BASE', 'VITE_UPLOAD_BASE', 'VITE_PACKAGE_HOSTS']

async function buildWith(env: Record<string, string>): Promise<{ modules: string[]; code: string; policy: string }> {
  const outDir = mkdtempSync(join(tmpdir(), 'app-build-'))
  dirs.push(outDir)
  const before = Object.fromEntries(SETTINGS.map((k) => [k, process.env[k]]))
  // A setting the case leaves out is blanked, so a value inherited from the shell cannot change
  // the outcome.
  for (const k of SETTINGS) process.env[k] = env[k] ?? ''
  try {
    await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  } finally {
    for (const k of SETTINGS) {
      // Assigning undefined to a `process.env` key would store the text "undefined", so a variable
      // that was unset has to be deleted.
      if (before[k] === undefined) delete process.env[k]
      else process.env[k] = before[k]
    }
  }
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, unknown>
  const assets = join(outDir, 'assets')
  const code = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n')
  // Captures up to the next double quote, which leaves the policy's single-quoted words intact.
  // With no match the policy is '', `directive` then finds nothing, and the comparison fails.
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(readFileSync(join(outDir, 'index.html'), 'utf8'))?.[1] ?? ''
  return { modules: Object.keys(manifest), code, policy }
}

/**
 * The blank after the name keeps `script-src` from matching `script-src-elem`. A directive that is
 * absent gives undefined.
 */
const directive = (policy: string, name: string) => policy.split(';').map((d) => d.trim()).find((d) => d.startsWith(name + ' '))

describe('the production build', () => {
  it.each([
    ['without a payment setting', {}, false],
    ['with the sandbox', { VITE_PAYMENT_PROVIDER: 'sandbox' }, true],
  ])('carries the sandbox payment only when asked for: %s', { timeout: 120_000 }, async (_case, env, hasSandbox) => {
    const { modules, code } = await buildWith(env)
    expect(modules.includes('src/platform/payment/sandbox.ts')).toBe(hasSandbox)
    // The manifest shows whether the module became a chunk of its own. Searching the joined
    // scripts for its text also catches it being bundled into another chunk.
    expect(code.includes('沙箱支付')).toBe(hasSandbox)
  })

  it.each([
    ['served with its server', {}, "connect-src 'self'"],
    [
      'talking to servers of their own',
      { VITE_API_BASE: 'https://api.example.com/v1/', VITE_UPLOAD_BASE: 'https://up.example.com', VITE_PACKAGE_HOSTS: 'cdn.example.com' },
      "connect-src 'self' https://api.example.com https://up.example.com https://api.example.com:* https://cdn.example.com:*",
    ],
  ])('lets the page connect only to its origin and the configured servers: %s', { timeout: 120_000 }, async (_case, env, connect) => {
    const { policy } = await buildWith(env)
    expect(directive(policy, 'connect-src')).toBe(connect)
    expect(directive(policy, 'base-uri')).toBe("base-uri 'none'")
  })
})

describe('the servers the content policy names', () => {
  it.each([
    ['an API base that is no address', { VITE_API_BASE: 'api.example.com' }],
    ['an API base of another scheme', { VITE_API_BASE: 'javascript:alert(1)' }],
    ['a package host that would add a directive', { VITE_PACKAGE_HOSTS: "cdn.example.com; script-src 'unsafe-inline'" }],
  ])('refuses %s', (_case, env) => {
    // Calls the config's function directly, so no build is needed to see a bad setting rejected.
    expect(() => connectSources(env)).toThrow()
  })
})
