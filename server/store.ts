// The server's whole state: typed collections in memory, seeded from server/seed/.
// With a data file the state is loaded at start and written after every change
// (debounced, to a temporary file renamed over the old one), so a restart or a crash
// mid-write loses nothing. Without one (--memory) nothing is written.

import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { writeFile, rename } from 'node:fs/promises'
import { dirname } from 'node:path'
import type { Num } from '../src/common/api/envelope'
import { buildSeed, type StoreData } from './seed/index'

export type { StoreData }

export interface StoreOptions {
  /** Path of the data file; absent = memory only. */
  file?: string
  /** Debounce of writes in ms. */
  writeDelay?: number
  /** Where to report a data file that could not be read. */
  warn?: (message: string) => void
}

function freshSeed(): StoreData {
  // Seed modules may share record objects between calls; the store must own its copy.
  return structuredClone(buildSeed())
}

export class Store {
  data: StoreData
  readonly file: string | undefined
  private readonly writeDelay: number
  private timer: NodeJS.Timeout | undefined
  private queue: Promise<void> = Promise.resolve()
  private readonly warn: (message: string) => void
  private dirty = false

  constructor(opts: StoreOptions = {}) {
    this.file = opts.file
    this.writeDelay = opts.writeDelay ?? 50
    this.warn = opts.warn ?? console.warn
    this.data = this.file ? load(this.file, this.warn) : freshSeed()
    if (this.file && !existsSync(this.file)) this.writeNow()
  }

  /** Call after every change: schedules a write of the whole state. */
  commit(): void {
    if (!this.file) return
    this.dirty = true
    if (this.timer) return
    this.timer = setTimeout(() => {
      this.timer = undefined
      void this.flush()
    }, this.writeDelay)
  }

  /** Writes pending changes now; resolves when they are on disk. Writes never overlap. */
  flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer)
      this.timer = undefined
    }
    this.queue = this.queue.then(() => this.writeIfDirty())
    return this.queue
  }

  /** Back to the demo seed (the dev console's reset). */
  reset(): void {
    this.data = freshSeed()
    this.commit()
  }

  /** The next free numeric id of a collection. */
  nextId(rows: readonly { id: Num }[]): number {
    let max = 0
    for (const r of rows) {
      const n = Number(r.id)
      if (Number.isFinite(n) && n > max) max = n
    }
    return max + 1
  }

  private async writeIfDirty(): Promise<void> {
    if (!this.file || !this.dirty) return
    this.dirty = false
    const tmp = `${this.file}.${process.pid}.tmp`
    try {
      await writeFile(tmp, JSON.stringify(this.data))
      await rename(tmp, this.file)
    } catch (e) {
      // Keep the changes pending so that the next commit or flush tries again.
      this.dirty = true
      this.warn(`stand-in server: could not write ${this.file}: ${String(e)}`)
    }
  }

  private writeNow(): void {
    if (!this.file) return
    mkdirSync(dirname(this.file), { recursive: true })
    const tmp = `${this.file}.${process.pid}.tmp`
    writeFileSync(tmp, JSON.stringify(this.data))
    renameSync(tmp, this.file)
  }
}

/**
 * Reads the data file; collections it lacks (a family added since it was written) come
 * from the seed. An unreadable file is moved aside rather than overwritten.
 */
function load(file: string, warn: (message: string) => void): StoreData {
  const seed = freshSeed()
  if (!existsSync(file)) return seed
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    parsed = undefined
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    const aside = `${file}.broken-${Date.now()}`
    renameSync(file, aside)
    warn(`stand-in server: could not read ${file}; moved it to ${aside} and started from the seed`)
    return seed
  }
  return { ...seed, ...(parsed as Partial<StoreData>) }
}
