// Reply envelopes and the refusals that routes throw.

export const OK = '200'

export interface Envelope {
  code: string
  msg: string
  data?: unknown
  [k: string]: unknown
}

export function ok(data?: unknown): Envelope {
  return data === undefined ? { code: OK, msg: 'ok' } : { code: OK, msg: 'ok', data }
}

/** A request the server will not carry out; the error handler turns it into an envelope. */
export class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 200,
  ) {
    super(message)
  }
}

export const badField = (name: string) => new Refusal('400', `参数 ${name} 不正确`, 400)
export const missingField = (name: string) => new Refusal('400', `缺少参数 ${name}`, 400)
export const notFound = (what = '内容') => new Refusal('404', `${what}不存在`, 404)
