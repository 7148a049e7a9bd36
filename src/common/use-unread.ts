// The unread count shown in the header of every tab page, asked for on every show.
import { ref } from 'vue'
import { getNotReadCount } from './api/message'
import { load } from './load'

export function useUnread() {
  const messageCount = ref(0)
  /** Asks the server again; a failed request keeps the last count. */
  async function getNotReadCountNow(): Promise<void> {
    const count = await load(null, () => getNotReadCount())
    if (count !== undefined) messageCount.value = Math.max(0, Number(count) || 0)
  }
  return { messageCount, getNotReadCount: getNotReadCountNow }
}
