// Load on the stand-in back-end over loopback, two ways:
// - runScenarios: members' mixed requests, quiet and while one client floods the server
//   (a table of named scenarios, one row each), beside the bare route as the reference;
//   the server runs in a process of its own, and so does each flood; rows that name settings
//   (synchronous NORMAL) get a server of their own.
// - runLoad: a few thousand mixed requests (good, refused and malformed), a few dozen at
//   once; it checks that the process still answers and that nothing but refusals was logged.
// Run: npx tsx scripts/bench/server-load.ts            (the scenarios)
//      npx tsx scripts/bench/server-load.ts --mix [requests] [concurrency]
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath, pathToFileURL } from 'node:url'
import sharp from 'sharp'
import { createServer } from '../../server/app.ts'
import { md5 } from '#protocol'

export interface LoadResult {
  requests: number
  ms: number
  byStatus: Record<string, number>
  transportErrors: number
  notEnvelopes: number
  errorLogs: string[]
  answersAfter: boolean
}

const form = (o: Record<string, unknown>) =>
  new URLSearchParams(Object.entries(o).map(([k, v]) => [k, v == null ? '' : String(v)])).toString()

export async function runLoad(requests = 3000, concurrency = 40): Promise<LoadResult> {
  const dir = mkdtempSync(join(tmpdir(), 'tessaly-load-'))
  const logs: string[] = []
  const app = await createServer({
    dbFile: ':memory:',
    uploadDir: join(dir, 'up'),
    distDir: join(dir, 'none'),
    logStream: { write: (l) => void logs.push(l) },
  })
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  const png = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#c00' } })
    .png()
    .toBuffer()
  try {
    const post = (path: string, body: Record<string, unknown>) =>
      fetch(`${base}/wx/api${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form(body) })
    const guest = () => ({ app_time_stamp: Date.now(), app_sign: md5(''), client_uuid: 'load', app_session_id: null })
    const login = await (
      await post('/public/memberLogin', {
        account: '110101198001010011',
        password: md5('Tessaly@2026').toUpperCase(),
        loginType: 'loginByPwd',
        ...guest(),
      })
    ).json()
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
      () =>
        post('/public/newsList', {
          channelPath: 'dydh',
          flag: 'up',
          maxId: 700,
          minId: 400 + Math.floor(Math.random() * 300),
          limit: 10,
          ...signed(),
        }),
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
      () =>
        fetch(
          `${base}/outerinterface/img?h=1000&q=1&p=demo/news/n${String(1 + Math.floor(Math.random() * 24)).padStart(2, '0')}.jpg&w=${[260, 520, 640][Math.floor(Math.random() * 3)]}`,
        ),
      () => uploadBody(2),
      // refusals and garbage
      () => uploadBody(1, true),
      () => uploadBody(10),
      () => fetch(`${base}/outerinterface/img?p=../../etc/passwd&w=10`),
      () => post('/public/newsList', { channelPath: 'sjdjtt', ...guest(), app_sign: md5('forged') }),
      () => post('/auth/comment/add', { contentId: 741, commentContent: 'x', ...guest() }),
      () => post('/public/newsList', { limit: 'lots', ...guest() }),
      () =>
        fetch(`${base}/wx/api/public/exam/practice/submit/json`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"id":',
        }),
      () => fetch(`${base}/wx/api/public/nowhere`, { method: 'POST', body: 'x' }),
      () =>
        fetch(`${base}/wx/api/public/newsList`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'a=' + 'x'.repeat(1_200_000),
        }),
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

// ---------------------------------------------------------------------------------------
// Scenarios

/** What a reply came to: `ok` is a 200 with a picture or a "200" envelope. */
export interface Answer {
  status: number
  ok: boolean
  /** The envelope's code, when the reply was one. */
  code?: string
  /** Set on the member's uploads, which get a figure of their own. */
  upload?: boolean
}

type Fields = Record<string, unknown>

/** HTTP over keep-alive sockets from chosen loopback addresses (each address is a client of its own). */
export class Client {
  private agent = new Agent({ keepAlive: true, maxSockets: Infinity })

  constructor(
    readonly base: URL,
    private addresses: string[],
  ) {}

  close() {
    this.agent.destroy()
  }

  send(method: string, path: string, headers: Record<string, string | number>, body?: Buffer | string, retried = false): Promise<Answer> {
    const localAddress = this.addresses[Math.floor(Math.random() * this.addresses.length)]
    return new Promise((resolve) => {
      const req = request(
        { host: this.base.hostname, port: this.base.port, path, method, headers, localAddress, agent: this.agent },
        (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => {
            const status = res.statusCode ?? 0
            let ok = status === 200
            let code: string | undefined
            if (String(res.headers['content-type']).includes('json')) {
              try {
                code = JSON.parse(Buffer.concat(chunks).toString()).code
              } catch {
                ok = false
              }
              if (ok) ok = code === undefined || code === '200'
            }
            if (!ok && process.env.BENCH_DEBUG)
              console.error(this.role, method, path.slice(0, 60), status, Buffer.concat(chunks).toString().slice(0, 100))
            resolve({ status, ok, code })
          })
          res.on('error', () => resolve({ status: 0, ok: false }))
        },
      )
      req.on('error', (err: NodeJS.ErrnoException) => {
        // a kept-alive socket the server closed just as it was reused: sent again, as browsers do
        if (req.reusedSocket && err.code === 'ECONNRESET' && !retried) return resolve(this.send(method, path, headers, body, true))
        if (process.env.BENCH_DEBUG) console.error(this.role, method, path.slice(0, 60), err.code)
        resolve({ status: 0, ok: false })
      })
      req.end(body)
    })
  }

  private get role() {
    return this.addresses.length > 1 ? 'member' : 'flood'
  }

  get(path: string, headers: Record<string, string> = {}) {
    return this.send('GET', path, headers)
  }

  post(path: string, fields: Fields) {
    const body = form(fields)
    return this.send('POST', path, { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) }, body)
  }

  upload(files: Buffer[]) {
    const boundary = '----bench' + Math.random().toString(16).slice(2)
    const parts: Buffer[] = []
    files.forEach((f, i) => {
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file${i + 1}"; filename="p${i + 1}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
        ),
        f,
        Buffer.from('\r\n'),
      )
    })
    parts.push(Buffer.from(`--${boundary}--\r\n`))
    const body = Buffer.concat(parts)
    return this.send(
      'POST',
      '/outerinterface/uploadImgs',
      { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': body.length },
      body,
    )
  }
}

export interface Flood {
  /** Requests the flooding client keeps under way at once, all from one address. */
  concurrency: number
  /** Makes what the flood sends (once), and answers one request of it. */
  start: (c: Client) => Promise<() => Promise<Answer>>
}

export interface Scenario {
  name: string
  /** What one client does meanwhile; none: the quiet figure, the flood rows' reference. */
  flood?: Flood
  /** Environment of a server of its own (settings as `npm start` reads them). */
  server?: Record<string, string>
  /** The members only write: likes, comments, session checks (each a commit). */
  writes?: boolean
  /** The row this one is measured against, when not quiet (a cost, not a goal). */
  against?: string
}

const rand = (lo: number, hi: number) => lo + Math.floor(Math.random() * (hi - lo + 1))
const DEMO_DIR = fileURLToPath(new URL('../../server/seed/files/demo/', import.meta.url))

export const scenarios: Scenario[] = [
  { name: 'quiet' },
  {
    name: 'clip flood (random widths)',
    flood: {
      concurrency: 32,
      async start(c) {
        const pictures = readdirSync(DEMO_DIR, { recursive: true, encoding: 'utf8' })
          .filter((f) => /\.(jpg|png)$/.test(f))
          .map((f) => `demo/${f.replaceAll('\\', '/')}`)
        return () =>
          c.get(`/outerinterface/img?h=1000&q=1&p=${pictures[rand(0, pictures.length - 1)]}&w=${rand(1, 3000)}`, {
            accept: Math.random() < 0.5 ? 'image/webp,*/*' : '*/*',
          })
      },
    },
  },
  {
    name: 'upload flood',
    flood: {
      concurrency: 8,
      async start(c) {
        // nine photo-sized pictures an upload, each different noise
        const photos = await Promise.all(
          Array.from({ length: 9 }, (_, i) =>
            sharp({
              create: { width: 1600, height: 1200, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 100 + i, sigma: 30 } },
            })
              .jpeg({ quality: 80 })
              .toBuffer(),
          ),
        )
        return () => c.upload(photos)
      },
    },
  },
  {
    // half at the demo account, half at made-up identity numbers (which reveal nothing)
    name: 'one client guesses passwords',
    flood: {
      concurrency: 16,
      async start(c) {
        let n = 0
        return () => {
          const account = n++ % 2 ? '110101198001010011' : `1101011990${String(rand(0, 99_999_999)).padStart(8, '0')}`
          const fields = { account, password: md5(String(Math.random())).toUpperCase(), loginType: 'loginByPwd', deviceUUID: 'guesser' }
          return c.post('/wx/api/public/memberLogin', {
            ...fields,
            app_time_stamp: Date.now(),
            app_sign: md5(''),
            client_uuid: 'guesser',
            app_session_id: null,
          })
        }
      },
    },
  },
  // What synchronous FULL (every acknowledged write survives a power loss) costs against NORMAL.
  { name: 'quiet, synchronous NORMAL', server: { DB_SYNC: 'NORMAL' }, against: 'quiet' },
  { name: 'writes, synchronous NORMAL', server: { DB_SYNC: 'NORMAL' }, writes: true },
  { name: 'writes, synchronous FULL', writes: true, against: 'writes, synchronous NORMAL' },
]

export interface Figures {
  /** Requests answered a second. */
  rps: number
  p50: number
  p99: number
  /** p99 of the member's uploads alone. */
  uploadP99: number
  /** Member requests that failed (not a 200 with a "200" envelope or a picture). */
  failures: number
  /** The flood's own replies by status. */
  flood?: Record<string, number>
}

export interface ScenarioResult extends Figures {
  name: string
  /** Measured against this row, not against quiet. */
  against?: string
  /** A flood row: the goal applies. */
  flooded: boolean
}

export interface LoadFigures {
  bare: Figures
  scenarios: ScenarioResult[]
  /** Error lines the server logged in the whole run. */
  serverErrors: number
  rounds: number
  /** Measured seconds of each scenario in each round. */
  seconds: number
  /** Member requests under way at once. */
  concurrency: number
}

/** This file again, in a process of its own. */
function child(args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
  return spawn(process.execPath, ['--import', import.meta.resolve('tsx'), fileURLToPath(import.meta.url), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  })
}

function firstLine(p: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: p.stdout! })
    lines.once('line', resolve)
    p.once('exit', (code) => reject(new Error(`child ended (${code}) before it was ready`)))
  })
}

async function stop(p: ChildProcess): Promise<string> {
  const out: string[] = []
  createInterface({ input: p.stdout! }).on('line', (l) => out.push(l))
  const ended = new Promise((r) => p.once('exit', r))
  p.kill('SIGTERM')
  await ended
  return out.join('\n')
}

function percentile(sorted: number[], q: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN
}

/** Runs `send` `concurrency` at a time until `ms` have passed; latencies of what was measured. */
async function drive(send: () => Promise<Answer>, concurrency: number, warmMs: number, ms: number): Promise<Figures> {
  const t0 = performance.now()
  const measureFrom = t0 + warmMs
  const end = measureFrom + ms
  const latencies: number[] = []
  const uploads: number[] = []
  let failures = 0
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < end) {
        const start = performance.now()
        const a = await send()
        if (start >= measureFrom) {
          const ms = performance.now() - start
          latencies.push(ms)
          if (a.upload) uploads.push(ms)
          if (!a.ok) failures++
        }
      }
    }),
  )
  latencies.sort((a, b) => a - b)
  uploads.sort((a, b) => a - b)
  return {
    rps: (latencies.length / ms) * 1000,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    uploadP99: percentile(uploads, 0.99),
    failures,
  }
}

/** Signs the demo member in; gives the signing fields of each call. */
async function signIn(base: URL): Promise<() => Fields> {
  const guest = () => ({ app_time_stamp: Date.now(), app_sign: md5(''), client_uuid: 'bench', app_session_id: null })
  const login = await fetch(new URL('/wx/api/public/memberLogin', base), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form({
      account: '110101198001010011',
      password: md5(process.env.DEMO_PASSWORD ?? 'Tessaly@2026').toUpperCase(),
      loginType: 'loginByPwd',
      deviceUUID: 'bench',
      ...guest(),
    }),
  }).then((r) => r.json())
  const session = login.data as { sessionId: string; secret: string }
  return () => {
    const t = Date.now()
    return { app_time_stamp: t, app_sign: md5(session.secret + t), client_uuid: 'bench', app_session_id: session.sessionId }
  }
}

/** The members: many phones (one loopback address each), a few requests under way at once. */
async function memberMix(c: Client) {
  const signed = await signIn(c.base)
  // a picture as the app sends it (a JPEG of phone size)
  const photo = readFileSync(join(DEMO_DIR, 'letter', 'l01.jpg'))
  const mix: (() => Promise<Answer>)[] = [
    () => c.post('/wx/api/public/newsList', { channelPath: 'sjdjtt', flag: 'down', maxId: 0, minId: 0, limit: 10, ...signed() }),
    () => c.post(`/wx/api/public/newsDetail?id=${rand(1, 740)}`, signed()),
    () => c.post('/wx/api/public/comment/list', { contentId: 741, commentId: 0, flag: 'down', limit: 5, ...signed() }),
    () => c.post('/wx/api/public/comment/counts', { contentId: 741, ...signed() }),
    () => c.post('/wx/api/auth/praise/addOrDel', { contentId: 741, ...signed() }),
    () => c.post('/wx/api/public/timestamp', signed()),
    () => c.post('/wx/api/public/dynamicList', { maxId: 0, minId: 0, flag: 'down', limit: 15, type: '1', ...signed() }),
    () => c.post('/wx/api/public/advisory/fullSource/list', { limit: 10, replyStatus: 'true', ...signed() }),
    () =>
      c.get(`/outerinterface/img?h=1000&q=1&p=demo/news/n${String(rand(1, 24)).padStart(2, '0')}.jpg&w=${[260, 520, 640][rand(0, 2)]}`, {
        accept: 'image/webp,*/*',
      }),
    () => c.upload([photo]).then((a) => ({ ...a, upload: true })),
  ]
  let next = 0
  return () => mix[next++ % mix.length]()
}

/** The same members, writing only. */
async function memberWrites(c: Client) {
  const signed = await signIn(c.base)
  const mix: (() => Promise<Answer>)[] = [
    () => c.post('/wx/api/auth/praise/addOrDel', { contentId: rand(700, 741), ...signed() }),
    () => c.post('/wx/api/auth/comment/add', { contentId: rand(700, 741), commentContent: '学习了', ...signed() }),
    () => c.post('/wx/api/public/timestamp', signed()),
    () => c.post('/wx/api/auth/collect/addOrDel', { contentId: rand(700, 741), ...signed() }),
  ]
  let next = 0
  return () => mix[next++ % mix.length]()
}

const MEMBERS = Array.from({ length: 2000 }, (_, i) => `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`)
const FLOODER = ['127.2.0.1']

/** Medians over the rounds; failures and the flood's replies added up. */
function combine(runs: Figures[]): Figures {
  const mid = (pick: (f: Figures) => number) => median(runs.map(pick))
  const flood: Record<string, number> = {}
  for (const r of runs) for (const [k, n] of Object.entries(r.flood ?? {})) flood[k] = (flood[k] ?? 0) + n
  return {
    rps: mid((f) => f.rps),
    p50: mid((f) => f.p50),
    p99: mid((f) => f.p99),
    uploadP99: mid((f) => f.uploadP99),
    failures: runs.reduce((n, f) => n + f.failures, 0),
    ...(Object.keys(flood).length ? { flood } : {}),
  }
}

function median(values: number[]): number {
  const v = values.filter(Number.isFinite).sort((a, b) => a - b)
  if (!v.length) return NaN
  const m = v.length >> 1
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2
}

/**
 * Every scenario once a round, a few rounds, medians reported: the machine's other load
 * drifts, and a figure taken beside its reference in each round suffers less from it.
 */
export async function runScenarios(
  options: { seconds?: number; rounds?: number; concurrency?: number; only?: string[] } = {},
): Promise<LoadFigures> {
  const ms = (options.seconds ?? Number(process.env.BENCH_SERVER_SECONDS ?? 4)) * 1000
  const rounds = options.rounds ?? Number(process.env.BENCH_SERVER_ROUNDS ?? 3)
  const concurrency = options.concurrency ?? 8
  const chosen = scenarios.filter((s) => !options.only || options.only.includes(s.name))
  // one server for the scenarios that name no settings, one for each set of settings named
  const servers = new Map<
    string,
    { process: ChildProcess; base: URL; members: Client; mix?: () => Promise<Answer>; writes?: () => Promise<Answer> }
  >()
  const serverOf = async (env: Record<string, string> = {}) => {
    const key = JSON.stringify(env)
    let s = servers.get(key)
    if (!s) {
      const p = child(['--serve'], env)
      const base = new URL(JSON.parse(await firstLine(p)).base)
      s = { process: p, base, members: new Client(base, MEMBERS) }
      servers.set(key, s)
    }
    return s
  }
  const sendOf = async (scenario: Scenario) => {
    const server = await serverOf(scenario.server)
    return {
      server,
      send: scenario.writes ? (server.writes ??= await memberWrites(server.members)) : (server.mix ??= await memberMix(server.members)),
    }
  }
  try {
    const main = await serverOf()
    // members sign in before any flood: the guesser makes the demo account wait
    for (const scenario of chosen) await sendOf(scenario)
    const bare: Figures[] = []
    const runs = new Map<string, Figures[]>(chosen.map((s) => [s.name, []]))
    for (let round = 0; round < rounds; round++) {
      bare.push(await drive(() => main.members.get('/deploy.json'), concurrency, 1000, ms))
      for (const scenario of chosen) {
        const { server, send } = await sendOf(scenario)
        let flood: ChildProcess | null = null
        if (scenario.flood) {
          flood = child(['--flood', scenario.name, server.base.href])
          await firstLine(flood)
        }
        const figures = await drive(send, concurrency, 1000, ms)
        if (flood) figures.flood = JSON.parse((await stop(flood)) || '{}')
        runs.get(scenario.name)!.push(figures)
      }
    }
    let serverErrors = 0
    for (const s of servers.values()) serverErrors += Number(JSON.parse((await stop(s.process)) || '{}').errors ?? NaN)
    return {
      bare: combine(bare),
      scenarios: chosen.map((s) => ({ name: s.name, against: s.against, flooded: !!s.flood, ...combine(runs.get(s.name)!) })),
      serverErrors,
      rounds,
      seconds: ms / 1000,
      concurrency,
    }
  } finally {
    for (const s of servers.values()) {
      s.members.close()
      if (s.process.exitCode === null) s.process.kill('SIGKILL')
    }
  }
}

/** The server for the scenarios: a fresh database file and stores, the settings as \`npm start\` takes them. */
async function serve() {
  const dir = mkdtempSync(join(tmpdir(), 'tessaly-bench-server-'))
  let errors = 0
  const app = await createServer({
    dbFile: join(dir, 'bench.db'),
    uploadDir: join(dir, 'uploads'),
    clipCacheDir: join(dir, 'clips'),
    distDir: join(dir, 'none'),
    logStream: { write: (l) => void (JSON.parse(l).level >= 50 && errors++) },
  })
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  console.log(JSON.stringify({ base }))
  process.once('SIGTERM', async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
    console.log(JSON.stringify({ errors }))
    process.exit(0)
  })
}

/** One flooding client: the scenario's request, over and over, until told to stop. */
async function flood(name: string, base: string) {
  const f = scenarios.find((s) => s.name === name)?.flood
  if (!f) throw new Error(`no flood named ${name}`)
  const c = new Client(new URL(base), FLOODER)
  const send = await f.start(c)
  const byStatus: Record<string, number> = {}
  let running = true
  process.once('SIGTERM', () => (running = false))
  console.log('ready')
  await Promise.all(
    Array.from({ length: f.concurrency }, async () => {
      while (running) {
        const a = await send()
        // a login refusal is a 200 whose envelope tells what it was
        const key = a.code && a.code !== String(a.status) ? `${a.status} ${a.code}` : String(a.status)
        byStatus[key] = (byStatus[key] ?? 0) + 1
      }
    }),
  )
  c.close()
  console.log(JSON.stringify(byStatus))
  process.exit(0)
}

export function formatFigures(f: LoadFigures): string {
  const quiet = f.scenarios.find((s) => s.name === 'quiet')
  const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '—').padStart(8)
  const line = (name: string, x: Figures, ratio: string) =>
    `${name.padEnd(30)} ${x.rps.toFixed(0).padStart(8)} ${ms(x.p50)} ${ms(x.p99)}   ${ratio.padEnd(60)} ${ms(x.uploadP99)} ${String(x.failures).padStart(8)}   ${x.flood ? JSON.stringify(x.flood) : ''}`
  const rows = [
    `${'scenario'.padEnd(30)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)}   ${'p99 against quiet (or the row named)'.padEnd(60)} ${'upload p99'.padStart(8)} ${'failures'.padStart(8)}   flood replies by status`,
  ]
  rows.push(line('bare route (deploy.json)', f.bare, 'reference'))
  for (const s of f.scenarios) {
    const ref = s.against ? f.scenarios.find((x) => x.name === s.against) : s.flooded ? quiet : undefined
    const r = ref ? s.p99 / ref.p99 : NaN
    const ratio =
      s === quiet
        ? '1.00×'
        : !ref
          ? s.flooded
            ? ''
            : 'reference'
          : s.flooded
            ? `${r.toFixed(2)}× (goal ≤ 3×: ${r <= 3 ? 'met' : 'NOT met'})`
            : `${r.toFixed(2)}× of ${ref.name} (req/s ${(s.rps / ref.rps).toFixed(2)}×)`
    rows.push(line(s.name, s, ratio))
  }
  rows.push(
    `medians of ${f.rounds} rounds of ${f.seconds} s each, ${f.concurrency} member requests under way at once; server error logs: ${f.serverErrors}`,
  )
  return rows.join('\n')
}

const cli = process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href
if (cli && process.argv[2] === '--serve') await serve()
else if (cli && process.argv[2] === '--flood') await flood(process.argv[3], process.argv[4])
else if (cli && process.argv[2] === '--mix') {
  const r = await runLoad(Number(process.argv[3] ?? 3000), Number(process.argv[4] ?? 40))
  console.log(
    `${r.requests} requests in ${r.ms} ms (${Math.round((r.requests / r.ms) * 1000)}/s); statuses ${JSON.stringify(r.byStatus)}; transport errors ${r.transportErrors}; non-envelopes ${r.notEnvelopes}; error logs ${r.errorLogs.length}; answering after: ${r.answersAfter}`,
  )
  for (const l of r.errorLogs.slice(0, 5)) console.log(l)
  process.exit(r.transportErrors || r.notEnvelopes || r.errorLogs.length || !r.answersAfter ? 1 : 0)
} else if (cli) {
  console.log(formatFigures(await runScenarios({ only: process.env.BENCH_SCENARIOS?.split(';') })))
  process.exit(0)
}
