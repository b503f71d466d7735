// Test-only API (createServer({ testApi: true })): faults and session expiry over HTTP,
// for the browser suite.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { ok, Refusal } from '../envelope.ts'
import type { Faults, FaultRule } from '../faults.ts'
import { asBody, optInt, text } from '../fields.ts'

/**
 * Lets a test add fault rules, clear them and expire a session. The rules live in the Faults
 * object passed in, and adding one answers with those now active.
 */
export default function testingRoutes(app: FastifyInstance, ctx: Ctx, faults: Faults) {
  app.post('/fault', async (req) => {
    const body = asBody(req.body)
    const mode = text(body, 'mode', 10)
    if (mode !== 'fail' && mode !== 'delay' && mode !== 'drop') throw new Refusal('400', 'mode: fail | delay | drop', 400)
    // ms and times stay undefined when not sent.
    const fault: FaultRule = {
      path: text(body, 'path', 200),
      mode,
      ms: optInt(body, 'ms', 0, 120_000),
      times: optInt(body, 'times', 1, 10_000),
    }
    faults.add(fault)
    return ok(faults.active())
  })
  app.delete('/fault', async () => {
    faults.clear()
    return ok([])
  })
  app.post('/expireSession', async (req) => {
    // Moves the expiry to 1 ms before now, so live() returns null at once; an unknown id changes
    // no row and gives 404.
    if (!ctx.sessions.expire(text(asBody(req.body), 'sessionId', 64))) throw new Refusal('404', 'no such session', 404)
    return ok()
  })
}
