// A screen that is one paged list and nothing else: its first page when it opens, the
// next on the user's scroll to the end, and after a failed first page a retry from the
// start. Screens with tabs, filters or a search build theirs from `paged-list.ts`.
import { ref, type Ref } from 'vue'
import { onLoad, onReachBottom } from '../platform/router'
import { loadNext, pagedList, resetList, type LoadMore, type LoadOptions, type PagedList } from './paged-list'

export function usePagedScreen<T>(limit: number, fetch: LoadOptions<T>['fetch'], loadmore: LoadMore = '') {
  const list = ref(pagedList<T>(limit, loadmore)) as Ref<PagedList<T>>

  async function getData(): Promise<void> {
    // A failed page goes back to the state before it, for the user to ask again.
    await loadNext(list.value, { fetch })
  }

  function retry(): void {
    resetList(list.value)
    void getData()
  }

  onLoad(() => {
    void getData()
  })
  onReachBottom(() => {
    void getData()
  })

  return { list, getData, retry }
}
