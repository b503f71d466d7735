// `npm run bench`: builds the app and a minimal Vue app the same way, serves both, and prints
// each figure beside the minimal app's. Add a figure: a module in figures/ and a line below.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { createServer as createHttpServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { createServer } from '../../server/app.ts'
import { launchChromium } from '../../tests/e2e/support/browser.ts'
import type { BenchContext, Figure, Row } from './context.ts'
import { firstPageSize } from './figures/firstPageSize.ts'
import { firstRender } from './figures/firstRender.ts'
import { listPaging } from './paging.ts'

const figures: Figure[] = [firstPageSize, firstRender, listPaging]

const here = fileURLToPath(new URL('.', import.meta.url))
const root = resolve(here, '../..')

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
}

/** A tiny static server for the minimal app. */
function serveStatic(dir: string): Promise<Server> {
  const server = createHttpServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    let file = join(dir, path)
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
    createReadStream(file).pipe(res)
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)))
}

function format(row: Row): string {
  const ratio = row.minimal > 0 ? row.app / row.minimal : NaN
  const goals: string[] = []
  if (row.goal !== undefined) goals.push(`goal ≤ ${row.goal} ${row.unit}: ${row.app <= row.goal ? 'met' : 'NOT met'}`)
  if (row.goalRatio !== undefined) goals.push(`goal ≤ ${row.goalRatio}×: ${ratio <= row.goalRatio ? 'met' : 'NOT met'}`)
  const n = (v: number) => (row.unit === 'KB' ? v.toFixed(1) : v.toFixed(0))
  return `${row.figure.padEnd(42)} app ${n(row.app).padStart(7)} ${row.unit}   minimal ${n(row.minimal).padStart(7)} ${row.unit}   ratio ${ratio.toFixed(2)}×   ${goals.join('; ')}`
}

async function main() {
  const tmp = mkdtempSync(join(tmpdir(), 'tessaly-bench-'))
  const appDist = join(tmp, 'app')
  const minimalDist = join(tmp, 'minimal')
  await build({ root, logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } })
  await build({
    root: join(here, 'minimal'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: minimalDist, emptyOutDir: true, target: 'es2020' },
  })

  const api = await createServer({ dbFile: ':memory:', distDir: appDist, uploadDir: join(tmp, 'uploads') })
  await api.listen({ port: 0, host: '127.0.0.1' })
  const minimalServer = await serveStatic(minimalDist)
  const browser = await launchChromium()
  const ctx: BenchContext = {
    app: { name: 'app', dist: appDist, url: `http://127.0.0.1:${(api.server.address() as AddressInfo).port}/` },
    minimal: { name: 'minimal', dist: minimalDist, url: `http://127.0.0.1:${(minimalServer.address() as AddressInfo).port}/` },
    browser,
    runs: Number(process.env.BENCH_RUNS ?? 7),
  }
  try {
    for (const figure of figures) for (const row of await figure.measure(ctx)) console.log(format(row))
  } finally {
    await browser.close()
    await api.close()
    minimalServer.close()
    rmSync(tmp, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
