// A short load run against the stand-in back-end on loopback: a few thousand mixed
// requests (good, refused and malformed), a few dozen at once. It ends by checking
// that the process still answers and that nothing but refusals was logged.
// Run: npx tsx scripts/bench/server-load.ts [requests] [concurrency]
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import sharp from 'sharp'
import { createServer } from '../../server/app.ts'
import { md5 } from '../../src/util/md5.ts'

export interface LoadResult {
  requests: number
  ms: number
  byStatus: Record<string, number>
  transportErrors: number
  notEnvelopes: number
  errorLogs: string[]
  answersAfter: boolean
}

const form = (o: Record<string, unknown>) => new URLSearchParams(Object.entries(o).map(([k, v]) => [k, v == null ? '' : String(v)])).toString()

export async function runLoad(requests = 3000, concurrency = 40): Promise<LoadResult> {
  const dir = mkdtempSync(join(tmpdir(), 'tessaly-load-'))
  const logs: string[] = []
  const app = await createServer({ dbFile: ':memory:', uploadDir: join(dir, 'up'), distDir: join(dir, 'none'), logStream: { write: (l) => void logs.push(l) } })
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  const png = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#c00' } }).png().toBuffer()
  try {
    const post = (path: string, body: Record<string, unknown>) =>
      fetch(`${base}/wx/api${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form(body) })
    const guest = () => ({ app_time_stamp: Date.now(), app_sign: md5(''), client_uuid: 'load', app_session_id: null })
    const login = await (await post('/public/memberLogin', { account: '110101198001010011', password: md5('Tessaly@2026').toUpperCase(), loginType: 'loginByPwd', ...guest() })).json()
    const session = login.data as { sessionId: string; secret: string }
    const signed = () => {
      const t = Date.now()
      return { app_time_stamp: t, app_sign: md5(session.secret + t), client_uuid: 'load', app_session_id: session.sessionId }
    }
    const uploadBody = (n: number, bad = false) => {
      const fd = new FormData()
      for (let i = 1; i <= n; i++) fd.append(`file${i}`, new Blob([bad ? Buffer.from('not a picture') : png]), `p${i}.png`)
      return fetch(`${base}/outerinterface/uploadImgs`, { method: 'POST', body: fd })
    }
    const mix: (() => Promise<Response>)[] = [
      () => post('/public/newsList', { channelPath: 'sjdjtt', flag: 'down', maxId: 0, minId: 0, limit: 10, ...guest() }),
      () => post('/public/newsList', { channelPath: 'dydh', flag: 'up', maxId: 700, minId: 400 + Math.floor(Math.random() * 300), limit: 10, ...signed() }),
      () => fetch(`${base}/wx/api/public/newsList?${form({ channelPath: 'mbrwqs', flag: 'down', maxId: 0, minId: 0, limit: 10 })}`),
      () => post(`/public/newsDetail?id=${1 + Math.floor(Math.random() * 740)}`, signed()),
      () => post('/public/comment/list', { contentId: 741, commentId: 0, flag: 'down', limit: 5, ...guest() }),
      () => post('/auth/praise/addOrDel', { contentId: 741, ...signed() }),
      () => post('/auth/collect/addOrDel', { contentId: 700, ...guest() }),
      () => post('/public/timestamp', signed()),
      () => post('/public/dynamicList', { maxId: 0, minId: 0, flag: 'down', limit: 15, type: '1', ...signed() }),
      () => post('/public/exam/practice/json', { classification: 2, type: '', questionCount: 5, ...signed() }),
      () => post('/public/advisory/fullSource/list', { limit: 10, replyStatus: 'true', ...guest() }),
      () => fetch(`${base}/wx/api/public/advisory/search/list?questionType=3&flag=down&limit=10&id=0`),
      () => fetch(`${base}/outerinterface/img?h=1000&q=1&p=demo/news/n${String(1 + Math.floor(Math.random() * 24)).padStart(2, '0')}.jpg&w=${[260, 520, 640][Math.floor(Math.random() * 3)]}`),
      () => uploadBody(2),
      // refusals and garbage
      () => uploadBody(1, true),
      () => uploadBody(10),
      () => fetch(`${base}/outerinterface/img?p=../../etc/passwd&w=10`),
      () => post('/public/newsList', { channelPath: 'sjdjtt', ...guest(), app_sign: md5('forged') }),
      () => post('/auth/comment/add', { contentId: 741, commentContent: 'x', ...guest() }),
      () => post('/public/newsList', { limit: 'lots', ...guest() }),
      () => fetch(`${base}/wx/api/public/exam/practice/submit/json`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"id":' }),
      () => fetch(`${base}/wx/api/public/nowhere`, { method: 'POST', body: 'x' }),
      () => fetch(`${base}/wx/api/public/newsList`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=' + 'x'.repeat(1_200_000) }),
    ]
    const result: LoadResult = { requests, ms: 0, byStatus: {}, transportErrors: 0, notEnvelopes: 0, errorLogs: [], answersAfter: false }
    let next = 0
    const t0 = Date.now()
    const worker = async () => {
      while (next < requests) {
        const job = mix[next++ % mix.length]
        try {
          const res = await job()
          result.byStatus[res.status] = (result.byStatus[res.status] ?? 0) + 1
          const type = res.headers.get('content-type') ?? ''
          if (type.startsWith('image/')) await res.arrayBuffer()
          else {
            const body = await res.json().catch(() => null)
            if (!body || typeof body.code !== 'string') result.notEnvelopes++
          }
        } catch {
          result.transportErrors++
        }
      }
    }
    await Promise.all(Array.from({ length: concurrency }, worker))
    result.ms = Date.now() - t0
    const check = await post('/public/timestamp', signed())
    result.answersAfter = check.ok && (await check.json()).data?.loginStatus === 1
    result.errorLogs = logs.filter((l) => {
      try {
        return JSON.parse(l).level >= 50
      } catch {
        return true
      }
    })
    return result
  } finally {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const r = await runLoad(Number(process.argv[2] ?? 3000), Number(process.argv[3] ?? 40))
  console.log(`${r.requests} requests in ${r.ms} ms (${Math.round((r.requests / r.ms) * 1000)}/s); statuses ${JSON.stringify(r.byStatus)}; transport errors ${r.transportErrors}; non-envelopes ${r.notEnvelopes}; error logs ${r.errorLogs.length}; answering after: ${r.answersAfter}`)
  for (const l of r.errorLogs.slice(0, 5)) console.log(l)
  process.exit(r.transportErrors || r.notEnvelopes || r.errorLogs.length || !r.answersAfter ? 1 : 0)
}
