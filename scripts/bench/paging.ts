// A channel news list grown to 1,000 items: the main-thread cost of one more "up" page (10 older
// items) against the same page on the list while it holds 20 to 40 items; scrolling it by touch
// at 4× CPU (share of frames over 33 ms) and the JS heap each item holds, both against a plain
// list of the same rows (reference/list.html). The channel's replies are made up in the
// browser's network layer, so the figures are the app's own work.
import type { CDPSession, Page, Route } from 'playwright-core'
import { median, PHONE, range, type BenchContext, type Figure, type Row, type Subject } from './context.ts'
import { newsItem as item } from './newsItems.ts'
import { PASSWORD } from './screens.ts'

const ACCOUNT = '110101198001010011'
const CHANNEL = 'sjdjtt'
const TOP_ID = 100_000
const LIST = 'section.host-layer[data-route="pages/news/newsList"]'
const FRAME_BUDGET_MS = 33

/** Answers the channel's list calls: newest first, `batch()` older items per "up". */
async function answer(route: Route, batch: () => number): Promise<void> {
  const form = new URLSearchParams(route.request().postData() ?? '')
  if (form.get('channelPath') !== CHANNEL) return route.fallback()
  const data: ReturnType<typeof item>[] = []
  if (form.get('type') !== '3') {
    const up = form.get('flag') === 'up'
    const minId = Number(form.get('minId'))
    const from = up ? minId - 1 : Number(form.get('maxId')) === 0 ? TOP_ID : -1
    for (let id = from, n = up ? batch() : 10; id > 0 && n > 0; id--, n--) data.push(item(id))
  }
  return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '200', msg: 'ok', data }) })
}

async function taskMs(cdp: { send(m: 'Performance.getMetrics'): Promise<{ metrics: { name: string; value: number }[] }> }) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

const rows = (page: Page) => page.locator(`${LIST} .news-list`).evaluate((el) => el.querySelectorAll('.news-row').length)

/**
 * In one go inside the page: scroll a little up and then to the end (so that the page host sees
 * the end come into view), wait until the reply's block of rows is in, then for two frames.
 */
async function nextPage(page: Page): Promise<void> {
  await page.locator(LIST).evaluate(
    (layer) =>
      new Promise<void>((done, fail) => {
        // (no named inner functions: the script runner would wrap them in a helper the page lacks)
        const box = layer.querySelector('.host-scroll') as HTMLElement
        const list = layer.querySelector('.news-list') as HTMLElement
        const timer = setTimeout(() => fail(new Error('no page of older items came')), 10_000)
        new MutationObserver((records, observer) => {
          if (!records.some((r) => [...r.addedNodes].some((n) => (n as Element).classList?.contains('item-block')))) return
          observer.disconnect()
          clearTimeout(timer)
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))
        }).observe(list, { childList: true })
        box.scrollTop = Math.max(0, box.scrollHeight - box.clientHeight - 400)
        requestAnimationFrame(() => (box.scrollTop = box.scrollHeight))
      }),
  )
}

/** Share (%) of frames over budget while a touch drags the scroller down by 7,500 px at 4× CPU. */
async function scrollJank(page: Page, cdp: CDPSession, scroller: string): Promise<number> {
  await page.evaluate(`new Promise(function (done) {
    var box = document.querySelector(${JSON.stringify(scroller)});
    box.scrollTop = 0;
    window.__benchFrames = [];
    window.__benchFrameLoop = true;
    (function frame(t) {
      window.__benchFrames.push(t);
      if (window.__benchFrameLoop) requestAnimationFrame(frame);
    })(performance.now());
    setTimeout(done, 300);
  })`)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const box = await page.locator(scroller).boundingBox()
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round((box?.x ?? 0) + (box?.width ?? 375) / 2),
    y: Math.round((box?.y ?? 0) + (box?.height ?? 700) * 0.8),
    yDistance: -2500,
    speed: 1500,
    repeatCount: 2,
    repeatDelayMs: 100,
    gestureSourceType: 'touch',
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const frames = (await page.evaluate('window.__benchFrameLoop = false, window.__benchFrames')) as number[]
  const gaps = frames.slice(2).map((t, i) => t - frames[i + 1])
  return (100 * gaps.filter((g) => g > FRAME_BUDGET_MS).length) / Math.max(1, gaps.length)
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

interface ListRun {
  first: number[]
  long: number[]
  /** % of frames over budget. */
  jank: number
  /** KB of JS heap per item. */
  perItemKB: number
}

async function oneRun(ctx: BenchContext, subject: Subject = ctx.app): Promise<ListRun> {
  const context = await ctx.browser.newContext(PHONE)
  const page = await context.newPage()
  let batch = 10
  await page.route('**/api/public/newsList', (route) => answer(route, () => batch))
  await page.goto(subject.url)
  await page.waitForFunction(() => 'appReady' in document.documentElement.dataset, null, { timeout: 30_000 })
  const login = page.locator('section.host-layer[data-route="pages/login"]')
  await login.waitFor({ state: 'visible' })
  await login.locator('input.account').fill(ACCOUNT)
  await login.locator('input.password').fill(PASSWORD)
  await login.getByText('确认登录').click()
  const home = page.locator('section.host-layer[data-route="pages/index/index"]')
  await home.waitFor({ state: 'visible' })
  await home.getByText('党建头条').click()
  await page.locator(LIST).waitFor({ state: 'visible' })
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 10, `${LIST} .news-row`)

  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const measure = async () => {
    const before = await taskMs(cdp)
    await nextPage(page)
    return (await taskMs(cdp)) - before
  }

  // One page unmeasured (it brings the footer in), then pages on a list holding 20 to 40 items.
  await nextPage(page)
  const first = [await measure(), await measure(), await measure()]
  const fewRows = await rows(page)
  const fewHeap = await heapBytes(cdp)
  // Grow the list to 1,000 items in large replies, then measure the same 10-item pages.
  while ((await rows(page)) < 1000) {
    batch = Math.min(97, 1000 - (await rows(page)))
    await nextPage(page)
  }
  const manyRows = await rows(page)
  const perItemKB = ((await heapBytes(cdp)) - fewHeap) / (manyRows - fewRows) / 1024
  batch = 10
  const long = [await measure(), await measure(), await measure()]
  const jank = await scrollJank(page, cdp, `${LIST} .host-scroll`)
  await context.close()
  return { first, long, jank, perItemKB }
}

async function referenceRun(ctx: BenchContext): Promise<{ jank: number; perItemKB: number }> {
  const context = await ctx.browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(ctx.reference.url + 'list.html')
  await page.waitForSelector('.ref-row')
  const few = await heapBytes(cdp)
  await page.evaluate('benchGrow(1000)')
  await page.waitForFunction('document.querySelectorAll(".ref-row").length >= 1000')
  const perItemKB = ((await heapBytes(cdp)) - few) / 980 / 1024
  const jank = await scrollJank(page, cdp, '.ref-scroll')
  await context.close()
  return { jank, perItemKB }
}

export const listPaging: Figure = {
  name: 'list paging',
  async measure(ctx) {
    const first: number[] = []
    const long: number[] = []
    const jank: number[] = []
    const heap: number[] = []
    const refJank: number[] = []
    const refHeap: number[] = []
    for (let i = 0; i < Math.max(1, Math.min(ctx.runs, 3)); i++) {
      const run = await oneRun(ctx)
      first.push(...run.first)
      long.push(...run.long)
      jank.push(run.jank)
      heap.push(run.perItemKB)
      const ref = await referenceRun(ctx)
      refJank.push(ref.jank)
      refHeap.push(ref.perItemKB)
    }
    const rows: Row[] = [
      {
        figure: '"up" page at 1,000 items',
        app: median(long),
        refName: 'same page at 20–40 items',
        ref: median(first),
        unit: 'ms',
        goalRatio: 2,
        note: `main-thread time, median of ${long.length}`,
      },
      {
        figure: 'touch scroll, 1,000 items, 4× CPU: frames > 33 ms',
        app: median(jank),
        refName: 'plain list',
        ref: median(refJank),
        unit: '%',
        digits: 1,
        goal: 2,
        note: `median of ${jank.length}; app ${range(jank, 1)}, plain ${range(refJank, 1)} %`,
      },
      {
        figure: 'JS heap per list item',
        app: median(heap),
        refName: 'plain list',
        ref: median(refHeap),
        unit: 'KB',
        digits: 2,
        goal: 4,
        note: `median of ${heap.length}; app ${range(heap, 2)} KB`,
      },
    ]
    if (median(jank) > 2) {
      const plain: number[] = []
      for (let i = 0; i < jank.length; i++) plain.push((await oneRun(ctx, ctx.appNoFade)).jank)
      rows.push({
        figure: 'touch scroll, app without the fade-in (bench only)',
        app: median(plain),
        refName: 'plain list',
        ref: median(refJank),
        unit: '%',
        digits: 1,
        goal: 2,
        note: `median of ${plain.length}; ${range(plain, 1)} %`,
      })
    }
    return rows
  },
}
