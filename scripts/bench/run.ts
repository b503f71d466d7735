// `npm run bench`: builds the app, a bench-only variant of it without the pictures' fade-in, a
// plain Vue 3 + Vant reference app and the minimal Vue app, all with the app's build plugins,
// serves each by the stand-in back-end, and prints each figure beside its reference.
// BENCH_ONLY="first screen,first page size" runs the figures named; BENCH_RUNS (7), BENCH_CPU
// ("1,4"), BENCH_SCREENS (e.g. "appLogin,vantLogin") and BENCH_LIGHTHOUSE_RUNS (5) narrow them.
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build, type Plugin } from 'vite'
import { inlineEntryCss } from '../build/inlineEntryCss.ts'
import { precompress } from '../build/precompress.ts'
import { rpxPlugin } from '../build/rpx.ts'
import { createServer } from '../../server/app.ts'
import { launchChromium } from '../browser/chromium.ts'
import type { BenchContext, Figure, Row, Subject } from './context.ts'
import { firstPageSize } from './figures/firstPageSize.ts'
import { firstScreen } from './figures/firstScreen.ts'
import { lighthouseFigure } from './figures/lighthouse.ts'
import { serverLoad } from './figures/serverLoad.ts'
import { listPaging } from './paging.ts'

const figures: Figure[] = [firstPageSize, firstScreen, listPaging, lighthouseFigure, serverLoad]

const here = fileURLToPath(new URL('.', import.meta.url))
const root = resolve(here, '../..')

function format(row: Row): string {
  const ratio = row.ref > 0 ? row.app / row.ref : NaN
  const goals: string[] = []
  const unit = row.unit ? ` ${row.unit}` : ''
  if (row.goal !== undefined) goals.push(`goal ≤ ${row.goal}${unit}: ${row.app <= row.goal ? 'met' : 'NOT met'}`)
  if (row.goalRatio !== undefined) goals.push(`goal ≤ ${row.goalRatio}× ${row.refName}: ${ratio <= row.goalRatio ? 'met' : 'NOT met'}`)
  if (row.goalAtLeast !== undefined) goals.push(`goal ≥ ${row.goalAtLeast}${unit}: ${row.app >= row.goalAtLeast ? 'met' : 'NOT met'}`)
  const digits = row.digits ?? (row.unit === 'KB' ? 1 : 0)
  const n = (v: number) => v.toFixed(digits)
  const shownRatio = row.noRatio || !Number.isFinite(ratio) ? '  —  ' : `${ratio.toFixed(2)}×`
  return `${row.figure.padEnd(52)} app ${n(row.app).padStart(7)}${unit}   ${row.refName} ${n(row.ref).padStart(7)}${unit}   ratio ${shownRatio}   ${goals.join('; ')}${row.note ? `   (${row.note})` : ''}`
}

/** Empties the pictures' fade-in rule: the bench-only variant that shows what the rule costs. */
function withoutFadeIn(): Plugin {
  return {
    name: 'bench-without-fade-in',
    enforce: 'pre',
    transform(code, id) {
      if (id.split('?')[0].endsWith('/styles/fade-in.css')) return '/* fade-in left out for the bench */'
      return undefined
    },
  }
}

async function serve(dist: string, uploads: string) {
  const server = await createServer({ dbFile: ':memory:', distDir: dist, uploadDir: uploads })
  await server.listen({ port: 0, host: '127.0.0.1' })
  return { server, url: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/` }
}

async function main() {
  const tmp = mkdtempSync(join(tmpdir(), 'tessaly-bench-'))
  const dist = (name: string) => join(tmp, name)
  await build({ root, logLevel: 'warn', build: { outDir: dist('app'), emptyOutDir: true } })
  await build({ root, logLevel: 'warn', plugins: [withoutFadeIn()], build: { outDir: dist('app-nofade'), emptyOutDir: true } })
  // The references are built with the app's plugins (and its pictures, for the screens to show).
  const referencePlugins = () => [vue({ template: { transformAssetUrls: false } }), inlineEntryCss(), precompress()]
  await build({
    root: join(here, 'reference'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    publicDir: join(root, 'public'),
    plugins: referencePlugins(),
    css: { postcss: { plugins: [rpxPlugin()] } },
    build: {
      outDir: dist('reference'),
      emptyOutDir: true,
      target: 'es2020',
      assetsInlineLimit: 0,
      rollupOptions: { input: ['index', 'login', 'home', 'list'].map((n) => join(here, 'reference', `${n}.html`)) },
    },
  })
  await build({
    root: join(here, 'minimal'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: referencePlugins(),
    build: { outDir: dist('minimal'), emptyOutDir: true, target: 'es2020' },
  })

  // All are served by the stand-in back-end, so that only the apps differ.
  const served = await Promise.all(['app', 'app-nofade', 'reference', 'minimal'].map((n) => serve(dist(n), dist(`uploads-${n}`))))
  const subject = (i: number, name: string): Subject => ({ dist: dist(name), url: served[i].url })
  const browser = await launchChromium()
  const ctx: BenchContext = {
    app: subject(0, 'app'),
    appNoFade: subject(1, 'app-nofade'),
    reference: subject(2, 'reference'),
    minimal: subject(3, 'minimal'),
    browser,
    runs: Number(process.env.BENCH_RUNS ?? 7),
  }
  try {
    const only = process.env.BENCH_ONLY?.split(',')
    const chosen = only ? figures.filter((f) => only.includes(f.name)) : figures
    for (const figure of chosen) for (const row of await figure.measure(ctx)) console.log(format(row))
  } finally {
    await browser.close()
    for (const s of served) await s.server.close()
    rmSync(tmp, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
