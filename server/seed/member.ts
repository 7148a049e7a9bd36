// Membership state: the auth configuration and its orders, the referral rewards, the
// agents' settings, and the demo teams of the senior member (4) and the agent (5).

import type { AuthConfig, RewardConfig } from '../../src/common/api/member'
import type { AgentConfig } from '../../src/common/api/agent'
import type { UserInfo } from '../../src/common/api/user'
import { demoImage, user } from '../factories'
import { agentConfig, authConfig, rewardConfig } from '../factories/member'

export interface VipOrder {
  id: number
  out_trade_no: string
  user_id: number
  /** "ordinary", "senior", "month", "half_year", "year" */
  order_type: string
  /** the payment channel: "alipay" or "wechat" */
  type: string
  subject: string
  total_amount: string
  /** 1 unpaid, 2 paid */
  status: number
  create_time: string
  pay_time: string
}

/** Shown in the recent-orders carousel before any order of this server was paid. */
export interface RecentOrderSeed {
  user_name: string
  type: string
}

export interface AgentConfigRecord {
  user_id: number
  config: AgentConfig
}

export function memberSeed() {
  return {
    auth_config: authConfig() as AuthConfig,
    reward_config: rewardConfig() as RewardConfig,
    vip_orders: [] as VipOrder[],
    recent_orders: [
      { user_name: '林**', type: '购买了高级会员' },
      { user_name: '张**', type: '购买了年卡' },
      { user_name: '陈**', type: '购买了普通会员' },
      { user_name: '黄**', type: '购买了月卡' },
    ] as RecentOrderSeed[],
    agent_configs: [
      {
        user_id: 5,
        config: agentConfig({
          ordinary_qrcode: demoImage('agent-5-ordinary', { label: '普通群', bg: '#5271ff' }),
          senior_qrcode: demoImage('agent-5-senior', { label: '高级群', bg: '#fa8c16' }),
          create_ordinary_qrcode_time: '2025-06-01 10:00:00',
          create_senior_qrcode_time: '2025-06-01 10:00:00',
          service: 'wangzong_kf',
          min_ordinary_direct_push: 5,
          min_senior_direct_push: 20,
          min_ordinary_indirect_push: 2,
        }),
      },
    ] as AgentConfigRecord[],
  }
}

const SURNAMES = ['zhang', 'wang', 'li', 'liu', 'chen', 'yang', 'huang', 'zhao', 'wu', 'zhou', 'xu', 'sun']

/** Members of the demo teams: more than 20 visitors each, several of each level. */
export function teamUsers(): UserInfo[] {
  const out: UserInfo[] = []
  let id = 100
  const add = (pid: number, level: number, count: number) => {
    for (let i = 0; i < count; i++) {
      id += 1
      const surname = SURNAMES[i % SURNAMES.length] ?? 'team'
      out.push(
        user({
          id,
          pid,
          mobile: `1370000${String(id).padStart(4, '0')}`,
          name: `${surname}${String(id).padStart(3, '0')}`,
          nickname: `${surname}${id}`,
          invite_code: `T${id}`,
          level,
          vip_time: level > 1 ? '永久' : '',
        }),
      )
    }
  }
  add(4, 1, 24)
  add(4, 2, 5)
  add(4, 3, 3)
  add(5, 1, 22)
  add(5, 2, 4)
  add(5, 3, 2)
  return out
}
