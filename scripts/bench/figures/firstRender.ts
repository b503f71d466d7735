// Time from navigation start to the first page rendered, median of several cold loads, app and
// minimal app taking turns. The end is reported by the page itself (a performance-mark observer
// calling a DevTools binding), so no script of the driver runs in the page while it starts.
import type { BrowserContext, Page } from 'playwright-core'
import { median, PHONE, type BenchContext, type Figure, type Row, type Subject } from '../context'

const MARK = 'first-page-rendered'
const BINDING = '__benchRendered'

/** Resolves with the mark's start time once the page has set it. */
export async function watchMark(context: BrowserContext, page: Page): Promise<() => Promise<number>> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Runtime.enable')
  await cdp.send('Runtime.addBinding', { name: BINDING })
  const seen = new Promise<number>((ok) => cdp.on('Runtime.bindingCalled', (e) => e.name === BINDING && ok(Number(e.payload))))
  await page.addInitScript(
    ([mark, binding]) => {
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntriesByName(mark)[0]
        if (!entry) return
        observer.disconnect()
        ;(window as unknown as Record<string, (s: string) => void>)[binding](String(entry.startTime))
      }).observe({ type: 'mark', buffered: true })
    },
    [MARK, BINDING] as const,
  )
  return () =>
    Promise.race([seen, new Promise<number>((_, no) => setTimeout(() => no(new Error(`no "${MARK}" mark within 30 s`)), 30_000))])
}

export async function firstRenderOnce(ctx: BenchContext, subject: Subject): Promise<number> {
  const context = await ctx.browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    const rendered = await watchMark(context, page)
    await page.goto(subject.url, { waitUntil: 'commit' })
    return await rendered()
  } finally {
    await context.close()
  }
}

export async function firstRenderTimes(ctx: BenchContext): Promise<{ app: number[]; minimal: number[] }> {
  // One unmeasured load of each warms the server and the disk cache.
  await firstRenderOnce(ctx, ctx.app)
  await firstRenderOnce(ctx, ctx.minimal)
  const app: number[] = []
  const minimal: number[] = []
  for (let i = 0; i < ctx.runs; i++) {
    app.push(await firstRenderOnce(ctx, ctx.app))
    minimal.push(await firstRenderOnce(ctx, ctx.minimal))
  }
  return { app, minimal }
}

const spread = (v: number[]) => `${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)}`

export const firstRender: Figure = {
  name: 'first render',
  async measure(ctx) {
    const t = await firstRenderTimes(ctx)
    const row: Row = {
      figure: 'navigation start → first page rendered',
      app: median(t.app),
      minimal: median(t.minimal),
      unit: 'ms',
      goalRatio: 1.5,
      note: `median of ${ctx.runs}; app ${spread(t.app)}, minimal ${spread(t.minimal)} ms`,
    }
    return [row]
  },
}
