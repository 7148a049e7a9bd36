import { describe, expect, it } from 'vitest'
import { gotoApp, signIn, usePhone } from './helpers'

// On a cold start the busy lists' first reads leave from the start script, before the app's
// code has arrived, and the app takes their replies instead of asking again: each is asked
// once. A list whose own request drifted from the start script's shape would ask twice.
const LISTS: [string, string, string[], string][] = [
  ['the promotion tab', '/pages/tabbar/extension/index', ['/api/task_type/getAll', '/api/task_type/getList', '/api/advert/getList'], 'channel-row'],
  ['the hot-text tab', '/pages/tabbar/hot_text/index', ['/api/hot_text/index', '/api/hot_text/getListToUser', '/api/advert/getList'], 'hot-text-row'],
  ['the earnings tab', '/pages/tabbar/data/index', ['/api/commission/getAllList'], 'source-row'],
  ['the tutorial tab', '/pages/tabbar/course/index', ['/api/config/course', '/api/course/getList'], 'course'],
  ['the works of a keyword', '/pages/works/list?keyword_id=9', ['/api/keyword/getDetail', '/api/works/getList'], 'work-row'],
  ['the message centre', '/pages/message/index', ['/api/message/getList'], 'notice'],
]

describe('the start reads', () => {
  const phone = usePhone()

  it.each(LISTS)('of %s are asked once, and its rows come', async (_, route, paths, row) => {
    const { page } = phone
    await signIn(page)
    const asked: string[] = []
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname
      if (path.startsWith('/api/')) asked.push(path)
    })
    await gotoApp(page, route)
    await page.locator(`[data-testid=${row}]`).first().waitFor()
    for (const path of ['/api/config/index', ...paths]) expect(asked.filter((p) => p === path), path).toHaveLength(1)
  })
})
