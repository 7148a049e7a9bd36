// What every route and dev-console file reaches through `app.ctx` (or `req.server.ctx`).

import type { FaultTable } from './faults'
import type { Store } from './store'

/** A text field that a staff action asks for (a reason, an amount, a number of hours). */
export interface DevInput {
  name: string
  label: string
  placeholder?: string
}

/** A one-tap staff action: on one row of its queue, or (`scope` "queue") on the queue itself. */
export interface DevQueueAction {
  id: string
  label: string
  scope?: 'row' | 'queue'
  /** Asked for before the action runs; the values arrive in `input`. */
  inputs?: DevInput[]
  /** Drawn as a warning (reject, fail). */
  danger?: boolean
}

/** A row of a queue: its id and the cells the console shows, in order. */
export interface DevQueueRow {
  id: string | number
  cells: Record<string, string | number>
  /** Ids of the row actions that apply to this row; absent = all of them. */
  actions?: string[]
}

/**
 * One queue of staff work on the console page (keywords to review, withdrawals to settle,
 * ...): its rows and the actions on them. `run` answers an error text, or nothing on success.
 */
export interface DevQueue {
  id: string
  title: string
  actions: DevQueueAction[]
  rows(): DevQueueRow[]
  run(action: string, rowId: string, input: Record<string, string>): string | void | Promise<string | void>
}

export interface Context {
  store: Store
  /** Folder that holds uploaded pictures. */
  uploadsDir: string
  faults: FaultTable
  /** Milliseconds since the epoch; tests may move it. */
  now: () => number
  /** Where SMS codes are "delivered": stdout unless a test catches them. */
  onSms: (line: string) => void
  dev: boolean
  /** Queues of the console page, in the order they are drawn. */
  devQueues: DevQueue[]
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Context
  }
}
