/*
 * Mounts two shared components and checks what they draw and emit. The badge cases read the root
 * element, its text and its classes. The picker cases open a popup, press its own buttons in the
 * document and look at the events that reach the parent.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { nextTick } from 'vue'
import ChannelBadge from '@/components/ChannelBadge.vue'
import IdNamePicker from '@/components/IdNamePicker.vue'
import type { IdName } from '@/common/api/user'

const global = { plugins: [createPinia()] }

describe('the channel badge', () => {
  type BadgeProps = { image?: string; name?: string | null }
  it.each<[string, BadgeProps, string, string, boolean]>([
    ['a picture when there is one', { image: '/x.png', name: '番茄' }, 'IMG', '', false],
    ['a two-character name on one line', { name: '抖音' }, 'DIV', '抖音', true],
    ['a longer name over two lines', { name: '视频号推广' }, 'DIV', '视频号推广', false],
    ['nothing for a missing name, never "undefined"', { name: null }, 'DIV', '', true],
  ])('shows %s', (_case, props, tag, text, short) => {
    const w = mount(ChannelBadge, { props, global })
    expect(w.element.tagName).toBe(tag)
    expect(w.text()).toBe(text)
    // The short form covers up to two characters, so a missing name, drawn as empty text, has it
    // too.
    expect(w.classes('channel-badge--short')).toBe(short)
  })

  it('takes the channel colour over the theme', () => {
    const w = mount(ChannelBadge, { props: { name: '长文本', color: 'rgb(1, 2, 3)' }, global })
    expect((w.element as HTMLElement).style.background).toBe('rgb(1, 2, 3)')
    // A given colour goes into the inline style, and the theme's bg- class has to be absent.
    expect(w.classes().some((c) => c.startsWith('bg-'))).toBe(false)
  })
})

describe('the id/name picker', () => {
  const rows: IdName[] = [
    { id: 1, name: '抖音' },
    { id: 2, name: '快手' },
    { id: 3, name: '视频号' },
  ]

  // Mounts the picker closed and then shows it, so the change to open happens as it does on a
  // screen. The update handler writes show back, standing in for the parent's v-model.
  async function open(value: number | string | '') {
    const w = mount(IdNamePicker, { props: { show: false, columns: rows, value, 'onUpdate:show': (v: boolean) => w.setProps({ show: v }) }, attachTo: document.body, global })
    await w.setProps({ show: true })
    await flushPromises()
    await nextTick()
    return w
  }

  // Looked up in the whole document instead of the wrapper. The query returns the first match, so
  // each case must unmount its picker or the next would press an old button.
  const confirmButton = () => document.querySelector<HTMLElement>('.van-picker__confirm')!

  it.each([
    ['the chosen id, compared loosely', '3', 2],
    ['the first row for an id not in the list', 9, 0],
    ['the first row when nothing is chosen', '', 0],
  ] as const)('opens on %s and confirms that row', async (_case, value, index) => {
    const w = await open(value)
    confirmButton().click()
    await flushPromises()
    // The event carries the index and the row: the text '3' matches id 3, which is index 2. The
    // unknown id 9 falls back to index 0.
    expect(w.emitted('confirm')).toEqual([[index, rows[index]]])
    w.unmount()
  })

  it('changes nothing when cancelled', async () => {
    const w = await open(2)
    document.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await flushPromises()
    expect(w.emitted('confirm')).toBeUndefined()
    // Cancelling asks the parent to close and emits nothing else.
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })
})
