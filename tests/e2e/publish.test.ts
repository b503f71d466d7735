/*
 * Drives the app in a real browser through two publishing flows, a post with two pictures and a
 * question with one, and checks each result where a reader would find it. One app instance,
 * started and signed in once, serves both tests, so the first has to end on the home page, where
 * the second begins. Pictures are generated in memory, go in through the album picker by a shared
 * helper, and are checked by decoded width, not by presence alone.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { startApp, type E2EApp } from './support/app'

/**
 * Keys on the route, so that a general selector such as `textarea` or `.host-navbar-back` matches
 * only inside the page meant, even while another page's layer is in the document.
 */
const layer = (route: string) => `section.host-layer[data-route="${route}"]`

/** A small PNG of one colour with a darker band, so that each picture is a distinct file. */
async function png(name: string, rgb: [number, number, number]) {
  const [r, g, b] = rgb
  // The band covers rows 70 to 109 of 180 and is black at 35%, so a channel of 200 shows as 130
  // there.
  const band = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180"><rect width="240" height="180" fill="rgb(${r},${g},${b})"/><rect y="70" width="240" height="40" fill="rgba(0,0,0,0.35)"/></svg>`,
  )
  // The returned shape is what Playwright's `setFiles` takes for in-memory files, so nothing is
  // written to disk.
  return { name, mimeType: 'image/png', buffer: await sharp(band).png().toBuffer() }
}

describe('publishing a post and a question with pictures in Chromium', () => {
  let app: E2EApp
  beforeAll(async () => {
    app = await startApp()
    await app.login()
  })
  afterAll(async () => {
    // `app` is still unset if the start failed; the optional call keeps the clean-up from adding a
    // second error.
    await app?.close()
  })

  // `isVisible` answers at once without waiting, so callers wrap it in `expect.poll` where a page
  // change may still be under way.
  const visible = (route: string) => app.page.locator(layer(route)).isVisible()

  /** Taps the add tile, picks "从相册选择" and hands the file chooser `files`. */
  async function pickFromAlbum(form: Locator, files: Awaited<ReturnType<typeof png>>[]) {
    await form.locator('.addTile').tap()
    const item = app.page.locator('.van-action-sheet__item', { hasText: '从相册选择' })
    await item.waitFor({ state: 'visible' })
    // The wait for the chooser is set up before the tap; tapping first could let the event pass
    // unheard.
    const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), item.tap()])
    expect(chooser.isMultiple()).toBe(true)
    await chooser.setFiles(files)
    await app.page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    // Counts all the pictures in the form, so the helper expects a form that held none before. The
    // count also has to come first because `every` below is true for an empty list.
    await expect.poll(() => form.locator('img.pictureCell').count()).toBe(files.length)
    // the pictures shown are the ones picked, decoded
    await expect
      .poll(() => form.locator('img.pictureCell').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
  }

  it('publishes a post with two pictures and finds it in the dynamics list with both', async () => {
    // The timestamp makes the text unique, so the `hasText` filter further down can only find this
    // run's post.
    const text = `街道活动 ${Date.now()}`
    await app.page.locator(layer('pages/index/index')).locator('.home-quick .home-entry', { hasText: '发布动态' }).tap()
    const form = app.page.locator(layer('pages/dynamic/addDynamic'))
    await form.waitFor({ state: 'visible' })
    await form.locator('textarea').fill(text)
    await pickFromAlbum(form, [await png('red.png', [200, 40, 40]), await png('blue.png', [40, 80, 200])])
    // Two pictures leave no blank cell, while the question form below expects one blank for its
    // single picture.
    expect(await form.locator('.blankCell').count()).toBe(0)
    // Waits for the fonts so the screenshot does not catch text in a fallback face.
    await app.page.evaluate(() => document.fonts.ready)
    await app.screenshot('publish-dynamic-form')

    // the audience selector: a bottom sheet with "取消" and "确定"
    await form.locator('.row', { hasText: '谁可以看' }).tap()
    const sheet = form.locator('.openTypeSelector')
    await sheet.locator('.sheetPickerConfirm').waitFor({ state: 'visible' })
    await sheet.locator('.van-picker-column__item', { hasText: '支部范围公开' }).tap()
    // A fixed pause lets the picker column settle on the tapped item before the screenshot and the
    // confirm tap.
    await app.page.waitForTimeout(400)
    await app.screenshot('publish-dynamic-selector')
    await sheet.locator('.sheetPickerConfirm').tap()
    // The form's own row is read, since that shows the choice was taken over and not merely
    // highlighted in the sheet.
    await expect.poll(() => form.locator('.row', { hasText: '谁可以看' }).locator('.rowValue').textContent()).toBe('支部范围公开')
    await sheet.waitFor({ state: 'hidden' })
    // back to "全部公开": a branch-only post is not in the public list below
    await form.locator('.row', { hasText: '谁可以看' }).tap()
    // Locators are resolved at each use, so `sheet` also serves the second opening.
    await sheet.locator('.sheetPickerConfirm').waitFor({ state: 'visible' })
    await sheet.locator('.van-picker-column__item', { hasText: '全部公开' }).tap()
    await app.page.waitForTimeout(400)
    await sheet.locator('.sheetPickerConfirm').tap()
    await expect.poll(() => form.locator('.row', { hasText: '谁可以看' }).locator('.rowValue').textContent()).toBe('全部公开')
    await sheet.waitFor({ state: 'hidden' })

    // the activity choice is always empty, and going back leaves the form as it was
    await form.locator('.row', { hasText: '关联活动' }).tap()
    const acts = app.page.locator(layer('pages/dynamic/ckAct'))
    await acts.waitFor({ state: 'visible' })
    expect(await acts.locator('.emptyTxt').textContent()).toBe('最 近 未 开 展 过 活 动')
    await app.screenshot('publish-ckact')
    await acts.locator('.host-navbar-back').tap()
    await form.waitFor({ state: 'visible' })
    expect(await form.locator('textarea').inputValue()).toBe(text)
    expect(await form.locator('img.pictureCell').count()).toBe(2)

    await form.locator('.host-navbar-button').tap()
    // The form closes by itself once the post is accepted; the longer limit leaves time for the
    // pictures to be sent.
    await expect.poll(() => visible('pages/index/index'), { timeout: 15_000 }).toBe(true)
    expect(await visible('pages/dynamic/addDynamic')).toBe(false)

    await app.page.locator(layer('pages/index/index')).locator('.home-more').tap()
    const list = app.page.locator(layer('pages/dangwu/dynamicList'))
    await list.waitFor({ state: 'visible' })
    const post = list.locator('.dynamic-row', { hasText: text })
    await post.waitFor({ state: 'visible', timeout: 10_000 })
    const pictures = post.locator('.dynamic-grid-img')
    // Read once without polling, which works because the post's row is already visible. It also
    // guards the `every` check below, which would pass with no pictures at all.
    expect(await pictures.count()).toBe(2)
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    await app.screenshot('publish-dynamic-list')
    await list.locator('.host-navbar-back').tap()
    // The next test starts with a tap on the home page, so this one must not finish before that
    // page is back.
    await expect.poll(() => visible('pages/index/index')).toBe(true)
  })

  it('submits a question with a picture from the open-questions wall and finds it after a pull-down', async () => {
    const title = `井盖松动 ${Date.now()}`
    await app.page.locator(layer('pages/index/index')).locator('.home-entry', { hasText: '问 题 墙' }).locator('.home-menu-circle').tap()
    const wall = app.page.locator(layer('pages/letter/noReplyLetters'))
    await wall.waitFor({ state: 'visible' })
    await expect.poll(() => wall.locator('.listCell').count(), { timeout: 10_000 }).toBeGreaterThan(0)

    await wall.locator('.addBtn').tap()
    const form = app.page.locator(layer('pages/letter/addLetter'))
    await form.waitFor({ state: 'visible' })
    await expect.poll(() => form.locator('.publicRow .rowValue').textContent()).toBe('公开')
    await form.locator('.titleInput').fill(title)
    await form.locator('textarea').fill('小区门口的井盖松动了，请尽快处理。')
    await form.locator('.userName').fill('王五')
    await form.locator('.userContact').fill('13900000000')
    await pickFromAlbum(form, [await png('green.png', [40, 160, 80])])
    expect(await form.locator('.blankCell').count()).toBe(1)
    await app.page.evaluate(() => document.fonts.ready)
    await app.screenshot('publish-letter-form')

    await form.locator('.host-navbar-button').tap()
    await expect.poll(() => visible('pages/letter/noReplyLetters'), { timeout: 15_000 }).toBe(true)

    // the wall does not reload by itself: pull it down
    const box = await wall.locator('.listCell').first().boundingBox()
    expect(box).not.toBeNull()
    const x = box!.x + box!.width / 2
    const y = box!.y + 10
    await app.page.mouse.move(x, y)
    await app.page.mouse.down()
    // Moves in twelve steps of 20 pixels, so the page sees a gradual pull: from y = 150 it goes
    // through 170 and 190 down to 390. A single jump would give it only one move event.
    for (let i = 1; i <= 12; i++) await app.page.mouse.move(x, y + i * 20)
    await app.page.mouse.up()
    const cell = wall.locator('.listCell', { hasText: title })
    // Waiting on a locator that matches several elements throws, so `first()` covers the title
    // appearing in more than one cell.
    await cell.first().waitFor({ state: 'visible', timeout: 10_000 })
    await app.screenshot('publish-letter-wall')

    await cell.first().tap()
    const detail = app.page.locator(layer('pages/letter/letterDetail'))
    await expect.poll(() => visible('pages/letter/letterDetail')).toBe(true)
    await expect.poll(() => detail.locator('.listCell .title').textContent()).toBe(title)
    // Selecting by the source path leaves out icons and other images of the detail page.
    const picture = detail.locator('img[src*="upload/"]')
    await picture.first().waitFor({ state: 'visible', timeout: 10_000 })
    expect(await picture.count()).toBe(1)
    await expect.poll(() => picture.first().evaluate((i) => (i as HTMLImageElement).naturalWidth > 0)).toBe(true)
    await app.screenshot('publish-letter-detail')
  })
})
