// What assistive technology reads on the tab headers and tab strips.
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import TabHeader from '@/components/TabHeader.vue'
import TabStrip from '@/components/TabStrip.vue'

// The count is part of the accessible name and is capped as on the badge, so 120 is read as 99+.
// At zero there is neither a number nor a badge.
describe('the message icon', () => {
  it.each([
    [0, '消息'],
    [7, '消息 7'],
    [120, '消息 99+'],
  ])('with %s unread is named %s, which holds the count it shows', (count, name) => {
    const w = mount(TabHeader, { props: { title: '推广', messageCount: count } })
    const button = w.get('[data-testid="message-icon"]')
    expect(button.attributes('aria-label')).toBe(name)
    const shown = w.find('.van-badge')
    if (count > 0) expect(name).toContain(shown.text())
    else expect(shown.exists()).toBe(false)
  })
})

describe('the tab strip', () => {
  // The tab indexes 0, 1 and 3 have a gap, so an id built from the position on one side and the
  // index on the other would not match.
  it('names in every tab\'s aria-controls an element of the strip', async () => {
    const w = mount(TabStrip, {
      props: { tabs: [{ index: 0, name: '全部' }, { index: 1, name: '审核中' }, { index: 3, name: '已通过' }], active: 1 },
      attachTo: document.body,
    })
    await flushPromises()
    const tabs = [...document.querySelectorAll('[role="tab"]')]
    expect(tabs).toHaveLength(3)
    // A tab without the attribute fails too, since looking up an empty id finds nothing.
    for (const tab of tabs) expect(document.getElementById(tab.getAttribute('aria-controls') ?? '')).not.toBeNull()
    w.unmount()
  })
})
