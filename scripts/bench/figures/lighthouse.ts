// A Lighthouse mobile run (its default: a mid-range phone, slow 4G and a 4× slower CPU, all
// simulated) of the app's start and of the minimal app's. A fresh profile is signed out, so the
// app's run is what a member sees at a first start: the home tab, then the login page.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumPath } from '../../browser/chromium.ts'
import { median, type BenchContext, type Figure, type Row, type Subject } from '../context'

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
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    const lhr = result?.lhr
    const score = lhr?.categories.performance?.score
    if (!lhr || typeof score !== 'number') throw new Error(`Lighthouse gave no score for ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`)
    const num = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
    const weak = Object.values(lhr.audits)
      .filter((a) => a.scoreDisplayMode === 'metricSavings' || a.scoreDisplayMode === 'numeric')
      .filter((a) => typeof a.score === 'number' && a.score < 0.9)
      .sort((a, b) => (a.score ?? 0) - (b.score ?? 0))
      .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`)
    return { score: score * 100, cls: num('cumulative-layout-shift'), lcpMs: num('largest-contentful-paint'), fcpMs: num('first-contentful-paint'), tbtMs: num('total-blocking-time'), weak }
  } finally {
    chrome.kill()
  }
}

/** Median of `runs` runs by score; the run with the median score is the one reported. */
export async function lighthouseRun(subject: Subject, runs: number): Promise<LighthouseResult> {
  const all: LighthouseResult[] = []
  for (let i = 0; i < runs; i++) all.push(await runOnce(subject.url))
  const m = median(all.map((r) => r.score))
  return all.reduce((best, r) => (Math.abs(r.score - m) < Math.abs(best.score - m) ? r : best))
}

export const lighthouseFigure: Figure = {
  name: 'lighthouse',
  async measure(ctx: BenchContext) {
    const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
    const app = await lighthouseRun(ctx.app, runs)
    const minimal = await lighthouseRun(ctx.minimal, runs)
    const note = `median of ${runs}; app LCP ${app.lcpMs.toFixed(0)} ms, FCP ${app.fcpMs.toFixed(0)} ms, TBT ${app.tbtMs.toFixed(0)} ms; minimal LCP ${minimal.lcpMs.toFixed(0)} ms`
    const rows: Row[] = [
      { figure: 'Lighthouse mobile performance (start)', app: app.score, minimal: minimal.score, unit: 'pts', goalAtLeast: 95, note: app.weak.length ? `${note}; app weak: ${app.weak.join(', ')}` : note },
      { figure: 'Lighthouse cumulative layout shift', app: app.cls, minimal: minimal.cls, unit: '', digits: 3, goal: 0.1, noRatio: true },
    ]
    return rows
  },
}
