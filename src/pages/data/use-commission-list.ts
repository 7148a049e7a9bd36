// The paging shared by the three commission lists: eight records a page and the summary
// from a non-empty first page only. A failed page keeps the list where it was, for the
// retry on its load-more line (a failed first page: the retry in place of the list).
import { ref, type Ref } from 'vue'
import { loadNext, pagedList, resetList, type PagedList } from '@/common/paged-list'
import { isOk, type Reply } from '@/common/api/endpoint'
import type { CommissionPage, CommissionQuery } from '@/common/api/wallet'
import type { Num } from '@/common/api/envelope'
import { getStorage } from '@/common/storage'
import { onLoad, onReachBottom } from '@/platform/router'

export function useCommissionList<T extends { money: Num; create_time: string }>(fetchPage: (q: CommissionQuery) => Promise<Reply<CommissionPage<T>>>) {
  const list = ref(pagedList<T>(8)) as Ref<PagedList<T>>
  const new_money = ref<Num>(0)
  const total_money = ref<Num>(0)
  const new_time = ref('')

  async function getData(query: Omit<CommissionQuery, 'page' | 'limit'> = {}): Promise<void> {
    await loadNext(list.value, {
      fetch: async (page, limit) => {
        const res = await fetchPage({ page, limit, ...query })
        if (!isOk(res)) return undefined
        const first = res.data.list[0]
        if (page === 1 && first) {
          new_money.value = first.money
          new_time.value = String(first.create_time ?? '').split(' ')[0] ?? ''
          total_money.value = res.data.total_money
        }
        return res.data.list
      },
    })
  }

  function retry(query?: Omit<CommissionQuery, 'page' | 'limit'>): void {
    resetList(list.value)
    void getData(query)
  }

  return { list, new_money, total_money, new_time, getData, retry }
}

/**
 * The keyword or anchor commissions of one earnings source: the one the earnings tab
 * stored just before opening the screen. Opened without that hand-over (a link), there
 * is no source to ask for: `missing`, and nothing is requested.
 */
export function useSourceCommissions<T extends { money: Num; create_time: string }>(fetchPage: (q: CommissionQuery) => Promise<Reply<CommissionPage<T>>>) {
  const commissions = useCommissionList(fetchPage)
  const name = ref('')
  const source = ref('')
  const missing = ref(false)
  const query = () => ({ name: source.value })
  const load = () => commissions.getData(query())
  const retry = () => commissions.retry(query())

  onLoad(() => {
    const stored = getStorage('data_title')
    missing.value = stored === undefined
    if (missing.value) return
    name.value = getStorage('data_name') ?? ''
    source.value = stored ?? ''
    void load()
  })
  onReachBottom(() => {
    if (!missing.value) void load()
  })

  return { ...commissions, name, missing, load, retry }
}

/** The type line of keyword and anchor commissions; unknown types show nothing. */
export function commissionType(type: Num): string {
  return ({ 1: '订单奖励', 2: '服务佣金', 3: '截留订单收益', 4: '服务佣金' } as Record<string, string>)[String(type)] ?? ''
}

export function rewardType(type: Num): string {
  return ({ 1: '直推奖励', 2: '间推奖励', 3: '总代奖励' } as Record<string, string>)[String(type)] ?? ''
}

/** "搜索量" is shown only for a count that is neither empty nor zero. */
export function hasViews(v: unknown): boolean {
  return v !== null && v !== undefined && String(v).trim() !== '' && Number(v) !== 0
}
