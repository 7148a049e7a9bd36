// What a page frame offers the lists it holds: it watches the end of each list and
// tells a list when its end is in view without the user having scrolled to it.
import type { InjectionKey } from 'vue'

export interface ListEndWatcher {
  /** Asked when the end is seen in view on a reading the list asked for (its mount, a
   *  page that arrived, the screen shown again), never on the user's own scroll, which
   *  calls the screen's onReachBottom. */
  inView(): void
}

export interface ListEnds {
  /** Watches a list's end marker until the answered function is called. */
  watch(marker: Element, watcher: ListEndWatcher): () => void
  /** Reads again whether the marker is in view (layout may have moved it). */
  recheck(marker: Element): void
}

export const LIST_ENDS: InjectionKey<ListEnds> = Symbol('list-ends')
