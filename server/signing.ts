// Checks the four signing fields of a signed call and finds the member behind it.
//
// - app_time_stamp (digits) and app_sign (32 hex) must be present.
// - A live session must sign with md5(secret + stamp); anything else is refused.
// - Without a session id the sign must be md5(''): the call runs as a guest.
// - A session id that names no live session (unknown, logged out, expired) makes
//   the call a guest call whatever its sign: the sign cannot be checked, and a
//   guest gets nothing a signed-out app would not get.
// There is no window on the stamp: after a restart the app's stamps run behind by
// the age of its stored session until the home tab's check.
import { timingSafeEqual } from 'node:crypto'
import { md5 } from '#protocol'
import { Refusal } from './envelope.ts'
import { asBody, optText } from './fields.ts'
import type { Member, Sessions } from './sessions.ts'

const EMPTY_SIGN = md5('')

function same(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function checkSignature(body: unknown, sessions: Sessions): Member | null {
  const fields = asBody(body)
  const stamp = optText(fields, 'app_time_stamp', 20)
  const sign = optText(fields, 'app_sign', 64)?.toLowerCase()
  if (stamp === undefined || !/^\d{1,16}$/.test(stamp) || sign === undefined || !/^[0-9a-f]{32}$/.test(sign)) {
    throw new Refusal('400', '请求缺少签名参数', 400)
  }
  const sessionId = optText(fields, 'app_session_id', 64)
  if (sessionId !== undefined) {
    const member = sessions.live(sessionId)
    if (member) {
      if (!same(sign, md5(member.secret + stamp))) throw new Refusal('403', '签名校验失败', 403)
      return member
    }
    return null
  }
  if (!same(sign, EMPTY_SIGN)) throw new Refusal('403', '签名校验失败', 403)
  return null
}
