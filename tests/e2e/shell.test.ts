/*
 * Checks the frame around the pages: the splash, the tab bar, the icon font, leaving a pushed page
 * and a reload. All tests share one browser page and depend on their order. The app is started
 * without being opened, because the first test must install a script before the first navigation;
 * it ends on the login page, the second signs in, and the later ones need that session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type { Locator } from 'playwright-core'
import { startApp, waitForApp, type E2EApp } from './support/app'

/**
 * Finds a page's layer by its route, so a count of 0 means that the page has been removed and not
 * merely hidden.
 */
const layer = (route: string) => `section.host-layer[data-route="${route}"]`

/** Pixels that differ clearly from the white background. */
async function inkPixels(png: Buffer): Promise<number> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true })
  let ink = 0
  // Steps one pixel at a time, whether the image has three channels or four, and ignores alpha.
  // White sums to 765; a grey of 210 gives 630 and is not counted, a grey of 190 gives 570 and is.
  for (let i = 0; i < data.length; i += info.channels) if (data[i] + data[i + 1] + data[i + 2] < 600) ink++
  return ink
}

describe('app shell in Chromium', () => {
  let app: E2EApp
  beforeAll(async () => {
    app = await startApp({ open: false })
  })
  afterAll(async () => {
    await app?.close()
  })

  it('opens behind the splash on the home tab, which sends a signed-out member to the login page', async () => {
    const { page } = app
    // The splash covers the app from the first paint until the first page has rendered (which
    // can be before the load event: look when the document has been read).
    // It goes at once, without fading, and only once the login page it opens is drawn too.
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => {
        const w = window as { splashAtStart?: boolean; loginUnderSplash?: boolean }
        w.splashAtStart = !!document.getElementById('splash')
        // The callback runs right after a change to the body's children, so the login field is
        // looked for at the moment the splash goes; a check made later from the test could not
        // tell which came first. Only direct children are watched, so the splash has to be one.
        // The result is kept on `window` because this code runs in the page and the test reads it
        // afterwards.
        new MutationObserver((_, observer) => {
          if (document.getElementById('splash')) return
          observer.disconnect()
          w.loginUnderSplash = !!document.querySelector('section.host-layer[data-route="pages/login"] input.account')
        }).observe(document.body, { childList: true })
      }),
    )
    await page.goto(app.baseUrl)
    expect(await page.evaluate(() => (window as { splashAtStart?: boolean }).splashAtStart)).toBe(true)
    await waitForApp(page)
    await page.waitForSelector('#splash', { state: 'detached' })
    expect(await page.evaluate(() => (window as { loginUnderSplash?: boolean }).loginUnderSplash)).toBe(true)
    // The home page is the first layer even though the login page is the one on view, which shows
    // that login was opened on top of it.
    expect(await page.locator('section.host-layer').first().getAttribute('data-route')).toBe('pages/index/index')
    await expect.poll(() => page.locator(layer('pages/login')).isVisible()).toBe(true)
  })

  it('shows the home tab with the four tabs once signed in', async () => {
    const { page } = app
    await app.login()
    await expect.poll(() => page.locator(layer('pages/index/index')).isVisible()).toBe(true)

    const tabs = page.locator('.host-tab')
    expect(await tabs.locator('.host-tab-text').allTextContents()).toEqual(['首页', '党务', '学习', '我的'])
    const selected = page.locator('.host-tab[aria-current="page"]')
    expect(await selected.textContent()).toContain('首页')
    expect(await selected.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(217, 0, 0)')
    expect(
      await page
        .locator('.host-tab')
        .nth(1)
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(122, 126, 131)')
    // 750 layout units are the frame's width.
    expect(await page.locator('.host-frame').evaluate((el) => getComputedStyle(el).getPropertyValue('--rpx').trim())).toBe(375 / 750 + 'px')
    await app.screenshot('shell-home')
  })

  // The rows begin with a tab other than home and end with home, so each tap really changes the
  // page.
  it.each([
    ['党务', 'pages/index/dangwu'],
    ['学习', 'pages/index/xuexi'],
    ['我的', 'pages/index/wode'],
    ['首页', 'pages/index/index'],
  ])('tab %s opens its page on a tap', async (text, route) => {
    const { page } = app
    await page.locator('.host-tab', { hasText: text }).tap()
    await expect.poll(() => page.locator(layer(route)).isVisible()).toBe(true)
    expect(await page.locator('.host-tab[aria-current="page"]').textContent()).toContain(text)
  })

  it('renders a glyph of the icon font', async () => {
    const { page } = app
    // Adds two boxes that differ only in the `icon-ks` class. The fixed position and high z-index
    // keep them above the app, and the white background gives the pixel count a known ground.
    await page.evaluate(() => {
      const box = document.createElement('div')
      box.id = 'glyph-probe'
      box.style.cssText = 'position:fixed;left:0;top:100px;z-index:99999;background:#fff;display:flex;gap:8px;padding:8px'
      box.innerHTML =
        '<i class="icon icon-ks" style="font-size:40px;color:#000;width:48px;height:48px;display:inline-block;font-style:normal"></i>' +
        '<i class="icon" style="font-size:40px;color:#000;width:48px;height:48px;display:inline-block;font-style:normal"></i>'
      document.body.appendChild(box)
    })
    // Browsers fetch a font face only when it is needed, so it is requested for this size and
    // character and awaited before the screenshots.
    await page.evaluate(() => document.fonts.ready.then(() => document.fonts.load('40px icon', '\ue614')))
    const [glyph, bare]: Locator[] = [page.locator('#glyph-probe i').nth(0), page.locator('#glyph-probe i').nth(1)]
    const withGlyph = await app.screenshot('icon-ks', glyph)
    const without = await app.screenshot('icon-bare', bare)
    // The bare box is the control: with no ink in it, the dark pixels in the other box can only
    // come from the glyph.
    expect(await inkPixels(without)).toBe(0)
    expect(await inkPixels(withGlyph)).toBeGreaterThan(40)
    // The page is shared, and the probe would otherwise lie over the app in the tests that follow.
    await page.evaluate(() => document.getElementById('glyph-probe')?.remove())
  })

  it('a pushed page is left by the browser back button', async () => {
    const { page } = app
    await page.locator('.host-tab', { hasText: '我的' }).tap()
    await expect.poll(() => page.locator(layer('pages/index/wode')).isVisible()).toBe(true)
    await page.locator(layer('pages/index/wode')).getByText('我的考试').tap()
    const pushed = page.locator(layer('pages/member/kaoshi'))
    await expect.poll(() => pushed.isVisible()).toBe(true)
    // A pushed page is shown without the tab bar, which is taken out of the document.
    expect(await page.locator('.host-tabbar').count()).toBe(0)
    await expect.poll(() => page.locator(layer('pages/member/kaoshi') + ' .host-navbar-back').getAttribute('aria-label')).toBe('返回')
    await app.screenshot('shell-pushed')

    await page.goBack()
    // Going back has to destroy the pushed page, so the count is polled instead of its visibility.
    await expect.poll(() => pushed.count()).toBe(0)
    expect(await page.locator(layer('pages/index/wode')).isVisible()).toBe(true)
    expect(await page.locator('.host-tab[aria-current="page"]').textContent()).toContain('我的')
  })

  it('a reload starts afresh at the home tab', async () => {
    const { page } = app
    await page.reload()
    await waitForApp(page)
    // The tab on view before the reload was 我的, so this shows that the tab is not restored, while
    // the session is: a signed-out start would end on the login page.
    await expect.poll(() => page.locator(layer('pages/index/index')).isVisible()).toBe(true)
  })
})
