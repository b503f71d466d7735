// What every route file is handed.
import type { FastifyRequest } from 'fastify'
import type { Db, Sql } from './db.ts'
import type { LoginThrottle } from './loginThrottle.ts'
import type { Stores } from './pictures.ts'
import type { Sessions } from './sessions.ts'
import type { Settings } from './settings.ts'

export interface Ctx {
  db: Db
  /** A statement prepared once for the text (see statementCache). */
  sql: Sql
  settings: Settings
  sessions: Sessions
  throttle: LoginThrottle
  stores: Stores
  now: () => number
  /** The base of the file server as the app reaches it (FILE_SERVER or the request's origin). */
  fileBase: (req: FastifyRequest) => string
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/** The origin the request was sent to; a Host header of any other shape is not echoed. */
export function requestOrigin(req: FastifyRequest): string {
  const host = HOST.test(req.host) ? req.host : 'localhost'
  return `${req.protocol}://${host}`
}

/** Absolute address of a seed media file ("demo/…"). */
export function fileUrl(base: string, stored: string): string {
  return `${base}/outerinterface/files/${stored}`
}
