// `npm run bench`: builds the app and a minimal Vue app the same way, serves both, and prints
// each figure beside the minimal app's. Add a figure: a module in figures/ and a line below.
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { precompress } from '../build/precompress.ts'
import { createServer } from '../../server/app.ts'
import { launchChromium } from '../browser/chromium.ts'
import type { BenchContext, Figure, Row } from './context.ts'
import { firstPageSize } from './figures/firstPageSize.ts'
import { firstRender } from './figures/firstRender.ts'
import { lighthouseFigure } from './figures/lighthouse.ts'
import { listPaging } from './paging.ts'
import { serverLoad } from './figures/serverLoad.ts'

const figures: Figure[] = [firstPageSize, firstRender, listPaging, lighthouseFigure, serverLoad]

const here = fileURLToPath(new URL('.', import.meta.url))
const root = resolve(here, '../..')

function format(row: Row): string {
  const ratio = row.minimal > 0 ? row.app / row.minimal : NaN
  const goals: string[] = []
  if (row.goal !== undefined) goals.push(`goal ≤ ${row.goal}${row.unit ? ' ' + row.unit : ''}: ${row.app <= row.goal ? 'met' : 'NOT met'}`)
  if (row.goalRatio !== undefined) goals.push(`goal ≤ ${row.goalRatio}×: ${ratio <= row.goalRatio ? 'met' : 'NOT met'}`)
  if (row.goalAtLeast !== undefined) goals.push(`goal ≥ ${row.goalAtLeast} ${row.unit}: ${row.app >= row.goalAtLeast ? 'met' : 'NOT met'}`)
  const digits = row.digits ?? (row.unit === 'KB' ? 1 : 0)
  const n = (v: number) => v.toFixed(digits)
  const unit = row.unit ? ` ${row.unit}` : ''
  const shownRatio = row.noRatio ? '  —  ' : `${ratio.toFixed(2)}×`
  return `${row.figure.padEnd(42)} app ${n(row.app).padStart(7)}${unit}   minimal ${n(row.minimal).padStart(7)}${unit}   ratio ${shownRatio}   ${goals.join('; ')}${row.note ? `   (${row.note})` : ''}`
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
    // The app's build compresses its files for the server; the reference gets the same.
    plugins: [vue(), precompress()],
    build: { outDir: minimalDist, emptyOutDir: true, target: 'es2020' },
  })

  const api = await createServer({ dbFile: ':memory:', distDir: appDist, uploadDir: join(tmp, 'uploads') })
  await api.listen({ port: 0, host: '127.0.0.1' })
  // Both are served by the stand-in back-end, so that only the apps differ.
  const minimalServer = await createServer({ dbFile: ':memory:', distDir: minimalDist, uploadDir: join(tmp, 'uploads-minimal') })
  await minimalServer.listen({ port: 0, host: '127.0.0.1' })
  const browser = await launchChromium()
  const ctx: BenchContext = {
    app: { name: 'app', dist: appDist, url: `http://127.0.0.1:${(api.server.address() as AddressInfo).port}/` },
    minimal: { name: 'minimal', dist: minimalDist, url: `http://127.0.0.1:${(minimalServer.server.address() as AddressInfo).port}/` },
    browser,
    runs: Number(process.env.BENCH_RUNS ?? 7),
  }
  try {
    // BENCH_ONLY="first render,first page size" runs only the figures named
    const only = process.env.BENCH_ONLY?.split(',')
    const chosen = only ? figures.filter((f) => only.includes(f.name)) : figures
    for (const figure of chosen) for (const row of await figure.measure(ctx)) console.log(format(row))
  } finally {
    await browser.close()
    await api.close()
    await minimalServer.close()
    rmSync(tmp, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
