// Replies to the reads the start script (src/start/start-script.js) sent before the app's
// code had arrived. The transport takes one for the same method, address, body and token,
// once, and only during the start: later the data may have changed, and a request always
// asks the server again.

export interface EarlyReply {
  status: number
  body: string
  header: Record<string, string>
}

interface Early {
  started: number
  replies: Record<string, Promise<EarlyReply> | undefined>
}

/** Long enough for the first screen's reads, short enough that no later read meets a stale reply. */
export const EARLY_WINDOW = 10_000

// Where the start script leaves them: a property of the page's global object.
const page = globalThis as { window?: { __early?: Early } }

export function earlyKey(method: string, url: string, body: string, token: string): string {
  return [method, url, body, token].join(' ')
}

/** The start script's reply to this request, taken off the list, or undefined. */
export function takeEarly(method: string, url: string, body: string, token: string): Promise<EarlyReply> | undefined {
  const early = page.window?.__early
  if (!early) return undefined
  if (performance.now() - early.started > EARLY_WINDOW) {
    delete page.window?.__early
    return undefined
  }
  const key = earlyKey(method, url, body, token)
  const reply = early.replies[key]
  delete early.replies[key]
  return reply
}
