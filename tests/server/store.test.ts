// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { call, login, smsCode } from './helpers'

describe('data file', () => {
  let dir: string
  // A new folder for each test lets the directory listings below be compared exactly, since only
  // that test can have written there.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'stand-in-test-'))
  })
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true })
  })

  // Calling this twice with the same path is what stands for a restart; everything the second
  // server knows of the first must come from that file.
  const start = (file: string) => buildServer({ dataFile: file, dev: true, onSms: () => {}, warn: () => {} })

  it('keeps an account and its session across a restart', async () => {
    const file = join(dir, 'state.json')
    const first = start(file)
    await call(first, 'POST', '/api/sms/send', { mobile: '13912345678', event: 'register' })
    const code = await smsCode(first, '13912345678')
    const token = (
      await call<string>(first, 'POST', '/api/user/register', { invite_code: 'AB12', name: 'keepme01', mobile: '13912345678', code, password: 'secret123' })
    ).body.data
    // Also changes an account that this test did not register, so the restart has to carry more
    // than the new user. Its login is tried on the second server.
    await call(first, 'POST', '/api/log_off/cancel', { username: '13800000006', password: '123456' })
    // Both servers use one file, so the first must have finished with it before the second opens
    // it.
    await first.close()

    const second = start(file)
    try {
      // The token was issued by the first server and no login has happened on this one, so the
      // reply proves that the session itself was kept.
      const me = await call<{ name: string }>(second, 'GET', '/api/user/index', undefined, token)
      expect(me.body.data.name).toBe('keepme01')
      await expect(login(second, '13912345678', 'secret123')).resolves.toBeTruthy()
      await expect(login(second, '13800000006')).resolves.toBeTruthy()
    } finally {
      // Runs even if an expectation fails, so no server is left open when the folder is deleted.
      await second.close()
    }
    expect(readdirSync(dir).filter((f) => f.endsWith('.tmp'))).toEqual([])
  })

  it('moves an unreadable file aside and starts from the seed', async () => {
    const file = join(dir, 'state.json')
    // JSON cut off in the middle, which cannot be parsed.
    writeFileSync(file, '{"users": [')
    const app = start(file)
    try {
      await expect(login(app, '13800000004')).resolves.toBeTruthy()
      expect(readdirSync(dir).some((f) => f.startsWith('state.json.broken-'))).toBe(true)
    } finally {
      await app.close()
    }
    // The broken file was moved to another name, so what exists here after closing is a newly
    // written one.
    expect(existsSync(file)).toBe(true)
  })

  it('writes nothing in memory mode', async () => {
    // No data file is given. The uploads folder is placed inside the watched one, so a stray state
    // file would show up beside it in the listing.
    const app = buildServer({ onSms: () => {}, uploadsDir: join(dir, 'uploads') })
    await login(app, '13800000004')
    await app.close()
    expect(readdirSync(dir)).toEqual(['uploads'])
  })
})
