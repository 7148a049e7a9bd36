// The moment a screen's first data rows are in the document, as a performance mark that
// the bench (`npm run bench`) waits for: set once per screen, after the rows are drawn.
import { nextTick } from 'vue'

/** Called with the rows a load left on the screen: marks `name` the first time there are some. */
export function firstRowsMarker(name = 'first-rows'): (rows: number) => void {
  let marked = false
  return (rows) => {
    if (marked || rows === 0) return
    marked = true
    void nextTick(() => performance.mark(name))
  }
}
