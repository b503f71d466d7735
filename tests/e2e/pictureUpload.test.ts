// What the publishing forms upload for a picture with transparency, picked in Chromium: the
// browser's own canvas does the re-encoding.
import sharp from 'sharp'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type E2EApp } from './support/app'
import { back, layer, pickFromAlbum, shown } from './support/walk'

const HOME = 'pages/index/index'
const W = 400
const H = 300

/**
 * A PNG whose left half is fully transparent and whose right half is opaque noise. Noise keeps
 * the file larger than its JPEG, so the picker re-encodes it; `noise: false` makes a small,
 * flat one that the picker keeps as it is.
 */
async function clearPng(name: string, noise = true) {
  const raw = Buffer.alloc(W * H * 4)
  let seed = 7
  const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) & 0xff
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = (y * W + x) * 4
      raw[i] = noise ? rand() : 200
      raw[i + 1] = noise ? rand() : 40
      raw[i + 2] = noise ? rand() : 40
      raw[i + 3] = x < W / 2 ? 0 : 255
    }
  }
  const buffer = await sharp(raw, { raw: { width: W, height: H, channels: 4 } })
    .png({ compressionLevel: 9 })
    .toBuffer()
  return { name, mimeType: 'image/png', buffer }
}

interface Part {
  fileName: string
  type: string
  body: Buffer
}

/** The file fields of a multipart body. */
function fileParts(body: Buffer, contentType: string): Part[] {
  const boundary = Buffer.from('--' + /boundary=(.+)$/.exec(contentType)![1])
  const parts: Part[] = []
  let at = body.indexOf(boundary)
  while (at >= 0) {
    const next = body.indexOf(boundary, at + boundary.length)
    if (next < 0) break
    const chunk = body.subarray(at + boundary.length + 2, next - 2)
    const split = chunk.indexOf('\r\n\r\n')
    const head = chunk.subarray(0, split).toString('utf8')
    const fileName = /filename="([^"]*)"/.exec(head)?.[1]
    if (fileName !== undefined) parts.push({ fileName, type: /Content-Type: (\S+)/i.exec(head)![1], body: chunk.subarray(split + 4) })
    at = next
  }
  return parts
}

/** Mean red, green and blue over a box of the picture. */
async function mean(picture: Buffer, left: number, width: number) {
  const { data, info } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  const sum = [0, 0, 0]
  let n = 0
  for (let y = 10; y < info.height - 10; y++) {
    for (let x = left; x < left + width; x++) {
      const i = (y * info.width + x) * 3
      for (let c = 0; c < 3; c++) sum[c] += data[i + c]
      n++
    }
  }
  return sum.map((s) => s / n)
}

describe('a transparent picture on the publishing forms in Chromium', () => {
  let app: E2EApp
  let page: Page
  beforeAll(async () => {
    app = await startApp()
    page = app.page
    await app.login()
  })
  afterEach(async () => {
    for (let i = 0; i < 4 && !(await page.locator(layer(HOME)).isVisible()); i++) {
      await back(page)
      await page.waitForTimeout(300)
    }
  })
  afterAll(async () => {
    await app?.close()
  })

  const FORMS: [name: string, route: string, open: () => Promise<void>][] = [
    ['post', 'pages/dynamic/addDynamic', () => page.locator(layer(HOME)).locator('.home-quick .home-entry', { hasText: '发布动态' }).tap()],
    [
      'question',
      'pages/letter/addLetter',
      async () => {
        await page.locator(layer(HOME)).locator('.home-entry', { hasText: '问 题 墙' }).tap()
        await (await shown(page, 'pages/letter/noReplyLetters')).locator('.addBtn').tap()
      },
    ],
  ]

  /** Picks `file` on the form and publishes; the upload is answered with a refusal, so the form stays. */
  async function uploaded(route: string, open: () => Promise<void>, file: Awaited<ReturnType<typeof clearPng>>): Promise<Part[]> {
    await open()
    const form = await shown(page, route)
    await pickFromAlbum(page, form, [file])
    await expect.poll(() => form.locator('img.pictureCell').count()).toBe(1)
    let parts: Part[] = []
    await page.route('**/outerinterface/uploadImgs', async (route) => {
      const req = route.request()
      parts = fileParts(req.postDataBuffer()!, (await req.allHeaders())['content-type'])
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: '500', msg: '暂停上传' }) })
    })
    await form.locator('.host-navbar-button').tap()
    await expect.poll(() => parts.length).toBe(1)
    await page.unroute('**/outerinterface/uploadImgs')
    await expect.poll(() => page.locator('.app-toast:visible', { hasText: '暂停上传' }).count()).toBe(1)
    await app.screenshot(`picture-${route.split('/').pop()}-clear`)
    return parts
  }

  it.each(FORMS)('%s: re-encoded as a JPEG on white, named .jpg', async (_name, route, open) => {
    const [part] = await uploaded(route, open, await clearPng('clear.png'))
    expect(part.fileName).toBe('clear.jpg')
    expect(part.type).toBe('image/jpeg')
    expect((await sharp(part.body).metadata()).format).toBe('jpeg')
    const [r, g, b] = await mean(part.body, 10, W / 2 - 20)
    for (const c of [r, g, b]) expect(c).toBeGreaterThan(240)
    // the opaque half is the noise, not white
    const opaque = await mean(part.body, W / 2 + 10, W / 2 - 20)
    for (const c of opaque) expect(c).toBeLessThan(200)
  })

  it('keeps a small transparent PNG as it is, under its own name', async () => {
    const [, route, open] = FORMS[0]
    const [part] = await uploaded(route, open, await clearPng('flat.png', false))
    expect(part.fileName).toBe('flat.png')
    expect(part.type).toBe('image/png')
    const meta = await sharp(part.body).metadata()
    expect(meta.format).toBe('png')
    expect(meta.hasAlpha).toBe(true)
  })
})
