// Code loaded on demand, screens and the widgets they draw later alike, through one loader
// that a failed fetch (offline) never sticks to: see chunks.ts.
import { browserChunkLoader } from './chunks'

export const chunks = browserChunkLoader(import.meta.env.BASE_URL)

/** `load` (an `import()` of `source`, a path from the project's root) made failure-proof. */
export function lazyChunk<T>(source: string, load: () => Promise<T>): () => Promise<T> {
  return chunks.wrap(source, load)
}
