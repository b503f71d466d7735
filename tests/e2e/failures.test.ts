// Roads on which the back-end fails the member: it stops answering, answers what is no JSON,
// or answers late. Each ends with the app usable and nothing the member typed lost.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNT, DEMO_PASSWORD, startApp, type E2EApp } from './support/app'
import { back, backTo, drag, layer, pickFromAlbum, png, routes, shot, shown, toastText } from './support/walk'

const HOME = 'pages/index/index'
let app: E2EApp
let page: Page

/** The loading indicator is gone or was never shown. */
const noLoading = () => page.locator('.app-loading:visible').count()

describe('when the back-end fails', () => {
  // One app serves all the tests, and they run in order: it opens signed out, the first test signs
  // in through the form, and the later ones start from the home page the previous test returned
  // to.
  beforeAll(async () => {
    app = await startApp()
    page = app.page
  })
  afterAll(async () => {
    await app?.close()
  })
  // Runs after a failed test too, so a fault or a route left in place can't spill over into the
  // next one.
  afterEach(async () => {
    app.server.testing.faults.clear()
    await page.unrouteAll()
  })

  it('stopped while logging in: the form keeps the account and the password, and the next try signs in', async () => {
    const login = await shown(page, 'pages/login')
    await login.locator('input.account').fill(DEMO_ACCOUNT)
    await login.locator('input.password').fill(DEMO_PASSWORD)
    // no `times`: Chromium sends a post again once when a kept-alive connection drops it
    app.server.testing.faults.add({ path: '/wx/api/public/memberLogin', mode: 'drop' })
    await login.getByText('确认登录').tap()
    expect(await toastText(page)).toBe('网络异常，请稍后重试')
    // The login page still lies over the home page, so the failed try has not moved the member
    // anywhere.
    expect(await routes(page)).toEqual([HOME, 'pages/login'])
    expect(await login.locator('input.account').inputValue()).toBe(DEMO_ACCOUNT)
    expect(await login.locator('input.password').inputValue()).toBe(DEMO_PASSWORD)
    await expect.poll(noLoading).toBe(0)
    await shot(app, 'failure-login-stopped', 200)

    // The fault was added without a limit on its uses, so it would drop the second try as well if
    // it stayed.
    app.server.testing.faults.clear()
    await login.getByText('确认登录').tap()
    await shown(page, HOME)
    await expect.poll(() => routes(page)).toEqual([HOME])
  })

  it('stopped while a list loads: the list stays empty without a spinner, and a pull down fills it', async () => {
    const cdp = await app.context.newCDPSession(page)
    app.server.testing.faults.add({ path: '/wx/api/public/newsList', mode: 'drop' })
    await page.locator(layer(HOME)).locator('.home-entry', { hasText: '通知公告' }).locator('.home-menu-circle').tap()
    const list = await shown(page, 'pages/news/newsList')
    // An empty list looks the same before and after the failure, so there is nothing to poll for.
    // The fixed wait gives the dropped request time to fail before the rows are counted.
    await page.waitForTimeout(800)
    expect(await list.locator('.news-row').count()).toBe(0)
    await expect.poll(noLoading).toBe(0)
    await shot(app, 'failure-list-stopped', 200)

    app.server.testing.faults.clear()
    // A finger moving from y 200 to y 500, 300 pixels down the middle of the list. The fault is
    // cleared first, so the reload this sets off gets a real answer.
    await drag(cdp, page, [187, 200], [187, 500])
    // ten notices fit the screen, so the next ten follow at once
    await expect.poll(() => list.locator('.news-row').count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(10)
    await back(page)
    await shown(page, HOME)
  })

  it('stopped while publishing: the text and the pictures stay, and publishing again works', async () => {
    // The time stamp makes the text unique, so the count of 1 at the end can't be upset by a post
    // from another run.
    const text = `雨后道路积水清理完毕 ${Date.now()}`
    await page.locator(layer(HOME)).locator('.home-quick .home-entry', { hasText: '发布动态' }).tap()
    const form = await shown(page, 'pages/dynamic/addDynamic')
    await form.locator('textarea').fill(text)
    await pickFromAlbum(page, form, [await png('a.png', [220, 60, 60]), await png('b.png', [60, 120, 220])])
    await expect.poll(() => form.locator('img.pictureCell').count()).toBe(2)

    // the picture upload, then the save
    for (const path of ['/outerinterface/uploadImgs', '/wx/api/auth/dynamic/add/save']) {
      // One fault per pass: the first stops the upload, the second lets the upload through and
      // stops the save after it. The form must come out of both in the same state.
      app.server.testing.faults.add({ path, mode: 'drop' })
      await form.locator('.host-navbar-button').tap()
      expect(await toastText(page)).toMatch(/失败/)
      await expect.poll(noLoading).toBe(0)
      expect(await routes(page)).toEqual([HOME, 'pages/dynamic/addDynamic'])
      expect(await form.locator('textarea').inputValue()).toBe(text)
      expect(await form.locator('img.pictureCell').count()).toBe(2)
      app.server.testing.faults.clear()
      // The message has to be gone before the next pass, or toastText could read the old one and
      // pass without a new failure.
      await page.locator('.app-toast').first().waitFor({ state: 'hidden', timeout: 5000 })
    }
    await shot(app, 'failure-publish-stopped', 200)

    await form.locator('.host-navbar-button').tap()
    // Longer than the usual wait, as the upload and the save both have to finish before the home
    // page returns.
    await shown(page, HOME, 15_000)
    await page.locator(layer(HOME)).locator('.home-more').tap()
    const list = await shown(page, 'pages/dangwu/dynamicList')
    // Waits for the row first, because count() doesn't wait and would read 0 on a list that is
    // still loading.
    await list.locator('.dynamic-row', { hasText: text }).waitFor({ state: 'visible', timeout: 10_000 })
    // the two stopped tries saved nothing
    expect(await list.locator('.dynamic-row', { hasText: text }).count()).toBe(1)
    await back(page)
    await shown(page, HOME)
  })

  it('a reply that is no JSON: the comment stays typed, and the next try is sent', async () => {
    await page.locator(layer(HOME)).locator('.home-entry', { hasText: '党建头条' }).locator('.home-menu-circle').tap()
    const list = await shown(page, 'pages/news/newsList')
    await expect.poll(() => list.locator('.news-row').count()).toBeGreaterThan(0)
    await list.locator('.news-row').first().tap()
    const article = await shown(page, 'pages/news/newsDetail')
    await article.locator('.commentBarPill').tap()
    const add = await shown(page, 'pages/news/addComment')
    const text = `支部下周组织集中学习 ${Date.now()}`
    await add.locator('textarea').fill(text)

    // Answered inside the browser, so this try never reaches the back-end and can't leave a
    // comment there. It differs from a dropped connection in that a reply does arrive, with a
    // status and a body that can't be parsed.
    await page.route('**/wx/api/auth/comment/add', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }),
    )
    await add.getByText('提交评论').tap()
    expect(await toastText(page)).not.toBe('')
    // The label goes back from 提交中... to 提交评论, which shows the form has left its sending state and
    // can take the second tap.
    await expect.poll(() => add.locator('.addCommentBtn').textContent()).toContain('提交评论')
    expect(await add.locator('textarea').inputValue()).toBe(text)
    expect(await routes(page)).toContain('pages/news/addComment')
    await shot(app, 'failure-not-json', 200)

    await page.unroute('**/wx/api/auth/comment/add')
    await add.getByText('提交评论').tap()
    await shown(page, 'pages/news/newsDetail')
    await article.locator('.moreCommentBtn').tap()
    const comments = await shown(page, 'pages/news/commentList')
    // The newest comment comes first, so the one just sent is looked for in the first row only.
    await expect.poll(() => comments.locator('.commentRow .commentContent').first().innerText()).toBe(text)
    await backTo(page, HOME)
  })

  it('a slow reply with taps in between: one comment is sent, and a list left while loading stays quiet', async () => {
    // A list that answers late, left before its reply: the late reply changes nothing on screen.
    app.server.testing.faults.add({ path: '/wx/api/public/newsList', mode: 'delay', ms: 2500, times: 1 })
    await page.locator(layer(HOME)).locator('.home-entry', { hasText: '党建头条' }).locator('.home-menu-circle').tap()
    await shown(page, 'pages/news/newsList')
    // Long enough for the request to be on its way, and well short of the 2500 ms its reply is
    // held back. The fault counts for one request, so the second list opened below is answered
    // without delay.
    await page.waitForTimeout(500)
    await back(page)
    await shown(page, HOME)
    await page.locator(layer(HOME)).locator('.home-entry', { hasText: '通知公告' }).locator('.home-menu-circle').tap()
    const list = await shown(page, 'pages/news/newsList')
    // ten notices fit the screen, so the next ten follow at once
    await expect.poll(() => list.locator('.news-row').count()).toBeGreaterThanOrEqual(10)
    await expect.poll(() => list.locator('.host-navbar-title').textContent()).toBe('通知公告')
    // Lets the second batch of rows settle, so that held is a stable number to compare with.
    await page.waitForTimeout(500)
    const held = await list.locator('.news-row').count()
    // The three fixed waits since the first list opened add up to 500 + 500 + 2000 = 3000 ms, past
    // the 2500 ms delay. The late reply has therefore come in before the rows are counted again.
    await page.waitForTimeout(2000)
    expect(await routes(page)).toEqual([HOME, 'pages/news/newsList'])
    expect(await list.locator('.news-row').count()).toBe(held)
    expect(await list.locator('.news-channel, .news-row').first().textContent()).not.toContain('党建头条')

    // A comment whose save answers late, tapped again and again while it waits.
    await list.locator('.news-row').first().tap()
    const article = await shown(page, 'pages/news/newsDetail')
    await article.locator('.commentBarPill').tap()
    const add = await shown(page, 'pages/news/addComment')
    const text = `通知已收到，按时参加 ${Date.now()}`
    await add.locator('textarea').fill(text)
    const sent: string[] = []
    // Added only now, so the comment posts of the test above are not in the count.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/auth/comment/add')) sent.push(r.postData() ?? '')
    })
    app.server.testing.faults.add({ path: '/wx/api/auth/comment/add', mode: 'delay', ms: 3000, times: 1 })
    await add.getByText('提交评论').tap()
    await expect.poll(() => add.locator('.addCommentBtn').textContent()).toContain('提交中...')
    await shot(app, 'failure-slow-comment', 100)
    // Three taps 300 ms apart take about 900 ms, inside the 3000 ms the reply is held back, so
    // each one lands while the first save is pending. The force option skips Playwright's checks,
    // which could otherwise hold the tap until the button is ready again.
    for (let i = 0; i < 3; i++) {
      await add.locator('.addCommentBtn').tap({ force: true })
      await page.waitForTimeout(300)
    }
    await shown(page, 'pages/news/newsDetail', 10_000)
    // Read after the page has moved on, when every tap has had its chance to send. The count on
    // the comment list below checks the same thing from the back-end's side.
    expect(sent).toHaveLength(1)
    await article.locator('.moreCommentBtn').tap()
    const comments = await shown(page, 'pages/news/commentList')
    await expect.poll(() => comments.locator('.commentRow .commentContent').first().innerText()).toBe(text)
    expect(await comments.locator('.commentRow .commentContent', { hasText: text }).count()).toBe(1)
    await backTo(page, HOME)
  })
})
