// The volunteer page from the home tab, and the chat page from the party-affairs header.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type E2EApp } from './support/app'

/**
 * One app and tab serve both tests. The first ends by going back to the home page, from where the
 * second carries on.
 */
let app: E2EApp
let page: Page

beforeAll(async () => {
  app = await startApp()
  page = app.page
  await app.login()
})

afterAll(async () => {
  await app?.close()
})

const layer = (route: string) => page.locator(`section.host-layer[data-route="${route}"]`)

describe('volunteer and chat pages', () => {
  it('opens the volunteer page with its carousel and fixed blocks', async () => {
    // Waiting starts before the click, so a quick reply cannot be missed; the promise is awaited
    // further down. postData() is null for a request without a body, and the comparison with true
    // turns the resulting undefined into a plain false.
    const focus = page.waitForResponse(
      (r) => r.url().endsWith('/api/public/newsList') && r.request().postData()?.includes('zyzfc') === true,
    )
    await layer('pages/index/index').getByText('志愿服务', { exact: true }).click()
    const items = (await (await focus).json()).data as unknown[]
    const volunteer = layer('pages/volunteer/volunteerIndex')
    await volunteer.waitFor({ state: 'visible' })
    // Without this, an empty reply and an empty carousel would agree at 0 and the next check would
    // prove nothing.
    expect(items.length).toBeGreaterThan(0)
    await expect.poll(() => volunteer.locator('.van-swipe-item').count()).toBe(items.length)
    // the first slide's picture has loaded through the image clip
    await expect
      .poll(() =>
        volunteer
          .locator('.swiperImg')
          .first()
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    expect(await volunteer.locator('.categoryLabel').allTextContents()).toHaveLength(8)
    await expect.poll(() => volunteer.getByText('暂时未发布志愿服务项目').isVisible()).toBe(true)
    await page.waitForTimeout(1400) // the slide pictures fade in
    await app.screenshot('volunteer')

    // The article opens above the volunteer page, so two steps back are needed to reach home.
    // Waiting for the volunteer page between them keeps the steps from running into each other.
    await volunteer.locator('.focus-slide').first().click()
    await page.locator('section.host-layer[data-route^="pages/news/newsDetail"]').first().waitFor({ state: 'visible' })
    await page.goBack()
    await volunteer.waitFor({ state: 'visible' })
    await page.goBack()
    await layer('pages/index/index').waitFor({ state: 'visible' })
  })

  it('opens the chat page from the party-affairs header and refuses a message', async () => {
    await page.locator('.host-tabbar').getByText('党务').click()
    const dangwu = layer('pages/index/dangwu')
    await dangwu.waitFor({ state: 'visible' })
    await dangwu.getByText('0条未读消息').click()
    const chat = layer('pages/chat/chat')
    await chat.waitFor({ state: 'visible' })
    expect(await chat.locator('.host-navbar-title').textContent()).toBe('即时通讯')
    const input = chat.locator('input.msgInputs')
    await input.fill('大家好')
    await input.press('Enter')
    // Polled because the toast appears some time after Enter, and the last one is read in case an
    // earlier toast is still in the page.
    await expect.poll(() => page.locator('.app-toast').last().textContent()).toBe('该群组人员为空，不能发送')
    // The field is emptied even though the message was refused.
    expect(await input.inputValue()).toBe('')
    await app.screenshot('chat')
  })
})
