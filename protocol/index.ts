// What the app and the stand-in back-end must agree on to talk: the signing digest, the reply
// codes both act on and the records that cross the wire. Neither browser nor Node code lives here.
export { md5 } from './md5.ts'
export { NOT_LOGGED_IN } from './codes.ts'
export type { ApiReply, Flag, LoginStatusReply, UserSession } from './records.ts'
