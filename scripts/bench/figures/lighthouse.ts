// Lighthouse mobile runs (its default: a mid-range phone, slow 4G and a 4× slower CPU, all
// simulated) of the app's start and of the Vant login, taking turns. A fresh profile is signed
// out, so the app's run is what a member sees at a first start: the login page. Where the app
// misses its goal, the bench-only build without the pictures' fade-in is run too.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumPath } from '../../browser/chromium.ts'
import { median, range, type BenchContext, type Figure, type Row } from '../context.ts'

export interface LighthouseResult {
  score: number
  cls: number
  lcpMs: number
  fcpMs: number
  tbtMs: number
  /** Audits that cost the score, worst first. */
  weak: string[]
}

async function runOnce(url: string): Promise<LighthouseResult> {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    const lhr = result?.lhr
    const score = lhr?.categories.performance?.score
    if (!lhr || typeof score !== 'number')
      throw new Error(`Lighthouse gave no score for ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`)
    const num = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
    const weak = Object.values(lhr.audits)
      .filter((a) => a.scoreDisplayMode === 'metricSavings' || a.scoreDisplayMode === 'numeric')
      .filter((a) => typeof a.score === 'number' && a.score < 0.9)
      .sort((a, b) => (a.score ?? 0) - (b.score ?? 0))
      .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`)
    return {
      score: score * 100,
      cls: num('cumulative-layout-shift'),
      lcpMs: num('largest-contentful-paint'),
      fcpMs: num('first-contentful-paint'),
      tbtMs: num('total-blocking-time'),
      weak,
    }
  } finally {
    chrome.kill()
  }
}

const RUNS = () => Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5)

/** The run whose score is the median's (the lower middle one of an even count). */
function middle(all: LighthouseResult[]): LighthouseResult {
  const sorted = [...all].sort((a, b) => a.score - b.score)
  return sorted[Math.floor((sorted.length - 1) / 2)]
}

function describe(r: LighthouseResult): string {
  return `LCP ${r.lcpMs.toFixed(0)} ms, FCP ${r.fcpMs.toFixed(0)} ms, TBT ${r.tbtMs.toFixed(0)} ms`
}

export const lighthouseFigure: Figure = {
  name: 'lighthouse',
  async measure(ctx: BenchContext) {
    const runs = RUNS()
    const appUrl = ctx.app.url
    const refUrl = ctx.reference.url + 'login.html'
    const app: LighthouseResult[] = []
    const ref: LighthouseResult[] = []
    for (let i = 0; i < runs; i++) {
      if (i % 2) ref.push(await runOnce(refUrl))
      app.push(await runOnce(appUrl))
      if (!(i % 2)) ref.push(await runOnce(refUrl))
    }
    const scores = (all: LighthouseResult[]) => all.map((r) => r.score)
    const a = middle(app)
    const rows: Row[] = [
      {
        figure: 'Lighthouse mobile performance (start)',
        app: median(scores(app)),
        refName: 'Vant login',
        ref: median(scores(ref)),
        unit: 'pts',
        goalAtLeast: 97,
        note: `median of ${runs}; app ${range(scores(app))}, Vant ${range(scores(ref))}; app's median run ${describe(a)}${a.weak.length ? `; weak: ${a.weak.join(', ')}` : ''}; Vant ${describe(middle(ref))}`,
      },
      {
        figure: 'Lighthouse lowest run',
        app: Math.min(...scores(app)),
        refName: 'Vant login',
        ref: Math.min(...scores(ref)),
        unit: 'pts',
        goalAtLeast: 94,
      },
      {
        figure: 'Lighthouse cumulative layout shift',
        app: a.cls,
        refName: 'Vant login',
        ref: middle(ref).cls,
        unit: '',
        digits: 3,
        goal: 0.1,
        noRatio: true,
      },
    ]
    if (median(scores(app)) < 97 || Math.min(...scores(app)) < 94) {
      const plain: LighthouseResult[] = []
      for (let i = 0; i < runs; i++) plain.push(await runOnce(ctx.appNoFade.url))
      rows.push({
        figure: 'Lighthouse, app without the fade-in (bench only)',
        app: median(scores(plain)),
        refName: 'Vant login',
        ref: median(scores(ref)),
        unit: 'pts',
        goalAtLeast: 97,
        note: `median of ${runs}; ${range(scores(plain))}; median run ${describe(middle(plain))}`,
      })
    }
    return rows
  },
}
