/*
 * Drives the study tab, the tabbed channel list and the pages reached from them as one continuous
 * walk through a single signed-in app. The tests must run in order, since each starts on the page
 * and tab the one before it left. Touch events sent over a DevTools session make the drags, while
 * a request listener collects the query of list calls in an array that the tests share. Most list
 * checks note the array's length, act, and then expect exactly one more entry with given
 * parameters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession, Request } from 'playwright-core'
import { startApp, type E2EApp } from './support/app'

const layer = (route: string) => `section.host-layer[data-route="${route}"]`
const TABBED = layer('pages/news/newsListWithTab')

describe('study tab and the tabbed channel list in Chromium', () => {
  let app: E2EApp
  let cdp: CDPSession
  // Grows over the whole suite and is not cleared, so a test compares with the length it noted at
  // its start or reads the last entry.
  const lists: URLSearchParams[] = []

  beforeAll(async () => {
    app = await startApp()
    await app.login()
    cdp = await app.context.newCDPSession(app.page)
    // Attached after login, so requests sent before that point are not recorded. GET calls alone
    // count, and their parameters keep the order they had in the URL, which the string comparisons
    // below rely on.
    app.page.on('request', (r: Request) => {
      const url = new URL(r.url())
      if (r.method() === 'GET' && url.pathname.endsWith('/api/public/newsList')) lists.push(url.searchParams)
    })
  })
  afterAll(async () => {
    await app?.close()
  })

  /** A one-finger drag through the points, as the phone's touch screen reports it. */
  async function touch(points: [number, number][]) {
    // The first point becomes the touchStart and the others become moves about one 60 Hz frame (16
    // ms) apart, so the page sees a gradual drag and not a jump. touchEnd carries an empty list
    // because no finger is left on the screen.
    const [first, ...rest] = points
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first[0], y: first[1] }] })
    for (const [x, y] of rest) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
      await app.page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  // Gives n + 1 points with both ends included: from y 250 to 300 with n = 4 the y values are 250,
  // 262.5, 275, 287.5 and 300.
  const steps = (from: [number, number], to: [number, number], n = 12): [number, number][] =>
    Array.from({ length: n + 1 }, (_, i) => [from[0] + ((to[0] - from[0]) * i) / n, from[1] + ((to[1] - from[1]) * i) / n])

  const tabbed = () => app.page.locator(TABBED)
  // Pages of the other tabs carry aria-hidden, so this finds the current tab's list. The locator
  // is resolved anew at each use and therefore follows a tab change.
  const currentList = () => tabbed().locator('.tab-content-page:not([aria-hidden]) .news-list')
  const current = () => tabbed().locator('.tab-item-current').textContent()

  it('opens the study tab with its three blocks', async () => {
    const { page } = app
    await page.locator('.host-tab', { hasText: '学习' }).tap()
    const study = page.locator(layer('pages/index/xuexi'))
    await study.waitFor({ state: 'visible' })
    // the tab's frame shows before its code has arrived
    await expect.poll(() => study.locator('.blockTitle').allTextContents()).toEqual(['两学一做', '掌上课堂', '远程教育'])
    // complete is also true for a picture that failed, so this waits for loading to end, not for
    // success.
    await expect.poll(() => study.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true)
    await app.screenshot('study-tab')
  })

  it('"学习感悟" opens the tabbed list titled "掌上课堂" on "感 悟", which loads only that tab', async () => {
    await app.page.locator(layer('pages/index/xuexi')).getByText('学习感悟').tap()
    await tabbed().waitFor({ state: 'visible' })
    await expect.poll(() => tabbed().locator('.host-navbar-title').textContent()).toBe('掌上课堂')
    expect(await current()).toBe('感 悟')
    await expect.poll(() => currentList().locator('.media-cell').count()).toBe(10)
    // Compares the whole record: a request for a second tab would add an entry and fail. Both ids
    // are 0 on a first load, and the limit of 10 matches the ten cells counted above.
    expect(lists.map((q) => q.toString())).toEqual(['channelPath=xxgw&flag=down&maxId=0&minId=0&limit=10'])
    await app.page.waitForTimeout(400)
    await app.screenshot('tabbed-list')
  })

  it('refreshes on a pull down past the threshold and asks for items newer than the first', async () => {
    // Noted before both drags, so the 50 px pull and the 200 px pull together may add just one
    // request.
    const before = lists.length
    await touch(steps([187, 250], [187, 300], 4))
    // A short pull only says that a longer one would refresh.
    expect(await tabbed().locator('.tab-content-page:not([aria-hidden]) .refresh-text').textContent()).toBe('下拉可以刷新')
    await touch(steps([187, 250], [187, 450]))
    await expect.poll(() => lists.length).toBe(before + 1)
    const q = lists.at(-1)!
    expect(q.get('flag')).toBe('down')
    expect(Number(q.get('maxId'))).toBeGreaterThan(0)
    expect(q.get('channelPath')).toBe('xxgw')
  })

  it('changes the tab on a swipe and loads it', async () => {
    const before = lists.length
    // Moves 270 px sideways but only 10 px down, so the drag is clearly horizontal. Its eight
    // moves are 33.75 px wide.
    await touch(steps([60, 400], [330, 410], 8))
    await expect.poll(current).toBe('选 修')
    await expect.poll(() => lists.length).toBe(before + 1)
    expect(lists.at(-1)!.toString()).toBe('channelPath=xxkc&flag=down&maxId=0&minId=0&limit=10')
    // The next test scrolls this list, so its cells have to be there first.
    await expect.poll(() => currentList().locator('.media-cell').count()).toBeGreaterThan(0)
  })

  it('loads more when the list is scrolled to its end', async () => {
    const before = lists.length
    // Counted before the scroll, as the proof of loading is that the list grows beyond this
    // number.
    const cells = await currentList().locator('.media-cell').count()
    await currentList().evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => lists.length).toBe(before + 1)
    const q = lists.at(-1)!
    expect(q.get('flag')).toBe('up')
    expect(q.get('channelPath')).toBe('xxkc')
    await expect.poll(() => currentList().locator('.media-cell').count()).toBeGreaterThan(cells)
    await app.page.waitForTimeout(400) // the swipe's slide ends
    await app.screenshot('tabbed-list-more')
  })

  it('opens the tapped item on its own page', async () => {
    const { page } = app
    await currentList().evaluate((el) => el.scrollTo({ top: 0 }))
    const title = await currentList().locator('.media-title').first().textContent()
    await currentList().locator('.media-cell').first().tap()
    // Matches whichever layer is visible, not a fixed route; the poll on data-route then waits
    // until that is the article page.
    const detail = page.locator('section.host-layer:visible')
    await expect.poll(() => detail.getAttribute('data-route')).toMatch(/^pages\/news\/newsDetail/)
    await expect.poll(() => detail.locator('body, .page-body').first().textContent()).toContain(title!.trim())
  })

  it('shows the live page from the study tab, and back there the tabbed list is gone', async () => {
    const { page } = app
    // Starts on the article the previous test opened. The first step back must show the tabbed
    // list before the second one leaves it for the study tab.
    await page.goBack()
    await tabbed().waitFor({ state: 'visible' })
    await page.goBack()
    const study = page.locator(layer('pages/index/xuexi'))
    await study.waitFor({ state: 'visible' })
    await study.getByText('在线直播').tap()
    const live = page.locator(layer('pages/zhibo/zhiboList'))
    await live.waitFor({ state: 'visible' })
    expect(await live.locator('.zb-text').textContent()).toBe('暂时无党组织发起直播')
    await app.screenshot('live-page')
  })
})
