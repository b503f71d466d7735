/*
 * Walks a logged-in member through the 党务 tab in Chromium: first the tab itself, then the tiles
 * that open a plain notice, then the two kinds of letter list and one letter's detail. One app and
 * one page serve all the tests in turn. The setup logs in and leaves the 党务 tab showing, and each
 * test that opens a page ends with `back`, because the next test starts by tapping a tile on that
 * tab.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type E2EApp } from './support/app'

/**
 * The letter list and the letter detail both have .listCell and a navigation bar, so every lookup
 * is scoped to one route's layer.
 */
const layer = (route: string) => `section.host-layer[data-route="${route}"]`

describe('party-affairs tab, letter lists and letter detail in Chromium', () => {
  let app: E2EApp
  beforeAll(async () => {
    app = await startApp()
    await app.login()
    await app.page.locator('.host-tab', { hasText: '党务' }).tap()
    await app.page.locator(layer('pages/index/dangwu')).waitFor({ state: 'visible' })
  })
  afterAll(async () => {
    // When startApp itself fails, `app` is still undefined; the optional call keeps the teardown
    // from adding a second error.
    await app?.close()
  })

  // A function and not a constant, because `app` is only assigned in beforeAll, after this body
  // has run.
  const tab = () => app.page.locator(layer('pages/index/dangwu'))
  const tile = (label: string) => tab().locator('.navItem', { hasText: label })
  const visible = (route: string) => app.page.locator(layer(route)).isVisible()
  // isVisible answers at once without waiting, so the poll is what holds the test until the tab
  // shows again.
  const back = async (route: string) => {
    await app.page.locator(layer(route)).locator('.host-navbar-back').tap()
    await expect.poll(() => visible('pages/index/dangwu')).toBe(true)
  }

  it("names the member's organisation and shows the sixteen cells", async () => {
    expect(await tab().locator('.organName').textContent()).not.toBe('未设置')
    expect(await tab().locator('.unread').textContent()).toBe('0条未读消息')
    expect(await tab().locator('.navItem').count()).toBe(16)
    await app.page.evaluate(() => document.fonts.ready)
    await app.screenshot('letters-dangwu-tab')
  })

  it.each([
    ['待办公文', 'dbgw', '暂无待办公文'],
    ['公文归档', 'gwgd', '暂无已归档公文信息'],
    ['组织查询', 'zzcx', '党组织数据库为空，请联系党组织导入'],
    ['党费缴纳', 'dangfei', '已经暂停网上缴费通道'],
    ['党员发展', 'fzdy', '发展党员数据库为空，请联系党组织导入'],
    ['党籍管理', 'dangji', '党员数据库为空，请联系党组织导入'],
    ['流动党员', 'lddy', '暂无流动党员数据'],
  ])('"%s" shows its notice', async (label, page, text) => {
    await tile(label).tap()
    // The second column is the last part of the route: 'dbgw' opens pages/dangwu/dbgw.
    const route = `pages/dangwu/${page}`
    await expect.poll(() => visible(route)).toBe(true)
    expect(await app.page.locator(layer(route)).locator('.noticeTxt').textContent()).toBe(text)
    if (page === 'dangji') await app.screenshot('letters-notice-dangji')
    await back(route)
  })

  it('"回音壁" lists answered letters in three tabs, and a row opens its detail with the reply', async () => {
    await tile('回音壁').tap()
    const list = app.page.locator(layer('pages/letter/letters'))
    await expect.poll(() => list.locator('.host-navbar-title').textContent()).toBe('回音壁')
    expect(await list.locator('.tabItem').allTextContents()).toEqual(['群众提', '自己找', '上级点'])
    // count() does not wait and gives 0 until the rows have loaded, hence the poll before the
    // first row is read.
    await expect.poll(() => list.locator('.listCell').count()).toBeGreaterThan(0)
    expect(await list.locator('.listCell .barTxt').first().textContent()).toBe('已回复')
    await app.page.evaluate(() => document.fonts.ready)
    await app.screenshot('letters-answered-list')

    await list.locator('.tabItem', { hasText: '自己找' }).tap()
    await expect.poll(() => list.locator('.tabItem.active').textContent()).toBe('自己找')

    // Hidden tabs keep their rows in the document; without the aria-hidden filter, first() could
    // pick a row of another tab.
    const row = list.locator('.tab-content-page:not([aria-hidden]) .listCell').first()
    // `row` is already narrowed by first(), so its count is 0 or 1: this waits for a row to exist
    // and says nothing about how many letters there are.
    await expect.poll(() => row.count()).toBe(1)
    const title = await row.locator('.title').textContent()
    await row.tap()
    const detail = app.page.locator(layer('pages/letter/letterDetail'))
    await expect.poll(() => visible('pages/letter/letterDetail')).toBe(true)
    await expect.poll(() => detail.locator('.listCell .title').textContent()).toBe(title)
    expect(await detail.locator('.host-navbar-title').textContent()).toBe('问题详情')
    expect((await detail.locator('.replyTxt').textContent())?.length).toBeGreaterThan(0)
    await app.screenshot('letters-detail')

    // Two steps lead back, detail to list and list to tab. `back` cannot do the first, since it
    // waits for the tab to show.
    await detail.locator('.host-navbar-back').tap()
    await expect.poll(() => visible('pages/letter/letters')).toBe(true)
    await back('pages/letter/letters')
  })

  it('"法律援助" lists legal-aid letters', async () => {
    await tile('法律援助').tap()
    const list = app.page.locator(layer('pages/letter/legalAid'))
    await expect.poll(() => list.locator('.host-navbar-title').textContent()).toBe('法律援助')
    await expect.poll(() => list.locator('.listCell').count()).toBeGreaterThan(0)
    const types = await list.locator('.listCell .labelTxt').allTextContents()
    // The set folds repeated labels into one, so a single row of another type fails, and so would
    // an empty list.
    expect(new Set(types)).toEqual(new Set(['法律援助']))
    await app.screenshot('letters-legal-aid')
    await back('pages/letter/legalAid')
  })
})
