/*
 * Runs the benchmark's load routine and checks its report: no failed transports, malformed
 * replies, error logs or 500s, and a server that still answers afterwards.
 */
import { describe, expect, it } from 'vitest'
import { runLoad } from '../../scripts/bench/server-load.ts'

describe('under load', () => {
  it('answers a few thousand mixed requests, a few dozen at once, and logs nothing but refusals', async () => {
    const r = await runLoad(2000, 32)
    expect(r.transportErrors).toBe(0)
    expect(r.notEnvelopes).toBe(0)
    expect(r.errorLogs).toEqual([])
    expect(r.byStatus['500']).toBeUndefined()
    expect(r.answersAfter).toBe(true)
    expect(r.ms).toBeLessThan(30_000)
  }, 60_000)
})
