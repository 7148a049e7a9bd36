// Account-deletion requests; user 6 has one pending, so signing in answers code 2.

export interface LogOffRequest {
  id: number
  user_id: number
  /** 1 pending, 2 withdrawn, 3 carried out */
  status: number
  create_time: string
}

export function logOffSeed() {
  return {
    log_off: [{ id: 1, user_id: 6, status: 1, create_time: '2025-06-10 09:30:00' }] as LogOffRequest[],
  }
}
