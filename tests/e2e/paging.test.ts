/*
 * Opens the notices channel from the home tab and checks when the list asks the server for more,
 * by counting rows and recording requests. One request listener feeds `calls`, and each test goes
 * back home and clears that array before it opens the list, so what it reads belongs to its own
 * visit. The size cases follow the list to its end; the last test makes the load of older items
 * fail and expects no retry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type E2EApp } from './support/app'

const layer = (route: string) => `section.host-layer[data-route="${route}"]`
const HOME = layer('pages/index/index')
const LIST = layer('pages/news/newsList')
/** The notices channel holds 24 items; a load brings 10. */
const NOTICES = 24

async function backHome(page: Page): Promise<void> {
  // Visibility is checked before each tap, so nothing is tapped when home already shows; five
  // rounds cap the walk.
  for (let i = 0; i < 5 && !(await page.locator(HOME).isVisible()); i++) {
    await page.locator('section.host-layer:visible .host-navbar-back').tap()
    await page.waitForTimeout(300)
  }
  await page.locator(HOME).waitFor({ state: 'visible' })
}

describe('a list that fits the screen pages without a scroll', () => {
  let app: E2EApp
  /** The paging calls of the notices channel, as [flag, minId]. */
  let calls: [string, string][] = []
  beforeAll(async () => {
    app = await startApp()
    await app.login()
    // The event fires as a request is issued, so a call that is later aborted is recorded too.
    app.page.on('request', (request) => {
      const body = request.postData() ?? ''
      if (!request.url().includes('/api/public/newsList') || !body.includes('channelPath=sjtzgg')) return
      const fields = new URLSearchParams(body)
      // The listener reads the variable at each call, so it fills the fresh array a test has
      // assigned.
      calls.push([fields.get('flag') ?? '', fields.get('minId') ?? ''])
    })
  })
  afterAll(async () => {
    await app?.close()
  })

  it.each([
    [375, 812],
    [390, 844],
    [414, 896],
  ])('"通知公告" at %i × %i', async (width, height) => {
    const { page } = app
    await backHome(page)
    await page.setViewportSize({ width, height })
    calls = []
    await page.locator(HOME).getByText('通知公告').tap()
    const list = page.locator(LIST)
    await list.waitFor({ state: 'visible' })
    const rows = list.locator('.news-row')
    const box = list.locator('.host-scroll')
    const footer = list.locator('.pullUploading')

    // The first ten fit: the next ten come with no scroll.
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(20)
    expect(await box.evaluate((el) => el.scrollTop)).toBe(0)
    // Opening the list sends 'down', and the unscrolled second load 'up': 10 + 10 rows.
    expect(calls.map(([flag]) => flag)).toEqual(['down', 'up'])
    await page.waitForTimeout(500)
    await app.screenshot(`paging-notices-${width}x${height}`)

    // Scrolled to its end once, the list takes the rest and then says it has ended, with no
    // scroll away and back.
    await box.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(NOTICES)
    // The last 4 rows move the end further down, so a list that has not yet ended is scrolled to
    // its new end.
    if ((await footer.textContent()) !== '已没有更多数据...') await box.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => footer.textContent(), { timeout: 5000 }).toBe('已没有更多数据...')
    const sent = calls.length
    await page.waitForTimeout(1000)
    // The empty reply ends it: no call follows.
    expect(calls.length).toBe(sent)
    await app.screenshot(`paging-notices-end-${width}x${height}`)
  })

  it('asks once when the call for older items fails, not again and again', async () => {
    const { page } = app
    await backHome(page)
    await page.setViewportSize({ width: 375, height: 812 })
    const older = (body: string | null) => new URLSearchParams(body ?? '').get('flag') === 'up'
    // Only the 'up' calls are aborted; the first load falls through, so the list has ten rows to
    // show.
    await page.route('**/api/public/newsList', (route) => (older(route.request().postData()) ? route.abort() : route.fallback()))
    try {
      calls = []
      await page.locator(HOME).getByText('通知公告').tap()
      const list = page.locator(LIST)
      await expect.poll(() => calls.filter(([flag]) => flag === 'up').length, { timeout: 5000 }).toBe(1)
      await page.waitForTimeout(1500)
      expect(calls.filter(([flag]) => flag === 'up')).toHaveLength(1)
      expect(await list.locator('.news-row').count()).toBe(10)
    } finally {
      await page.unroute('**/api/public/newsList')
    }
  })
})
