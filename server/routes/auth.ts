// Login, logout and the home tab's session check.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { ok, Refusal } from '../envelope.ts'
import { asBody, optText } from '../fields.ts'
import { digestMatches, dummyHash } from '../passwords.ts'

const signed = { config: { signing: 'public' as const } }
const TOO_MANY = { code: '429', msg: '尝试次数过多，请稍后再试' }

export default function authRoutes(app: FastifyInstance, { sql, sessions, throttle }: Ctx) {
  const accountRow = sql('SELECT id, salt, hash FROM account WHERE account = ?')
  // Warm now, so that the first unknown account costs no more than a known one.
  void dummyHash()

  app.post('/public/memberLogin', signed, async (req, reply) => {
    const body = asBody(req.body)
    const account = optText(body, 'account', 64)?.trim()
    const password = optText(body, 'password', 64)
    if (!account || !password) throw new Refusal('400', '请输入用户名和密码')
    const loginType = optText(body, 'loginType', 20) ?? 'loginByPwd'
    if (loginType !== 'loginByPwd') throw new Refusal('400', '不支持的登录方式')

    const attempt = throttle.begin(account, req.ip)
    // Answered here, not thrown: a guesser's every refused attempt would be a log line.
    if ('waitMs' in attempt) return reply.header('Retry-After', String(Math.ceil(attempt.waitMs / 1000))).send(TOO_MANY)
    try {
      const row = accountRow.get(account) as { id: number; salt: string; hash: string } | undefined
      // An unknown account is checked against a hash that nothing matches: the same
      // work and the same message, so neither tells which accounts exist.
      const stored = row ?? (await dummyHash())
      const matches = /^[0-9A-Fa-f]{32}$/.test(password) && (await digestMatches(password, stored.salt, stored.hash))
      if (!row || !matches) {
        const waitMs = attempt.fail()
        if (waitMs > 0) req.log.info({ address: req.ip }, 'logins wait %d ms', waitMs)
        throw new Refusal('401', '用户名或密码错误')
      }
      attempt.succeed()
      const device = optText(body, 'deviceUUID', 100) ?? optText(body, 'client_uuid', 100) ?? ''
      const id = sessions.create(row.id, device)
      return ok(sessions.userSession(id))
    } finally {
      attempt.end()
    }
  })

  // The app clears its session before it posts this call, so the call names no session;
  // it still carries the device, whose sessions all end here.
  app.post('/public/loginOut', signed, async (req) => {
    if (req.member) sessions.end(req.member.sessionId)
    const device = optText(asBody(req.body), 'client_uuid', 100)
    if (device !== undefined) sessions.endDevice(device)
    return ok()
  })

  app.post('/public/timestamp', signed, async (req) => {
    if (!req.member) return ok({ loginStatus: 0 })
    sessions.touch(req.member.sessionId)
    return ok({ loginStatus: 1, userSession: sessions.userSession(req.member.sessionId) })
  })
}
