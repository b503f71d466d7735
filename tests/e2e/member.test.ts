/*
 * Follows one member's session in Chromium from the first start to the logout: a refused login,
 * the agreement, a good login, a reload, the QR card and the way out. The tests form a chain on
 * one page and must run in the order written, since each starts from the layers, the typed account
 * or the stored session that the one before it left. Whether the member is signed in is read from
 * two places, the stack of layers and the key names in localStorage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, DEMO_PASSWORD, startApp, waitForApp, type E2EApp } from './support/app'

const layer = (route: string) => `section.host-layer[data-route="${route}"]`

describe('login, mine tab, QR card and logout in Chromium', () => {
  let app: E2EApp
  beforeAll(async () => {
    // No login here: the first tests need the signed-out state of a fresh start.
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })

  const visible = (route: string) => app.page.locator(layer(route)).isVisible()
  // Lists all layers in document order, hidden ones included, so it shows what lies under the
  // visible page.
  const routes = () =>
    app.page.evaluate(() => [...document.querySelectorAll('section.host-layer')].map((l) => l.getAttribute('data-route')))
  // The names are joined into one string, so a check for 'app_session_id' also finds a key that
  // has it as part of a longer name.
  const storedKeys = () => app.page.evaluate(() => Object.keys(localStorage).join(' '))

  it('opens the login page over the home tab on a first start', async () => {
    await expect.poll(() => visible('pages/login')).toBe(true)
    // The home tab lies below the login page from the start; a good login only has to take the
    // upper layer away.
    expect(await routes()).toEqual(['pages/index/index', 'pages/login'])
    await app.page.waitForTimeout(1400) // the background and logo fade in
    await app.screenshot('member-login')
  })

  it('keeps the page and the typed account after a refused login', async () => {
    const form = app.page.locator(layer('pages/login'))
    await form.locator('input.account').fill(DEMO_ACCOUNT)
    await form.locator('input.password').fill('not-the-password')
    await form.getByText('确认登录').tap()
    await expect.poll(() => app.page.locator('.van-toast').isVisible()).toBe(true)
    expect(await routes()).toEqual(['pages/index/index', 'pages/login'])
    expect(await form.locator('input.account').inputValue()).toBe(DEMO_ACCOUNT)
    // A refused login must leave no session behind, or the next start would count as signed in.
    expect(await storedKeys()).not.toContain('app_session_id')
  })

  it('shows the agreement from the footer and returns to the login page', async () => {
    const { page } = app
    await page.locator(layer('pages/login')).locator('.footer').tap()
    const agreement = page.locator(layer('pages/secret'))
    await agreement.waitFor({ state: 'visible' })
    await expect.poll(() => agreement.locator('.title').allTextContents()).toEqual(['TessalyAPP', '用户注册及使用APP隐私协议'])
    expect(await agreement.locator('h3').count()).toBe(5)
    await app.screenshot('member-agreement')
    // Uses the browser's own history and not the navigation bar, so the agreement must have its
    // own history entry.
    await page.goBack()
    await expect.poll(() => visible('pages/login')).toBe(true)
  })

  it('signs the demo member in and lands on the home tab', async () => {
    const form = app.page.locator(layer('pages/login'))
    // Only the password is filled in: the account still stands in the form from the refused login.
    await form.locator('input.password').fill(DEMO_PASSWORD)
    await form.getByText('确认登录').tap()
    await expect.poll(() => visible('pages/index/index')).toBe(true)
    // The login layer must be gone from the document, not merely hidden.
    await expect.poll(routes).toEqual(['pages/index/index'])
  })

  it('stays signed in across a reload and names the member on the mine tab', async () => {
    const { page } = app
    await page.reload()
    // The reload starts the app from nothing; all that carries the login over is what the browser
    // has stored.
    await waitForApp(page)
    await page.locator('.host-tab', { hasText: '我的' }).tap()
    const mine = page.locator(layer('pages/index/wode'))
    await mine.waitFor({ state: 'visible' })
    expect(await mine.locator('.userName').textContent()).toBe('林志远')
    expect(await mine.locator('.organName').textContent()).toBe('Orvale区机关第一党支部')
    expect(await routes()).not.toContain('pages/login')
    await page.waitForTimeout(1400)
    await app.screenshot('member-mine')
  })

  it('shows a QR picture on the card and a new one on a tap', async () => {
    const { page } = app
    await page.locator(layer('pages/index/wode')).locator('.qrBtn').tap()
    const card = page.locator(layer('pages/member/qrcode'))
    await card.waitFor({ state: 'visible' })
    const qr = card.locator('img.qrcodeImg')
    await qr.waitFor({ state: 'visible' })
    // Kept to be compared after the tap, when a new picture must have another source.
    const first = await qr.getAttribute('src')
    expect(first).toMatch(/^(data:image\/|blob:)/)
    // `complete` is also true for a picture that failed to load, so the natural width has to be
    // above zero as well.
    expect(await qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // one picture pixel per screen pixel, so the modules' edges stay sharp
    const fit = await qr.evaluate((img: HTMLImageElement) => ({
      natural: img.naturalWidth,
      shown: Math.round(img.getBoundingClientRect().width * devicePixelRatio),
    }))
    // For example, 600 picture pixels shown 200 CSS pixels wide at a device ratio of 3 give 600 on
    // both sides.
    expect(fit.natural).toBe(fit.shown)
    expect(await card.locator('.name').textContent()).toBe('林志远')
    await app.screenshot('member-qrcode')
    // turned sideways, the card grows round the code and the tip instead of letting them spill out
    await page.setViewportSize({ width: 812, height: 375 })
    // Compares only the upper and lower edges, the direction in which a screen 375 high runs
    // short.
    const inside = await card.evaluate((layerEl) => {
      const box = layerEl.querySelector('.card')!.getBoundingClientRect()
      const tip = layerEl.querySelector('.tip')!.getBoundingClientRect()
      return tip.bottom <= box.bottom && tip.top >= box.top
    })
    // The portrait size comes back before the result is checked, so a failed check does not leave
    // the later tests sideways.
    await page.setViewportSize({ width: 375, height: 812 })
    expect(inside).toBe(true)
    await card.locator('.qrArea').tap()
    await expect.poll(() => qr.getAttribute('src')).not.toBe(first)
    await page.goBack()
    await expect.poll(() => visible('pages/index/wode')).toBe(true)
  })

  it('logs out to the login page, and a reload starts signed out', async () => {
    const { page } = app
    await page.locator(layer('pages/index/wode')).locator('.menuRow.logout').tap()
    await expect.poll(() => visible('pages/login')).toBe(true)
    expect(await storedKeys()).not.toMatch(/app_session_id|user_session/)
    await page.reload()
    await waitForApp(page)
    await expect.poll(() => visible('pages/login')).toBe(true)
    // After the logout the layers must equal those of the very first start.
    expect(await routes()).toEqual(['pages/index/index', 'pages/login'])
  })
})
