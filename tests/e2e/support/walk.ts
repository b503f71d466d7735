// Small steps shared by the walks that cross areas: page layers, taps on the top page,
// a finger's drag, and screenshots taken once the page has settled.
import sharp from 'sharp'
import type { CDPSession, Locator, Page } from 'playwright-core'
import type { E2EApp } from './app'

export const layer = (route: string) => `section.host-layer[data-route="${route}"]`

/** The routes of the page stack, bottom first. */
export function routes(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => [...document.querySelectorAll('section.host-layer')].map((l) => l.getAttribute('data-route')))
}

export async function shown(page: Page, route: string, timeout = 10_000): Promise<Locator> {
  const l = page.locator(layer(route))
  await l.waitFor({ state: 'visible', timeout })
  return l
}

/** Taps the navigation bar's back button of the top page. */
export async function back(page: Page): Promise<void> {
  await page.locator('section.host-layer:visible .host-navbar-back').tap()
}

/** Goes back until the tab page shows. */
export async function backTo(page: Page, route: string): Promise<void> {
  for (let i = 0; i < 6 && !(await page.locator(layer(route)).isVisible()); i++) {
    await back(page)
    await page.waitForTimeout(300)
  }
  await page.locator(layer(route)).waitFor({ state: 'visible' })
}

/** Waits for the fonts and the pictures in view, then for a fade-in, and takes the screenshot. */
export async function settle(page: Page, ms = 900): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  await page
    .waitForFunction(
      () => {
        const all: HTMLImageElement[] = []
        const walk = (root: Document | ShadowRoot) => {
          root.querySelectorAll('img').forEach((i) => all.push(i))
          root.querySelectorAll('*').forEach((e) => e.shadowRoot && walk(e.shadowRoot))
        }
        walk(document)
        return all
          .filter((i) => {
            const r = i.getBoundingClientRect()
            return r.width > 0 && r.bottom > 0 && r.top < innerHeight && i.loading !== 'lazy'
          })
          .every((i) => i.complete)
      },
      null,
      { timeout: 8000 },
    )
    .catch(() => undefined)
  await page.waitForTimeout(ms)
}

export async function shot(app: E2EApp, name: string, ms?: number): Promise<void> {
  await settle(app.page, ms)
  await app.screenshot(name)
}

/** A one-finger drag, as the phone's touch screen reports it. */
export async function drag(cdp: CDPSession, page: Page, from: [number, number], to: [number, number], n = 12): Promise<void> {
  const at = (i: number) => ({ x: from[0] + ((to[0] - from[0]) * i) / n, y: from[1] + ((to[1] - from[1]) * i) / n })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] })
  for (let i = 1; i <= n; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A small PNG of one colour with a darker band, so that each picture is a distinct file. */
export async function png(name: string, rgb: [number, number, number]) {
  const [r, g, b] = rgb
  const svg = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180"><rect width="240" height="180" fill="rgb(${r},${g},${b})"/><rect y="70" width="240" height="40" fill="rgba(0,0,0,0.35)"/></svg>`,
  )
  return { name, mimeType: 'image/png', buffer: await sharp(svg).png().toBuffer() }
}

/** Taps the add tile of a picture form, picks "从相册选择" and hands the file chooser `files`. */
export async function pickFromAlbum(page: Page, form: Locator, files: Awaited<ReturnType<typeof png>>[]): Promise<void> {
  await form.locator('.addTile').tap()
  const item = page.locator('.van-action-sheet__item', { hasText: '从相册选择' })
  await item.waitFor({ state: 'visible' })
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), item.tap()])
  await chooser.setFiles(files)
  await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
}

/** The last toast's text once one shows. */
export async function toastText(page: Page): Promise<string> {
  const t = page.locator('.app-toast:visible').last()
  await t.waitFor({ state: 'visible', timeout: 10_000 })
  return (await t.textContent())?.trim() ?? ''
}

export const storedSessionId = (page: Page) => page.evaluate(() => localStorage.getItem('tessaly:app_session_id'))
