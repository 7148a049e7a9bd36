// What every route and dev-console file reaches through `app.ctx` (or `req.server.ctx`).

import type { FaultTable } from './faults'
import type { Store } from './store'

/** A form on the dev console page, offered by a dev-console file. */
export interface DevAction {
  title: string
  method: 'GET' | 'POST' | 'DELETE'
  url: string
  /** JSON body the form starts with. */
  example?: Record<string, unknown>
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
  devActions: DevAction[]
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Context
  }
}
