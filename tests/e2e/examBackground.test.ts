// The exam outlives the app going to the background: the browser tab is hidden (its timers
// frozen, as a phone's are) and shown again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { startApp, type E2EApp } from './support/app'

let app: E2EApp
let page: Page
/**
 * Freezing a page goes through the DevTools protocol, as Playwright's Page has no call for it.
 */
let cdp: CDPSession

beforeAll(async () => {
  app = await startApp()
  page = app.page
  cdp = await app.context.newCDPSession(page)
  await app.login()
})
afterAll(async () => {
  await app?.close()
})

const exam = () => page.locator('section.host-layer[data-route="pages/exam/examingTest"]')
/**
 * Filled by the request listener in the test. A paper drawn again on return would show up as a
 * second entry.
 */
const draws: string[] = []

/** Headless Chromium keeps every tab visible: tell the page it is hidden, and freeze it meanwhile. */
async function awayFor(ms: number) {
  // An own property on document hides the browser's getter. It must be configurable, or the delete
  // on the way back would fail. The event goes out before the freeze, while the page's handlers
  // can still run.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' })
  // Timed in the test process, so it runs out although the page's own timers stand still.
  await page.waitForTimeout(ms)
  await cdp.send('Page.setWebLifecycleState', { state: 'active' })
  // The page has to be active again before it can handle the event. Deleting the own property
  // brings the browser's real value back.
  await page.evaluate(() => {
    delete (document as unknown as Record<string, unknown>).visibilityState
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

/** Seconds left, from "剩余:04分58秒". */
async function secondsLeft(): Promise<number> {
  const text = (await exam().locator('.surplusText').textContent()) ?? ''
  // The hours are optional: 04分58秒 gives 0 + 4 * 60 + 58 = 298. Text that doesn't match gives NaN,
  // which fails every comparison made with it.
  const [, h, m, s] = /(?:(\d+)时)?(\d+)分(\d+)秒/.exec(text) ?? []
  return Number(h ?? 0) * 3600 + Number(m) * 60 + Number(s)
}

describe('the exam and the app going to the background', () => {
  it('keeps the paper, the answers and the question shown, and counts the time away', async () => {
    page.on('request', (r) => {
      if (r.url().endsWith('/api/public/exam/practice/json')) draws.push(r.url())
    })
    await page.locator('section.host-layer[data-route="pages/index/index"]').getByText('在线考试').tap()
    await expect.poll(() => exam().locator('.option').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    const first = await exam().locator('.description').textContent()
    await exam().locator('.option').first().tap()
    await exam().locator('.buttonBar button', { hasText: '确认本题答案' }).tap()
    const verdict = await exam().locator('.verdict').textContent()
    await exam().locator('.buttonBar button', { hasText: '下一题' }).tap()
    // Chosen but not confirmed, so the return has to keep a pending choice as well as the
    // confirmed answer to question 1.
    await exam().locator('.option').nth(1).tap()
    const second = await exam().locator('.description').textContent()
    const before = await secondsLeft()

    await awayFor(4000)
    await page.waitForTimeout(300)
    expect(draws).toHaveLength(1)
    expect(await exam().locator('.step').textContent()).toBe('第2题')
    expect(await exam().locator('.description').textContent()).toBe(second)
    expect(await exam().locator('.option').nth(1).getAttribute('class')).toContain('chosen')
    const after = await secondsLeft()
    // About 4.3 seconds pass between the two readings, plus the time of the calls, and the label
    // shows whole seconds. A clock that stopped while frozen would give a difference near 0; the
    // upper bound of 6 catches time counted twice.
    expect(before - after).toBeGreaterThanOrEqual(4)
    expect(before - after).toBeLessThanOrEqual(6)
    await app.screenshot('exam-back-from-background', exam())

    await exam().locator('.buttonBar button', { hasText: '上一题' }).tap()
    expect(await exam().locator('.description').textContent()).toBe(first)
    expect(await exam().locator('.verdict').textContent()).toBe(verdict)
    // still counting
    await expect.poll(secondsLeft, { timeout: 3000 }).toBeLessThan(after)
  })
})
