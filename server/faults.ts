// Steerable failures for tests: a route can answer 500, answer late, or drop the
// connection without a reply.
import type { FastifyReply, FastifyRequest } from 'fastify'

export interface FaultRule {
  /** The path as requested, without the query, e.g. "/wx/api/public/newsList". */
  path: string
  mode: 'fail' | 'delay' | 'drop'
  /** Delay in ms (mode 'delay'). */
  ms?: number
  /** How many requests it hits; unlimited when absent. */
  times?: number
}

export class Faults {
  private list: FaultRule[] = []

  constructor(initial: FaultRule[] = []) {
    for (const f of initial) this.add(f)
  }

  add(fault: FaultRule): void {
    this.list.push({ ...fault })
  }

  clear(): void {
    this.list = []
  }

  active(): FaultRule[] {
    return this.list.map((f) => ({ ...f }))
  }

  async apply(path: string, req: FastifyRequest, reply: FastifyReply): Promise<void> {
    const fault = this.list.find((f) => f.path === path)
    if (!fault) return
    if (fault.times !== undefined && --fault.times <= 0) this.list.splice(this.list.indexOf(fault), 1)
    if (fault.mode === 'delay') {
      await new Promise((r) => setTimeout(r, Math.min(fault.ms ?? 1000, 120_000)))
    } else if (fault.mode === 'fail') {
      reply.code(500).send({ code: '500', msg: '服务器繁忙，请稍后再试' })
    } else {
      req.raw.destroy()
      reply.hijack()
    }
  }
}
