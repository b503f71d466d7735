// Time from navigation start to the first page rendered, median of several cold loads.
import { median, PHONE, type BenchContext, type Figure, type Subject } from '../context'

async function firstRenderMs(ctx: BenchContext, subject: Subject): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < ctx.runs; i++) {
    const context = await ctx.browser.newContext(PHONE)
    const page = await context.newPage()
    await page.goto(subject.url)
    await page.waitForFunction(() => 'appReady' in document.documentElement.dataset, null, { timeout: 30_000 })
    times.push(await page.evaluate(() => performance.getEntriesByName('first-page-rendered')[0]?.startTime ?? NaN))
    await context.close()
  }
  return median(times)
}

export const firstRender: Figure = {
  name: 'first render',
  async measure(ctx) {
    // One unmeasured load of each warms the server and the disk cache.
    await firstRenderMs({ ...ctx, runs: 1 }, ctx.app)
    await firstRenderMs({ ...ctx, runs: 1 }, ctx.minimal)
    const app = await firstRenderMs(ctx, ctx.app)
    const minimal = await firstRenderMs(ctx, ctx.minimal)
    return [{ figure: 'navigation start → first page rendered', app, minimal, unit: 'ms', goalRatio: 1.5 }]
  },
}
