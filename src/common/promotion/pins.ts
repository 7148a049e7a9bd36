// Pinning and prices of the promotion channels.
import type { Num } from '../api/envelope'
import type { PromotionRow } from '../api/promotion'
import { getStorage, pinKey, setStorage } from '../storage'
import { looseEqual } from '../text'

type Id = number | string

export function readPins(position: number): Id[] {
  const list = getStorage(pinKey(position))
  return Array.isArray(list) ? list : []
}

const pinned = (pins: Id[], id: Id) => pins.some((p) => looseEqual(p, id))

/** Pinned rows first, each group in its given order; marks `is_top` on every row. */
export function sortData<T extends { id: Id; is_top?: boolean }>(rows: T[], pins: Id[]): T[] {
  const top: T[] = []
  const rest: T[] = []
  for (const row of rows) {
    row.is_top = pinned(pins, row.id)
    ;(row.is_top ? top : rest).push(row)
  }
  return top.concat(rest)
}

/** Toggles a row's pin in its category and answers the category's rows in the new order. */
export function changeTop<T extends { id: Id; is_top?: boolean }>(row: T, position: number, rows: T[]): T[] {
  let pins = readPins(position)
  pins = row.is_top ? pins.filter((p) => !looseEqual(p, row.id)) : [...pins, row.id]
  setStorage(pinKey(position), pins)
  return sortData(rows, pins)
}

const n = (v: Num | undefined) => {
  const x = Number(v)
  return Number.isFinite(x) ? x : 0
}

/** The senior members' unit price as the row's chip shows it. */
export function seniorPrice(row: Pick<PromotionRow, 'order_unit_price' | 'service_unit_price'>): string {
  return (n(row.order_unit_price) + n(row.service_unit_price)).toFixed(2)
}

/** The senior price of the quote sheet: an agent's view includes the agent's service price. */
export function quoteSeniorPrice(
  row: Pick<PromotionRow, 'order_unit_price' | 'service_unit_price' | 'agent_service_unit_price'>,
  isAgent: boolean,
): string {
  const base = n(row.service_unit_price) + n(row.order_unit_price)
  return (isAgent ? base + n(row.agent_service_unit_price) : base).toFixed(2)
}
