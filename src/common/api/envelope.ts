/** Every reply of the service, success or refusal. */
export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** Numbers and numeric texts arrive interchangeably on the wire. */
export type Num = number | string
