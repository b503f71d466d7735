// Exam practice against the stand-in back-end: draw, answer, hand over, see the score, draw again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type E2EApp } from './support/app'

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

/**
 * A function rather than a constant, because page is only assigned in beforeAll, after this line
 * has run.
 */
const exam = () => page.locator('section.host-layer[data-route="pages/exam/examingTest"]')

async function tapButton(text: string) {
  await exam().locator('.buttonBar button', { hasText: text }).click()
}

describe('exam practice', () => {
  it('draws a paper, marks each answer, hands it over and shows the score', async () => {
    // The wait is armed before the tap: a reply that came in before waitForResponse was called
    // would be missed, and the test would hang until its timeout.
    const drawn = page.waitForResponse((r) => r.url().endsWith('/api/public/exam/practice/json'))
    await page.locator('section.host-layer[data-route="pages/index/index"]').getByText('在线考试').click()
    const paper = (await (await drawn).json()).data as { praviceQuestions: unknown[] }
    await expect.poll(() => exam().locator('.option').count()).toBeGreaterThan(0)
    expect(await exam().locator('.total').textContent()).toBe(`共${paper.praviceQuestions.length}题`)
    expect(await exam().locator('.surplusText').textContent()).toMatch(/^剩余:\d\d分\d\d秒$/)

    const count = paper.praviceQuestions.length
    // n starts at 1 to match the step label. With a paper of 3, passes 1 and 2 end on 下一题 and pass
    // 3 ends on the handed-over result.
    for (let n = 1; n <= count; n++) {
      expect(await exam().locator('.step').textContent()).toBe(`第${n}题`)
      await exam().locator('.option').first().click()
      if (n === 1) {
        await expect.poll(() => exam().locator('.option').first().getAttribute('class')).toContain('chosen')
      }
      // Confirming the last question is what sends the paper, so only that pass listens for the
      // submit reply, and it does so before the tap. The other passes hold null and skip the
      // result branch.
      const submitted = n === count ? page.waitForResponse((r) => r.url().endsWith('/submit/json')) : null
      await tapButton('确认本题答案')
      await expect.poll(() => exam().locator('.verdict').count()).toBe(1)
      if (n === 1) {
        // "抽题中..." is gone once the paper shows (it fades out).
        await page.locator('.app-loading').waitFor({ state: 'hidden' })
        await app.screenshot('exam-confirmed', exam())
      }
      if (submitted) {
        const reply = await submitted
        // Sent as JSON, with the answers in paper order.
        const sent = reply.request().postDataJSON() as { questionAnswers: { questionId: number }[] }
        expect(reply.request().headers()['content-type']).toContain('application/json')
        expect(sent.questionAnswers).toHaveLength(count)
        const { score } = (await reply.json()).data as { score: number }
        const panel = exam().locator('.resultPanel')
        await expect.poll(() => panel.getAttribute('class')).toContain('in')
        await page.waitForTimeout(600) // the slide
        // The page marks as the server does, so both arrive at the same score.
        expect(await panel.locator('.scoreFigure').textContent()).toBe(String(score))
        await app.screenshot('exam-result', exam())
      } else {
        await tapButton('下一题')
      }
    }
  })

  // Goes on from the result panel the test above leaves open, so it can't run alone.
  it('draws another paper from "再测试一次", opening at question 1', async () => {
    const drawn = page.waitForResponse((r) => r.url().endsWith('/api/public/exam/practice/json'))
    await exam().locator('.resultPanel button', { hasText: '再测试一次' }).click()
    await drawn
    // The reply arrives before the page has redrawn, so the step label is polled. Once it reads
    // 第1题 the verdict count can be read a single time.
    await expect.poll(() => exam().locator('.step').textContent()).toBe('第1题')
    expect(await exam().locator('.verdict').count()).toBe(0)
    await page.waitForTimeout(600)
    const box = await exam().locator('.resultPanel').boundingBox()
    // The panel's right edge is at or left of the screen's left edge, so it has slid out
    // completely: a panel 375 wide at x = -375 gives 0.
    expect(box!.x + box!.width).toBeLessThanOrEqual(0)
  })
})
