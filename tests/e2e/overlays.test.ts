// The back key with an overlay open closes that overlay only: the page stays, a form keeps its draft.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type E2EApp } from './support/app'

/**
 * Matches the layer of a route by its attribute alone, visible or not, so a test that cares asks
 * for visibility separately.
 */
const layer = (route: string) => `section.host-layer[data-route="${route}"]`

/**
 * The tests share one signed-in app and run in order: each starts from the home tab, so each has
 * to end there.
 */
let app: E2EApp
let page: Page

beforeAll(async () => {
  app = await startApp()
  page = app.page
  await app.login()
})
afterAll(async () => {
  // `app` is still undefined when startApp fails, and the optional call keeps the teardown from
  // adding its own error.
  await app?.close()
})

/**
 * isVisible answers at once without waiting, so callers first wait for the overlay to hide, or
 * poll this.
 */
const shown = (route: string) => page.locator(layer(route)).isVisible()

describe('the back key with an overlay open', () => {
  it('on the publishing form closes the picture sheet, then the selector, keeping the draft; then leaves the form', async () => {
    await page.locator(layer('pages/index/index')).locator('.home-quick .home-entry', { hasText: '发布动态' }).tap()
    const form = page.locator(layer('pages/dynamic/addDynamic'))
    await form.waitFor({ state: 'visible' })
    const draft = '写了一半的动态'
    await form.locator('textarea').fill(draft)

    await form.locator('.addTile').tap()
    const sheet = page.locator('.van-action-sheet')
    await sheet.waitFor({ state: 'visible' })
    // Playwright calls an element visible as soon as it has a non-empty box, even in
    // mid-transition, so a pause comes before the screenshot and the back key.
    await page.waitForTimeout(400)
    await app.screenshot('overlays-sheet')
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    expect(await shown('pages/dynamic/addDynamic')).toBe(true)
    // inputValue reads the field's live text, so a form that had been rebuilt empty would fail
    // here even though its page is shown.
    expect(await form.locator('textarea').inputValue()).toBe(draft)

    await form.locator('.row', { hasText: '谁可以看' }).tap()
    const selector = form.locator('.openTypeSelector')
    await selector.locator('.sheetPickerConfirm').waitFor({ state: 'visible' })
    await page.goBack()
    await selector.locator('.sheetPickerConfirm').waitFor({ state: 'hidden' })
    await page.waitForTimeout(300)
    expect(await shown('pages/dynamic/addDynamic')).toBe(true)
    expect(await form.locator('textarea').inputValue()).toBe(draft)
    // Going back must not count as a choice: the row still reads "全部公开".
    expect(await form.locator('.row', { hasText: '谁可以看' }).locator('.rowValue').textContent()).toBe('全部公开')

    // the sheet closed by its own "取消" takes its history entry with it: one back leaves the form
    await form.locator('.addTile').tap()
    await sheet.waitFor({ state: 'visible' })
    await sheet.locator('.van-action-sheet__cancel').tap()
    await sheet.waitFor({ state: 'hidden' })
    await page.goBack()
    await expect.poll(() => shown('pages/index/index')).toBe(true)
    // The layer must be gone from the document, not merely hidden, hence a count of 0.
    expect(await page.locator(layer('pages/dynamic/addDynamic')).count()).toBe(0)
  })

  it('closes a picture preview over the home tab without leaving the app', async () => {
    const home = page.locator(layer('pages/index/index'))
    const picture = home.locator('.dynamic-grid-img, .dynamic-one-img').first()
    await picture.waitFor({ state: 'visible', timeout: 10_000 })
    await picture.scrollIntoViewIfNeeded()
    await picture.tap()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor({ state: 'visible' })
    await page.waitForTimeout(400)
    await app.screenshot('overlays-preview')
    await page.goBack()
    await preview.waitFor({ state: 'hidden' })
    // A back that ran past the app's first history entry would end on another address.
    expect(page.url().startsWith(app.baseUrl)).toBe(true)
    expect(await shown('pages/index/index')).toBe(true)
  })

  it("closes the exam's alert and keeps the paper with its answers", async () => {
    const home = page.locator(layer('pages/index/index'))
    await home.evaluate((el) => el.querySelector('.host-scroll')?.scrollTo(0, 0))
    await home.getByText('在线考试').tap()
    const exam = page.locator(layer('pages/exam/examingTest'))
    await expect.poll(() => exam.locator('.option').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await exam.locator('.option').first().tap()
    await exam.locator('.buttonBar button', { hasText: '确认本题答案' }).tap()
    await exam.locator('.buttonBar button', { hasText: '下一题' }).tap()
    const step = await exam.locator('.step').textContent()

    // No option is chosen on this second question, so confirming it raises the alert instead of a
    // verdict.
    await exam.locator('.buttonBar button', { hasText: '确认本题答案' }).tap()
    const dialog = page.locator('.van-dialog', { hasText: '请至少选择一个答案！' })
    await dialog.waitFor({ state: 'visible' })
    await page.waitForTimeout(400)
    await app.screenshot('overlays-dialog')
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    expect(await shown('pages/exam/examingTest')).toBe(true)
    expect(await exam.locator('.step').textContent()).toBe(step)
    await exam.locator('.buttonBar button', { hasText: '上一题' }).tap()
    // The first question was confirmed before the alert, so one verdict here shows that its answer
    // survived the back key.
    expect(await exam.locator('.verdict').count()).toBe(1)

    await page.goBack()
    await expect.poll(() => shown('pages/index/index')).toBe(true)
  })
})
