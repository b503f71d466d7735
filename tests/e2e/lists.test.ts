/*
 * Checks in Chromium how the app's lists page, fail and draw: short lists that must load more
 * without a scroll, a failed call for older items, the first frames of the natively rendered
 * lists, and screenshots at three screen shapes. All tests share one logged-in page, so each
 * begins with `backHome` and sets the viewport it depends on. A request listener records the
 * notices channel's paging calls in `calls`, which a test empties just before it opens the list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession, Locator, Page } from 'playwright-core'
import { startApp, type E2EApp } from './support/app'

const layer = (route: string) => `section.host-layer[data-route="${route}"]`
const HOME = layer('pages/index/index')
const LIST = layer('pages/news/newsList')
/** The notices channel holds 24 items; a load brings 10. */
const NOTICES = 24

/** Back down to the tab page, then to the home tab. */
async function backHome(page: Page): Promise<void> {
  // The locator is resolved anew on each use, so every count and tap sees the layer that is
  // visible at that moment.
  const back = page.locator('section.host-layer:visible .host-navbar-back')
  // From an item's comments it takes three taps: comments, item, list, home. The limit of six
  // keeps a page that will not close from looping forever.
  for (let i = 0; i < 6 && (await back.count()) > 0; i++) {
    await back.tap()
    // Gives the layer change time to finish before the buttons are counted again.
    await page.waitForTimeout(300)
  }
  // The loop can also end on another tab, such as 学习, which has no back button; only then is the
  // home tab tapped.
  if (!(await page.locator(HOME).isVisible())) await page.locator('.host-tab', { hasText: '首页' }).tap()
  await page.locator(HOME).waitFor({ state: 'visible' })
}

/** A list whose end is in view never still offers to load more: it has paged to its end. */
async function pagedToItsEnd(list: Locator): Promise<boolean> {
  // Everything is read in one call inside the page, so the measurements and the footer text belong
  // to the same moment.
  return list.evaluate((el) => {
    const box = el.querySelector('.host-scroll')!
    const footer = el.querySelector('.pullUploading')
    // The end counts as in view within 50 pixels. With a box 700 high and 1400 of content,
    // scrollTop 650 is in view (1350 >= 1350) and 600 is not. A list whose end is out of view
    // passes whatever its footer says, while one in view without a footer fails.
    const endInView = box.scrollTop + box.clientHeight >= box.scrollHeight - 50
    return !endInView || footer?.textContent === '已没有更多数据...'
  })
}

describe('lists in Chromium', () => {
  let app: E2EApp
  /** The paging calls of the notices channel, as [flag, minId]. */
  let calls: [string, string][] = []
  // The listener is attached once, after the login, and stays for the whole file. It reads the
  // variable `calls` at each push, so a test may replace the array with a new one.
  beforeAll(async () => {
    app = await startApp()
    await app.login()
    app.page.on('request', (request) => {
      const body = request.postData() ?? ''
      if (!request.url().includes('/api/public/newsList') || !body.includes('channelPath=sjtzgg')) return
      const fields = new URLSearchParams(body)
      // A field absent from the body is recorded as an empty string, so an entry is always a pair
      // of strings.
      calls.push([fields.get('flag') ?? '', fields.get('minId') ?? ''])
    })
  })
  afterAll(async () => {
    await app?.close()
  })

  describe('a list that fits the screen pages without a scroll', () => {
    it.each([
      [375, 812],
      [390, 844],
      [414, 896],
    ])('"通知公告" at %i × %i', async (width, height) => {
      const { page } = app
      await backHome(page)
      await page.setViewportSize({ width, height })
      // Emptied after the way home and before the tap, so that it holds the calls of this opening
      // alone.
      calls = []
      await page.locator(HOME).getByText('通知公告').tap()
      const list = page.locator(LIST)
      await list.waitFor({ state: 'visible' })
      const rows = list.locator('.news-row')
      const box = list.locator('.host-scroll')
      const footer = list.locator('.pullUploading')

      // The first ten fit: the next ten come with no scroll, asked for once.
      await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(20)
      expect(await box.evaluate((el) => el.scrollTop)).toBe(0)
      // One 'down' for the first ten rows and one 'up' for the next ten. A second 'up' would mean
      // the list asked twice for the same need.
      expect(calls.map(([flag]) => flag)).toEqual(['down', 'up'])
      await page.waitForTimeout(500)
      await app.screenshot(`lists-notices-${width}x${height}`)

      // Scrolled to its end, the list takes the rest and then says it has ended, with no scroll
      // away and back.
      await box.evaluate((el) => (el.scrollTop = el.scrollHeight))
      // The last load is a short one: 20 rows and 4 more make 24.
      await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(NOTICES)
      // The four new rows make the list longer, so its end may have moved below the view; this
      // goes down to it once more, unless the footer already tells the end.
      if ((await footer.textContent()) !== '已没有更多数据...') await box.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect.poll(() => footer.textContent(), { timeout: 5000 }).toBe('已没有更多数据...')
      const sent = calls.length
      await page.waitForTimeout(1000)
      // The empty reply ends it: no call follows.
      expect(calls.length).toBe(sent)
      await app.screenshot(`lists-notices-end-${width}x${height}`)
    })

    it('asks once when the call for older items fails, not again and again', async () => {
      const { page } = app
      await backHome(page)
      await page.setViewportSize({ width: 375, height: 812 })
      // Calls for older items carry the flag 'up'. A request without a body gives null here and so
      // counts as not older.
      const older = (body: string | null) => new URLSearchParams(body ?? '').get('flag') === 'up'
      // Only the calls for older items are cut off; the first load goes through. The route must
      // stand before the tap, because the list asks for more by itself as soon as its first ten
      // rows fit.
      await page.route('**/api/public/newsList', (route) => (older(route.request().postData()) ? route.abort() : route.fallback()))
      try {
        calls = []
        await page.locator(HOME).getByText('通知公告').tap()
        const list = page.locator(LIST)
        await expect.poll(() => calls.filter(([flag]) => flag === 'up').length, { timeout: 5000 }).toBe(1)
        // The poll above stops at the first call. This pause leaves time for repeats, which the
        // next check would then count.
        await page.waitForTimeout(1500)
        expect(calls.filter(([flag]) => flag === 'up')).toHaveLength(1)
        // The rows of the first load must survive the failure.
        expect(await list.locator('.news-row').count()).toBe(10)
      } finally {
        // The page is shared, so a route left in place would stop paging in the tests that follow,
        // also when this one fails.
        await page.unroute('**/api/public/newsList')
      }
    })

    it("the topic list, a topic and an item's comments page to their end text whenever their end is in view", async () => {
      const { page } = app
      await backHome(page)
      await page.locator(HOME).getByText('专题栏目').tap()
      const topics = page.locator(layer('pages/news/topic'))
      await expect.poll(() => topics.locator('.topic-row').count(), { timeout: 5000 }).toBeGreaterThan(0)
      // Nothing is scrolled here: a list too short for the screen has to page on by itself, and
      // the poll gives those loads time.
      await expect.poll(() => pagedToItsEnd(topics), { timeout: 5000 }).toBe(true)
      await topics.locator('.topic-row').first().tap()
      const topic = page.locator(layer('pages/news/topicDetail'))
      await expect.poll(() => topic.locator('.news-row').count(), { timeout: 5000 }).toBeGreaterThan(0)
      await expect.poll(() => pagedToItsEnd(topic), { timeout: 5000 }).toBe(true)

      await backHome(page)
      await page.locator(HOME).getByText('党建头条').tap()
      await page.locator(LIST).locator('.news-row').first().tap()
      await page.locator(layer('pages/news/newsDetail')).locator('.moreCommentBtn').tap()
      const comments = page.locator(layer('pages/news/commentList'))
      await expect.poll(() => comments.locator('.commentRow').count(), { timeout: 5000 }).toBeGreaterThan(0)
      await expect.poll(() => pagedToItsEnd(comments), { timeout: 5000 }).toBe(true)
    })
  })

  describe('the natively rendered lists open cleanly', () => {
    /** What each frame shows for a while after `open`: the refresh strip's visible height and the shown tab's placeholder. */
    async function firstFrames(page: Page, route: string, open: () => Promise<void>) {
      // Sampling starts before `open` runs, so the first frame the new page draws is caught too.
      await page.evaluate((route) => {
        const frames: { strip: number; placeholder: string | null }[] = []
        ;(window as unknown as { frames_: typeof frames }).frames_ = frames
        const t0 = performance.now()
        const tick = () => {
          // The native page draws inside a shadow root, which a query from the document does not
          // enter. Until the layer exists the chain gives undefined and the frame is skipped.
          const root = document.querySelector(`section[data-route="${route}"] .native-page`)?.shadowRoot
          const shown = root?.querySelector('.tab-content-page:not([aria-hidden])')
          const strip = shown?.querySelector('.native-refresh')?.getBoundingClientRect()
          const list = shown?.querySelector('.native-scroll-list')?.getBoundingClientRect()
          if (strip && list) {
            // The strip shows as far as it reaches below the list's top edge: a bottom of 130 over
            // a top of 100 gives 30, and a bottom of 80 gives 0, not -20.
            frames.push({
              strip: Math.max(0, strip.bottom - list.top),
              placeholder: shown!.querySelector('.placeholder-text')?.textContent ?? null,
            })
          }
          if (performance.now() - t0 < 1500) requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }, route)
      await open()
      // Longer than the 1500 ms of sampling, whose clock started before `open`, so the frames are
      // complete when they are read.
      await page.waitForTimeout(1600)
      return page.evaluate(() => (window as unknown as { frames_: { strip: number; placeholder: string | null }[] }).frames_)
    }

    it.each([
      ['pages/news/newsListWithTab', '学习', '党课动听', '暂无内容'],
      ['pages/letter/letters', '首页', '回音壁', '暂无问题'],
    ])('%s shows neither its refresh strip nor "no content" before its first load', async (route, tab, tile, empty) => {
      const { page } = app
      await backHome(page)
      await page.setViewportSize({ width: 375, height: 812 })
      await page.locator('.host-tab', { hasText: tab }).tap()
      const frames = await firstFrames(page, route, () => page.locator('section.host-layer:visible').getByText(tile).first().tap())
      // Without this the two checks below would pass on an empty array, with no frame seen at all.
      expect(frames.length).toBeGreaterThan(10)
      // Half a pixel is allowed for fractional layout positions.
      expect(frames.filter((f) => f.strip > 0.5)).toEqual([])
      // The whole sampled window is checked, not just the time before the load, so the tab shown
      // first must have items.
      expect(frames.map((f) => f.placeholder).filter((p) => p !== null && p !== '正在加载...')).not.toContain(empty)
      await app.screenshot(`lists-native-${route.split('/').pop()}`)
    })
  })

  describe('at three shapes', () => {
    // Created by the first case and reused by the others.
    let cdp: CDPSession | null = null
    // Runs before the outer teardown closes the app, so the page is still there. It removes the
    // insets and restores the portrait size; a failing reset is ignored.
    afterAll(async () => {
      await cdp?.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: {} } as never).catch(() => undefined)
      await app.page.setViewportSize({ width: 375, height: 812 })
    })

    it.each([
      ['portrait', 375, 812, 0, 0],
      ['sideways', 812, 375, 0, 0],
      ['notch', 375, 812, 47, 34],
    ])('the lists %s', async (shape, width, height, top, bottom) => {
      const { page } = app
      cdp ??= await page.context().newCDPSession(page)
      // The override stays until the next one, so each case sends its own insets, zeros included.
      // The casts get the command past the typed signature of send.
      await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top, bottom, left: 0, right: 0 } } as never)
      await backHome(page)
      await page.setViewportSize({ width, height })
      // The wait lets pictures and transitions settle. The shape goes into the file name, as in
      // lists-notch-topic, so the cases do not overwrite each other.
      const shot = async (name: string) => {
        await page.waitForTimeout(700)
        await app.screenshot(`lists-${shape}-${name}`)
      }

      await page.locator(HOME).getByText('通知公告').tap()
      // At least ten and not exactly ten: where the first ten fit the screen, the next ten may
      // already be there.
      await expect.poll(() => page.locator(LIST).locator('.news-row').count(), { timeout: 5000 }).toBeGreaterThanOrEqual(10)
      await shot('notices')
      await backHome(page)
      await page.locator(HOME).getByText('专题栏目').tap()
      const topics = page.locator(layer('pages/news/topic'))
      await expect.poll(() => topics.locator('.topic-row').count(), { timeout: 5000 }).toBeGreaterThan(0)
      await topics.locator('.topic-row').first().tap()
      await expect
        .poll(() => page.locator(layer('pages/news/topicDetail')).locator('.news-row').count(), { timeout: 5000 })
        .toBeGreaterThan(0)
      await shot('topic')
      await backHome(page)
      await page.locator(HOME).getByText('党建头条').tap()
      await page.locator(LIST).locator('.news-row').first().tap()
      await page.locator(layer('pages/news/newsDetail')).locator('.moreCommentBtn').tap()
      await expect
        .poll(() => page.locator(layer('pages/news/commentList')).locator('.commentRow').count(), { timeout: 5000 })
        .toBeGreaterThan(0)
      await shot('comments')
      await backHome(page)
      await page.locator(HOME).getByText('回音壁').tap()
      await expect
        .poll(() => page.locator(layer('pages/letter/letters')).locator('.listCell').count(), { timeout: 5000 })
        .toBeGreaterThan(0)
      await shot('letters')
      await backHome(page)
      await page.locator('.host-tab', { hasText: '学习' }).tap()
      await page.locator(layer('pages/index/xuexi')).getByText('党课动听').first().tap()
      await expect
        .poll(() => page.locator(layer('pages/news/newsListWithTab')).locator('.media-cell').count(), { timeout: 5000 })
        .toBeGreaterThan(0)
      await shot('tabs')
    })
  })
})
