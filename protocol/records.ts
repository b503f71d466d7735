// Records that travel between the app and the stand-in back-end.

/** The signed-in member's session as the server sends it. Extra members travel along. */
export interface UserSession {
  sessionId: string
  secret: string
  loginTimeStamp: number
  person?: { name?: string; [k: string]: unknown } | null
  org?: { organName?: string; [k: string]: unknown } | null
  [k: string]: unknown
}

/** `data` of the time-stamp check. */
export interface LoginStatusReply {
  loginStatus: number | string
  userSession?: UserSession | null
}

/** Which way a list pages: "down" asks for newer items, "up" for older ones. */
export type Flag = 'down' | 'up'

/** The JSON envelope of every reply. */
export interface ApiReply<T = unknown> {
  code?: string | number
  msg?: string
  data?: T
  success?: boolean
  result?: { data?: unknown; [k: string]: unknown }
  [k: string]: unknown
}
