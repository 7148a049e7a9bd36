// Fetching a screen's code so that a failure never sticks. A browser may keep a failed
// module fetch for the rest of the document (Chromium does): importing the same address
// again fails again without asking the network, and a failed `modulepreload` of a shared
// chunk (the navigation bar, a widget) breaks every screen that imports it. So before a
// screen's module is imported, its files are fetched as plain requests, which the module
// loader never remembers: offline, that fails and the module loader has seen nothing.
// Should an import fail all the same (the connection dropped in between), the next try
// imports the screen's file at an address the browser has not seen.

/** The part of the build's manifest (`build.manifest`) that is read here. */
export interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

type Module = unknown

export interface ChunkLoaderOptions {
  /** The base address of the build ("/"). */
  base: string
  /** Reads the manifest: a record, null when the build has none (a development server),
   *  and a rejection when it could not be asked (offline). */
  manifest(): Promise<Manifest | null>
  /** Fetches one file of the build as a plain request; rejects when it cannot be had. */
  probe(url: string): Promise<void>
  /** Imports a module at an address of our choice (the retry). */
  importUrl(url: string): Promise<Module>
  /** Adds a stylesheet of the build unless one that loaded is there already. */
  ensureStylesheet(url: string): Promise<void>
}

/** The files a manifest entry needs: its own file, its imports' files (depth first), and
 *  every stylesheet among them. */
export function chunkFiles(manifest: Manifest, key: string): { scripts: string[]; styles: string[] } | undefined {
  if (!manifest[key]) return undefined
  const scripts: string[] = []
  const styles: string[] = []
  const seen = new Set<string>()
  const visit = (k: string) => {
    const chunk = manifest[k]
    // The page itself (index.html) is the running entry, loaded already.
    if (!chunk || seen.has(k) || k.endsWith('.html')) return
    seen.add(k)
    if (chunk.file.endsWith('.js')) scripts.push(chunk.file)
    for (const css of chunk.css ?? []) if (!styles.includes(css)) styles.push(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  visit(key)
  return { scripts, styles }
}

/** The address a failed dynamic import names in its message, if it names one. */
export function failedAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error)
  return /https?:\/\/[^\s?#]+/.exec(message)?.[0]
}

export function createChunkLoader(options: ChunkLoaderOptions) {
  let manifest: Promise<Manifest | null> | undefined

  function readManifest(): Promise<Manifest | null> {
    // A manifest that could not be asked for is asked again next time.
    manifest ??= options.manifest().catch((e: unknown) => {
      manifest = undefined
      throw e
    })
    return manifest
  }

  /**
   * Wraps the build's own loader of one source file (`src/pages/x/y.vue`). Without a
   * manifest (a development server) it only retries at a new address after a failure.
   */
  function wrap<T>(key: string, load: () => Promise<T>): () => Promise<T> {
    let lastAddress: string | undefined
    let failures = 0
    /** Set once the screen loaded: its modules are the browser's, nothing to fetch again. */
    let reopen: (() => Promise<T>) | undefined
    /** A load under way: a second ask (a relaunch while a prefetch runs) waits for it. */
    let pending: Promise<T> | undefined
    const attempt = async (): Promise<T> => {
      const m = await readManifest()
      const files = m ? chunkFiles(m, key) : undefined
      if (files) await Promise.all(files.scripts.map((f) => options.probe(options.base + f)))
      const address = files ? options.base + files.scripts[0] : lastAddress
      try {
        if (failures === 0 || !address) {
          const mod = await load()
          reopen = load
          return mod
        }
        // The build's loader also adds the screen's stylesheets; a direct import does not.
        if (files) await Promise.all(files.styles.map((f) => options.ensureStylesheet(options.base + f)))
        const url = `${address}?retry=${failures}`
        const mod = (await options.importUrl(url)) as T
        reopen = () => options.importUrl(url) as Promise<T>
        return mod
      } catch (e) {
        failures++
        lastAddress ??= failedAddress(e)
        throw e
      }
    }
    return () => {
      if (reopen) return reopen()
      pending ??= attempt().finally(() => (pending = undefined))
      return pending
    }
  }

  return { wrap, prefetchManifest: () => void readManifest().catch(() => undefined) }
}

/** What the start script of index.html fetched for the screen it opens. */
interface StartFetches {
  manifest: Promise<unknown> | null
  /** The script addresses whose `modulepreload` has loaded. */
  preloaded: Record<string, true | undefined>
}
const startFetches = (): StartFetches | undefined => (globalThis as { window?: { __start?: StartFetches } }).window?.__start

/** The browser's side of the loader. */
export function browserChunkLoader(base: string) {
  return createChunkLoader({
    base,
    async manifest() {
      // A development server has none: its modules are not files of a build.
      if (!import.meta.env.PROD) return null
      const early = await startFetches()?.manifest?.catch(() => null)
      if (early && typeof early === 'object') return early as Manifest
      const res = await fetch(`${base}.vite/manifest.json`)
      if (!res.ok) return null
      // A host that answers unknown paths with the page itself (a native shell) has none.
      const body: unknown = await res.json().catch(() => null)
      return body && typeof body === 'object' ? (body as Manifest) : null
    },
    async probe(url) {
      const res = await fetch(url)
      if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`)
      // Read to the end, so the import that follows is answered from the cache.
      await res.arrayBuffer()
    },
    importUrl: (url) => import(/* @vite-ignore */ url),
    ensureStylesheet(url) {
      const href = new URL(url, location.href).href
      const present = [...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].filter((l) => l.href === href)
      if (present.some((l) => l.sheet)) return Promise.resolve()
      return new Promise<void>((resolve, reject) => {
        const link = document.createElement('link')
        link.rel = 'stylesheet'
        link.href = url
        link.onload = () => resolve()
        link.onerror = () => reject(new Error(`${url} could not be loaded`))
        const failed = present[0]
        if (failed) failed.replaceWith(link)
        else document.head.appendChild(link)
      })
    },
  })
}
