/*
 * Tests how a screen's code is loaded over an unreliable network: files are looked up in the build
 * manifest and probed, the built import runs, and a failed import is retried at a changed address.
 * `harness` builds a loader on in-memory doubles whose switches make the network or the import
 * fail, and records what each double was asked. A loader remembers earlier loads, so the order of
 * calls within a test matters and each test makes its own harness.
 */
import { describe, expect, it } from 'vitest'
import { chunkFiles, createChunkLoader, failedAddress, type Manifest } from '../../src/platform/router/chunks'

/**
 * `_util.js` is reached both directly and through `_Bar.js`, and `index.html` from two chunks, so
 * a walk that does not remember visited entries would list files twice.
 */
const manifest: Manifest = {
  'index.html': { file: 'assets/index-1.js' },
  'src/pages/a.vue': { file: 'assets/a-1.js', imports: ['index.html', '_Bar.js', '_util.js'], css: ['assets/a-1.css'] },
  '_Bar.js': { file: 'assets/Bar-1.js', imports: ['index.html', '_util.js'], css: ['assets/Bar-1.css'] },
  '_util.js': { file: 'assets/util-1.js' },
}

/**
 * The address is in the message alone, which is where `failedAddress` has to find it.
 */
const moduleFailure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`)

/** A network that is up or down, and what each side of the loader was asked. */
function harness(manifestReply: () => Promise<Manifest | null> = async () => manifest) {
  let online = true
  const probed: string[] = []
  const imported: string[] = []
  const styled: string[] = []
  let built = 0
  let buildFails = false
  const loader = createChunkLoader({
    base: '/',
    // Offline the manifest rejects, which differs from a reply of null: null means the server
    // answered but has no manifest.
    manifest: () => (online ? manifestReply() : Promise.reject(new TypeError('Failed to fetch'))),
    probe: async (url) => {
      // Recorded before the online check, so a probe that fails is listed too.
      probed.push(url)
      if (!online) throw new TypeError('Failed to fetch')
    },
    importUrl: async (url) => {
      imported.push(url)
      return { default: 'retried' }
    },
    ensureStylesheet: async (url) => void styled.push(url),
  })
  const load = loader.wrap('src/pages/a.vue', async () => {
    // Counts attempts, including those that go on to throw.
    built++
    if (buildFails) throw moduleFailure('http://app.test/assets/a-1.js')
    return { default: 'built' }
  })
  return {
    load,
    probed,
    imported,
    styled,
    // A getter, because `built` is a number and would be copied at its starting value; the arrays
    // above are shared by reference.
    built: () => built,
    setOnline: (v: boolean) => void (online = v),
    setBuildFails: (v: boolean) => void (buildFails = v),
  }
}

describe('a screen\'s code', () => {
  it('lists a chunk\'s scripts and stylesheets, each once, without the running page', () => {
    expect(chunkFiles(manifest, 'src/pages/a.vue')).toEqual({
      scripts: ['assets/a-1.js', 'assets/Bar-1.js', 'assets/util-1.js'],
      styles: ['assets/a-1.css', 'assets/Bar-1.css'],
    })
    expect(chunkFiles(manifest, 'src/pages/none.vue')).toBeUndefined()
  })

  it('answers a second ask during a load with that load, fetching nothing twice', async () => {
    const h = harness()
    const first = h.load()
    // Asked before the first load is awaited, so both calls overlap. Three probes and one build
    // prove they shared the work.
    const second = h.load()
    await expect(first).resolves.toEqual({ default: 'built' })
    await expect(second).resolves.toEqual({ default: 'built' })
    expect(h.probed).toEqual(['/assets/a-1.js', '/assets/Bar-1.js', '/assets/util-1.js'])
    expect(h.built()).toBe(1)
  })

  it('offline, fails before the module loader is asked anything, and loads once back online', async () => {
    const h = harness()
    h.setOnline(false)
    await expect(h.load()).rejects.toThrow()
    expect(h.built()).toBe(0)
    h.setOnline(true)
    await expect(h.load()).resolves.toEqual({ default: 'built' })
    // Takes the last three probes, so the check does not depend on whether the offline attempt
    // probed anything.
    expect(h.probed.slice(-3)).toEqual(['/assets/a-1.js', '/assets/Bar-1.js', '/assets/util-1.js'])
    expect(h.imported).toEqual([])
    // Loaded once, it opens offline as well, from the modules the browser holds.
    h.setOnline(false)
    await expect(h.load()).resolves.toEqual({ default: 'built' })
  })

  it('after an import that failed, imports the screen at a new address, with its stylesheets, and keeps to it', async () => {
    const h = harness()
    h.setBuildFails(true)
    await expect(h.load()).rejects.toThrow()
    await expect(h.load()).resolves.toEqual({ default: 'retried' })
    await h.load()
    // The third load asks for `?retry=1` again, not the built import or `?retry=2`. The
    // stylesheets are requested once across both retried loads.
    expect(h.imported).toEqual(['/assets/a-1.js?retry=1', '/assets/a-1.js?retry=1'])
    expect(h.styled).toEqual(['/assets/a-1.css', '/assets/Bar-1.css'])
  })

  it('without a manifest, retries at the address the failure named', async () => {
    const h = harness(async () => null)
    h.setBuildFails(true)
    await expect(h.load()).rejects.toThrow()
    await h.load()
    // With no file list there is nothing to probe, and the absolute address comes from the error's
    // message.
    expect(h.probed).toEqual([])
    expect(h.imported).toEqual(['http://app.test/assets/a-1.js?retry=1'])
  })

  // An earlier `?retry=2` is stripped, so a further retry starts from the bare address. A message
  // that names no address gives undefined.
  it.each([
    [moduleFailure('http://h/assets/x-1.js'), 'http://h/assets/x-1.js'],
    [moduleFailure('http://h/assets/x-1.js?retry=2'), 'http://h/assets/x-1.js'],
    [new TypeError('Importing a module script failed.'), undefined],
  ])('reads the address of %s', (error, address) => {
    expect(failedAddress(error)).toBe(address)
  })
})
