// Login, logout and the home tab's session check.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { ok, Refusal } from '../envelope.ts'
import { asBody, optText } from '../fields.ts'
import { digestMatches } from '../passwords.ts'

const signed = { config: { signing: 'public' as const } }

export default function authRoutes(app: FastifyInstance, { db, sessions }: Ctx) {
  app.post('/public/memberLogin', signed, async (req) => {
    const body = asBody(req.body)
    const account = optText(body, 'account', 64)?.trim()
    const password = optText(body, 'password', 64)
    if (!account || !password) throw new Refusal('400', '请输入用户名和密码')
    const loginType = optText(body, 'loginType', 20) ?? 'loginByPwd'
    if (loginType !== 'loginByPwd') throw new Refusal('400', '不支持的登录方式')
    const row = db.prepare('SELECT id, salt, hash FROM account WHERE account = ?').get(account) as
      | { id: number; salt: string; hash: string }
      | undefined
    // Same message either way: the reply does not tell which accounts exist.
    const refused = new Refusal('401', '用户名或密码错误')
    if (!/^[0-9A-Fa-f]{32}$/.test(password) || !row) throw refused
    if (!(await digestMatches(password, row.salt, row.hash))) throw refused
    const device = optText(body, 'deviceUUID', 100) ?? optText(body, 'client_uuid', 100) ?? ''
    const id = sessions.create(row.id, device)
    return ok(sessions.userSession(id))
  })

  app.post('/public/loginOut', signed, async (req) => {
    if (req.member) sessions.end(req.member.sessionId)
    return ok()
  })

  app.post('/public/timestamp', signed, async (req) => {
    if (!req.member) return ok({ loginStatus: 0 })
    sessions.touch(req.member.sessionId)
    return ok({ loginStatus: 1, userSession: sessions.userSession(req.member.sessionId) })
  })
}
