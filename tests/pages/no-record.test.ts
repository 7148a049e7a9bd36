import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/helpers'

// Screens that draw a record another screen stored for them, opened without it (a link):
// they say so, ask the server nothing, and keep the way back.
describe.each([
  ['/pages/extension/detail', '开启推广'],
  ['/pages/data/detail?title=x', '累计收益'],
  ['/pages/data/anchor_detail?title=x', '累计收益'],
  ['/pages/course/welfare', ''],
])('%s without its hand-over', (url, absent) => {
  it('shows its failure with the back control, and nothing of the record', async () => {
    const p = await mountPage(url)
    expect(p.page().querySelector('[data-testid=load-failed]')?.textContent).toContain('加载失败')
    expect(p.page().querySelector('[data-testid=nav-back]')).not.toBeNull()
    if (absent) expect(p.text()).not.toContain(absent)
    expect(p.text()).not.toContain('¥0')
    expect(p.server.sent).toEqual([])
  })
})
