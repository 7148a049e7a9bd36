// Adverts by screen: position 1 the promotion tab, 2 the hot-text tab.
// Every `type` is present: 1 nothing, 2 push a route, 3 switch tab, 4 open an address.

import type { Advert } from '../../src/common/api/promotion'
import { advert, demoImage } from '../factories'

/**
 * Builds the adverts the server keeps. `advertSeed` lists them by hand, `banner` draws a picture
 * named after each advert's id, and every row is a factory advert with `show_position` added on
 * top of the wire type.
 */
export interface AdvertRecord extends Advert {
  show_position: number
}

function banner(id: number, label: string, bg: string): string {
  return demoImage(`banner-${id}`, { label, bg, w: 750, h: 300 })
}

export function advertSeed() {
  // What `params` holds follows `type`: empty for 1, a page path for 2 and 3, a full address for
  // 4. Change the two together.
  const adverts: AdvertRecord[] = [
    { show_position: 1, ...advert({ id: 1, type: 1, params: '', image: banner(1, '新人推广季', '#5271ff') }) },
    { show_position: 1, ...advert({ id: 2, type: 2, params: '/pages/message/index', image: banner(2, '查看最新消息', '#fa541c') }) },
    { show_position: 1, ...advert({ id: 3, type: 3, params: '/pages/tabbar/my/index', image: banner(3, '升级会员', '#722ed1') }) },
    { show_position: 1, ...advert({ id: 4, type: 4, params: 'https://example.com/', image: banner(4, '推广攻略', '#13c2c2') }) },
    { show_position: 2, ...advert({ id: 5, type: 1, params: '', image: banner(5, '爆文精选', '#eb2f96') }) },
    { show_position: 2, ...advert({ id: 6, type: 3, params: '/pages/tabbar/course/index', image: banner(6, '新手教程', '#52c41a') }) },
  ]
  return { adverts }
}
