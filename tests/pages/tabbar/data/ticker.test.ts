/*
 * Runs the ticker component on fake timers and reads its position from the track's transform. Time
 * is advanced in steps, so each expected offset belongs to an exact moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BalanceTicker from '@/pages/tabbar/data/components/BalanceTicker.vue'
import { tickerEntry } from '@server/factories/wallet'

/**
 * Two entries draw three lines, the last being a copy of the first.
 */
const entries = [tickerEntry({ name: 'A' }), tickerEntry({ name: 'B', type: 2 })]
const offset = (w: ReturnType<typeof mount>) => (w.find('[data-testid="ticker-track"]').element as HTMLElement).style.transform

describe('the earnings ticker', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('moves one line every 2000 ms, loops through the copy of the first, and stops while hidden', async () => {
    const w = mount(BalanceTicker, { props: { entries, running: true } })
    expect(w.findAll('[data-testid="ticker-line"]').map((l) => l.text())).toEqual(['恭喜【A】刚刚收益：10.00元', '恭喜【B】刚刚提现：10.00元', '恭喜【A】刚刚收益：10.00元'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(offset(w)).toBe('translate3d(0, -20px, 0)')
    await vi.advanceTimersByTimeAsync(2000)
    expect(offset(w)).toBe('translate3d(0, -40px, 0)')
    // At -40px the copy of A is in view. Jumping to 0 shows the same text, so the loop has no
    // visible seam.
    await vi.advanceTimersByTimeAsync(500)
    expect(offset(w)).toBe('translate3d(0, 0px, 0)')

    await w.setProps({ running: false })
    // 6000 ms would be three moves if the timer were still running.
    await vi.advanceTimersByTimeAsync(6000)
    expect(offset(w)).toBe('translate3d(0, 0px, 0)')
    await w.setProps({ running: true })
    await vi.advanceTimersByTimeAsync(2000)
    expect(offset(w)).toBe('translate3d(0, -20px, 0)')
    w.unmount()
  })
})
