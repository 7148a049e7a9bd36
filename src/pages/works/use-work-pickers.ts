// The three pickers of the backfill and the works editor: category, platform and the
// promoter's account on that platform. A platform change clears the account and its list.
import { ref, type Ref } from 'vue'
import type { Num } from '@/common/api/envelope'
import { getAllPlatformAccounts, type PlatformAccount } from '@/common/api/platform-account'
import type { IdName } from '@/common/api/user'
import { load, type Busy } from '@/common/load'
import { looseEqual } from '@/common/text'

interface PickedIds {
  at_id: Num | ''
  p_id: Num | ''
  pa_id: Num | ''
}

export function useWorkPickers(form_data: Ref<PickedIds>, loading: Busy) {
  const account_type = ref<IdName[]>([])
  const account_type_index = ref(0)
  const platform = ref<IdName[]>([])
  const platform_index = ref(0)
  const platform_account = ref<PlatformAccount[]>([])
  const platform_account_index = ref(0)

  function confirmAccountType(index: number): void {
    const row = account_type.value[index]
    if (!row) return
    account_type_index.value = index
    form_data.value.at_id = row.id
  }

  async function confirmPlatform(index: number): Promise<void> {
    const row = platform.value[index]
    if (!row) return
    platform_index.value = index
    form_data.value.p_id = row.id
    form_data.value.pa_id = ''
    platform_account_index.value = 0
    platform_account.value = []
    const accounts = await load(loading, () => getAllPlatformAccounts({ p_id: row.id }))
    // A reply for a platform no longer chosen would offer the wrong accounts.
    if (accounts && looseEqual(form_data.value.p_id, row.id)) platform_account.value = accounts
  }

  function confirmAccount(index: number): void {
    const row = platform_account.value[index]
    if (!row) return
    platform_account_index.value = index
    form_data.value.pa_id = row.id
  }

  return {
    account_type,
    account_type_index,
    platform,
    platform_index,
    platform_account,
    platform_account_index,
    confirmAccountType,
    confirmPlatform,
    confirmAccount,
  }
}
