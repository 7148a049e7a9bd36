/*
 * Checks the pinning of promotion rows and the price sums shown for them. changeTop switches the
 * pin of one row at a category position, stores the result and returns the reordered rows;
 * readPins gives the stored ids back, and sortData applies them to freshly loaded rows.
 */
import { describe, expect, it } from 'vitest'
import { changeTop, quoteSeniorPrice, readPins, seniorPrice, sortData } from '@/common/promotion/pins'
import { setStorage } from '../../src/common/storage'

const row = (id: number): { id: number; is_top?: boolean } => ({ id, is_top: false })
const ids = (rows: { id: number | string }[]) => rows.map((r) => r.id)

describe('pinning', () => {
  it('moves pins to the head of the list in the order A B C D example', () => {
    let rows = [row(1), row(2), row(3), row(4)]
    rows = changeTop(rows[2]!, 0, rows)
    expect(ids(rows)).toEqual([3, 1, 2, 4])
    rows = changeTop(rows.find((r) => r.id === 4)!, 0, rows)
    expect(ids(rows)).toEqual([3, 4, 1, 2])
    // Row 3 is already pinned, so this call unpins it: it falls behind 4, the one pin left, but
    // stays ahead of 1 and 2.
    rows = changeTop(rows.find((r) => r.id === 3)!, 0, rows)
    expect(ids(rows)).toEqual([4, 3, 1, 2])
    expect(rows.map((r) => r.is_top)).toEqual([true, false, false, false])
  })

  it('keeps the pin lists per category position, in the order they were pinned', () => {
    let rows = [row(12), row(7), row(5)]
    rows = changeTop(rows[0]!, 0, rows)
    rows = changeTop(rows.find((r) => r.id === 7)!, 0, rows)
    // The second call for 12 takes its pin away, which leaves 7 alone at position 0.
    changeTop(rows.find((r) => r.id === 12)!, 0, rows)
    expect(readPins(0)).toEqual([7])
    expect(readPins(1)).toEqual([])
  })

  it('sorts fresh rows by the stored pins, comparing ids loosely', () => {
    // The number in the key is the category position. The stored text '5' must match the numeric
    // id 5, and 9 comes first as it does in the fresh rows, though '5' was stored first.
    setStorage('category_2_sort', ['5', 9])
    expect(ids(sortData([row(1), row(9), row(5), row(3)], readPins(2)))).toEqual([9, 5, 1, 3])
  })
})

describe('prices', () => {
  // Text and numbers are mixed on purpose: joined as text they would give no sum, while 1.2 + 0.3
  // must give "1.50" and a further 0.5 "2.00".
  const r = { order_unit_price: '1.2', service_unit_price: 0.3, agent_service_unit_price: '0.5' }
  it('adds the agent service price only to the agent view of the quote sheet', () => {
    expect(seniorPrice(r)).toBe('1.50')
    expect(quoteSeniorPrice(r, false)).toBe('1.50')
    expect(quoteSeniorPrice(r, true)).toBe('2.00')
  })
})
