/*
 * Builds one complete platform account from a partial one. The id is settled first because the
 * default name, number and home link quote it; the caller's fields come last and win.
 */
import type { Num } from '../../src/common/api/envelope'
import type { PlatformAccount } from '../../src/common/api/platform-account'
import { nextSharedId } from './common'

/**
 * A platform account with plausible defaults; tests state only what their case needs.
 */
export function platformAccount(over: Partial<PlatformAccount> = {}): PlatformAccount {
  // With id 7 the defaults read `推文号7` and `dy7`.
  const id: Num = over.id ?? nextSharedId()
  return {
    id,
    p_id: 1,
    at_id: 1,
    platform: { id: over.p_id ?? 1, name: '抖音' },
    type: { id: over.at_id ?? 1, name: '小说' },
    name: `推文号${id}`,
    number: `dy${id}`,
    home_link: `https://dy.example.com/user/${id}`,
    fans_number: 1200,
    status: 1,
    create_time_text: '2025-06-01 10:00:00',
    ...over,
  }
}
