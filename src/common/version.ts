// Which of two app versions is newer: read at every start, so kept apart from the member
// centre's rules, which only its screens need.
import { looseEqual } from './text'
import type { Num } from './api/envelope'

export interface Version {
  name: string
  code: Num
}

function compareNames(a: string, b: string): number {
  const pa = a.split('.').map((s) => Number.parseInt(s, 10) || 0)
  const pb = b.split('.').map((s) => Number.parseInt(s, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

/** The server's version is newer: a greater code, or equal codes and a greater name
 *  compared number by number ("1.10.0" after "1.9.2"). */
export function isNewerVersion(installed: Version, server: Version): boolean {
  const a = Number(installed.code)
  const b = Number(server.code)
  if (Number.isFinite(a) && Number.isFinite(b) && a !== b) return b > a
  if (!looseEqual(installed.code, server.code) && !(Number.isFinite(a) && Number.isFinite(b))) return false
  return compareNames(String(server.name ?? ''), String(installed.name ?? '')) > 0
}
