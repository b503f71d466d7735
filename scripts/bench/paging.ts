// The main-thread cost of one "up" page (10 older items) on a news list that already holds
// 1,000 items, against the same page on a list holding only the first page. The channel's
// replies are made up in the browser's network layer, so the figure is the app's own work.
import type { Page, Route } from 'playwright-core'
import { median, PHONE, type BenchContext, type Figure } from './context'

const ACCOUNT = '110101198001010011'
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Tessaly@2026'
const CHANNEL = 'sjdjtt'
const TOP_ID = 100_000
const LIST = 'section.host-layer[data-route="pages/news/newsList"]'

function item(id: number) {
  return {
    id,
    title: `测试新闻 ${id}：基层党建工作交流`,
    titleImgs: [],
    bigTitleImg: '0',
    channel: '党建头条',
    channelId: 1,
    pubTime: '2026-05-12',
    origin: '区委',
    mediaType: 1,
    link: '',
  }
}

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

async function oneRun(ctx: BenchContext): Promise<{ first: number[]; long: number[] }> {
  const context = await ctx.browser.newContext(PHONE)
  const page = await context.newPage()
  let batch = 10
  await page.route('**/api/public/newsList', (route) => answer(route, () => batch))
  await page.goto(ctx.app.url)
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
  // Grow the list to 1,000 items in large replies, then measure the same 10-item pages.
  while ((await rows(page)) < 1000) {
    batch = Math.min(97, 1000 - (await rows(page)))
    await nextPage(page)
  }
  batch = 10
  const long = [await measure(), await measure(), await measure()]
  await context.close()
  return { first, long }
}

export const listPaging: Figure = {
  name: 'list paging',
  async measure(ctx) {
    const first: number[] = []
    const long: number[] = []
    for (let i = 0; i < Math.max(1, Math.min(ctx.runs, 3)); i++) {
      const run = await oneRun(ctx)
      first.push(...run.first)
      long.push(...run.long)
    }
    return [
      {
        figure: '"up" page at 1,000 items vs first page',
        app: median(long),
        minimal: median(first),
        unit: 'ms',
        goalRatio: 2,
      },
    ]
  },
}
