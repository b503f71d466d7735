/*
 * Tests how resizing work is queued, rounded to fixed widths and cached. The queue is first tried
 * alone with artificial jobs, then through the clip address, where the remote address given to
 * `clip` tells clients apart. The disk cache is checked by restarting servers on one directory.
 * Servers and directories are kept in shared variables, so that `afterEach` can clear up even
 * after a failed test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { FairQueue, QueueFull } from '../../server/jobQueue.ts'
import { testServer, type TestServer } from './helpers.ts'

let s: TestServer | undefined
const dirs: string[] = []
afterEach(async () => {
  // The queue tests start no server, hence the optional call. The server closes before the cache
  // directories are deleted, and `splice(0)` empties the list so that no later test deletes them
  // again.
  await s?.close()
  s = undefined
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

const clip = (t: TestServer, p: string, w: number | string, remoteAddress = '127.0.0.1') =>
  t.app.inject({ url: `/outerinterface/img?h=1000&q=1&p=${p}&w=${w}`, remoteAddress })
const cacheDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'tessaly-clips-'))
  dirs.push(d)
  return d
}

describe('picture job queue', () => {
  // Gives a promise that stays pending until `open` is called, which holds a job in its slot for
  // as long as the test needs. The executor runs at once, so `open` is set before it is returned.
  const gate = () => {
    let open!: () => void
    const done = new Promise<void>((r) => (open = r))
    return { done, open }
  }

  it('runs at most its limit at once and takes waiting jobs from each client in turn', async () => {
    const q = new FairQueue(2, 100)
    const order: string[] = []
    let running = 0
    let most = 0
    // The short wait makes jobs overlap; without it `running` could never show more than one at a
    // time.
    const job = (name: string) => async () => {
      running++
      most = Math.max(most, running)
      order.push(name)
      await new Promise((r) => setTimeout(r, 5))
      running--
    }
    // f1 and f2 take the two free slots at once. The waiting jobs are then taken by turns: f3, m1,
    // f4, m2, and the flood's last two once the member has none left.
    await Promise.all([
      ...['f1', 'f2', 'f3', 'f4', 'f5', 'f6'].map((n) => q.run('flood', job(n))),
      q.run('member', job('m1')),
      q.run('member', job('m2')),
    ])
    expect(most).toBe(2)
    // the member's jobs come between the flood's, not after all of them
    expect(order).toEqual(['f1', 'f2', 'f3', 'm1', 'f4', 'm2', 'f5', 'f6'])
  })

  it('refuses a job when its client already has as many waiting as allowed', async () => {
    // With one slot and two waiting places, the first job runs, two wait and the fourth is
    // refused. Waiting jobs are counted per client, so `b` still gets in.
    const q = new FairQueue(1, 2)
    const g = gate()
    const jobs = [1, 2, 3].map(() => q.run('a', () => g.done))
    await expect(q.run('a', () => g.done)).rejects.toBeInstanceOf(QueueFull)
    const other = q.run('b', () => g.done)
    g.open()
    await Promise.all([...jobs, other])
  })
})

describe('image clip', () => {
  it('rounds a width up to the next of a few steps, so that a random width is a cache hit', async () => {
    s = await testServer()
    const widths = async (ws: number[]) =>
      Promise.all(ws.map(async (w) => (await sharp((await clip(s!, 'demo/focus/f01.jpg', w)).rawPayload).metadata()).width))
    // 80 stays 80, 81 goes up to 160 and 333 to 520. Above 640 the answer is 840, even for 5000.
    expect(await widths([1, 80, 81, 259, 261, 320, 333, 640, 641, 5000])).toEqual([80, 80, 160, 260, 320, 320, 520, 640, 840, 840])
    const a = await clip(s, 'demo/focus/f01.jpg', 330)
    const b = await clip(s, 'demo/focus/f01.jpg', 517)
    expect(a.rawPayload.equals(b.rawPayload)).toBe(true)
  })

  it('keeps resized copies on disk, bounded in bytes, and serves them again after a restart', async () => {
    const dir = cacheDir()
    s = await testServer({ clipCacheDir: dir, settings: { clipCacheBytes: 60_000 } })
    for (const w of [80, 160, 260, 320, 520, 640, 840]) expect((await clip(s, 'demo/focus/f01.jpg', w)).statusCode).toBe(200)
    // A copy may reach the disk after its reply has gone out, so the directory is read after a
    // short pause.
    await new Promise((r) => setTimeout(r, 50))
    const kept = readdirSync(dir)
    expect(kept.length).toBeGreaterThan(0)
    expect(kept.reduce((n, f) => n + statSync(join(dir, f)).size, 0)).toBeLessThanOrEqual(60_000)
    await s.close()

    // the copy on disk is what a new process serves: replace it with a marker picture
    s = await testServer({ clipCacheDir: dir, settings: { clipCacheBytes: 60_000 } })
    // Asking for 80 again puts its copy back if the byte limit had pushed it out, so there is a
    // file to replace.
    const before = await clip(s, 'demo/focus/f01.jpg', 80)
    await new Promise((r) => setTimeout(r, 50))
    // The test doesn't know how cache files are named, so it finds the copy by its length in
    // bytes.
    const fileOf80 = readdirSync(dir).find((f) => statSync(join(dir, f)).size === before.rawPayload.length)!
    await s.close()
    const marker = await sharp({ create: { width: 7, height: 3, channels: 3, background: '#0f0' } })
      .jpeg()
      .toBuffer()
    writeFileSync(join(dir, fileOf80), marker)
    s = await testServer({ clipCacheDir: dir })
    const after = await clip(s, 'demo/focus/f01.jpg', 80)
    expect(after.rawPayload.equals(marker)).toBe(true)
  })

  it('answers one client busy when it has too many resizes waiting, and still serves another', async () => {
    // One resize runs and two wait, so three of the seven requests succeed and four are told 503.
    // The widths all differ, so no request can be answered with another's result.
    s = await testServer({ settings: { imageJobs: 1, imageJobsWaitingPerClient: 2 } })
    const flood = await Promise.all([80, 160, 260, 320, 520, 640, 840].map((w) => clip(s!, 'demo/news/n02.jpg', w, '10.0.0.66')))
    const codes = flood.map((r) => (r.statusCode === 200 ? 200 : r.json().code))
    expect(codes.filter((c) => c === 200).length).toBe(3)
    expect(codes.filter((c) => c === '503').length).toBe(4)
    expect((await clip(s, 'demo/news/n03.jpg', 80, '10.0.0.7')).statusCode).toBe(200)
  })
})
