/**
 * The end-to-end harness.
 *
 * startApp(options?) → Promise<E2EApp>
 *   Starts the stand-in back-end on a free loopback port with a fresh in-memory database,
 *   serving the build made by globalSetup, and opens headless Chromium at 375 × 812 with touch.
 *   options  open?: false   do not load the app in `page` yet (default: open it and wait for
 *                           the splash to go)
 * E2EApp
 *   baseUrl                 "http://127.0.0.1:<port>/"
 *   server                  the Fastify instance (server.testing: faults, session expiry)
 *   browser, context, page  Chromium, its phone-sized context and the first tab
 *   open(page?)             load the app in a tab and wait until the first page has rendered
 *   newPage()               another tab of the same context (shares storage), not yet opened
 *   login(account?, password?)  signs in through the login page as a member would (the home tab
 *                           sends a signed-out member there), then waits for the home tab.
 *                           Defaults: the demo account "110101198001010011" / "Tessaly@2026".
 *   screenshot(name, target?)   PNG of the page (or of a locator) in test-results/screenshots/<name>.png
 *   cspViolations           what the page's Content-Security-Policy refused, in any tab (a test that
 *                           provokes one on purpose empties it)
 *   close()                 closes Chromium and the server, then fails if the policy refused anything
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { inject } from 'vitest'
import { createServer } from '../../../server/app'
import { launchChromium } from '../../../scripts/browser/chromium'

export const DEMO_ACCOUNT = '110101198001010011'
export const DEMO_PASSWORD = 'Tessaly@2026'
export const SCREENSHOT_DIR = 'test-results/screenshots'

export const PHONE = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }

/** Resolves once the splash is gone (the first page has rendered). */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => 'appReady' in document.documentElement.dataset, null, { timeout: 20_000 })
}

/** Collects every refusal of the page's policy: the DOM event and Chromium's console line. */
export async function watchPolicy(context: BrowserContext): Promise<string[]> {
  const seen: string[] = []
  await context.exposeBinding('__cspViolation', (_source, text: string) => void seen.push(text))
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __cspViolation: (text: string) => void }).__cspViolation
      report(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`)
    })
  })
  context.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(`${m.text()} (${m.location().url})`)
  })
  return seen
}

export async function startApp(options: { open?: boolean } = {}) {
  const uploadDir = mkdtempSync(join(tmpdir(), 'tessaly-uploads-'))
  const server = await createServer({ dbFile: ':memory:', distDir: inject('distDir'), uploadDir, logger: false })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const { port } = server.server.address() as AddressInfo
  const baseUrl = `http://127.0.0.1:${port}/`

  let browser: Browser | null = null
  try {
    browser = await launchChromium()
    const context: BrowserContext = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
    const cspViolations = await watchPolicy(context)
    const page = await context.newPage()

    const open = async (tab: Page = page) => {
      await tab.goto(baseUrl)
      await waitForApp(tab)
    }
    if (options.open !== false) await open(page)

    return {
      baseUrl,
      server,
      browser,
      context,
      page,
      open,
      newPage: () => context.newPage(),
      cspViolations,
      async login(account = DEMO_ACCOUNT, password = DEMO_PASSWORD) {
        if (!page.url().startsWith(baseUrl)) await open(page)
        const form = page.locator('section.host-layer[data-route="pages/login"]')
        await form.waitFor({ state: 'visible', timeout: 10_000 })
        await form.locator('input.account').fill(account)
        await form.locator('input.password').fill(password)
        await form.getByText('确认登录').click()
        await page.locator('section.host-layer[data-route="pages/index/index"]').waitFor({ state: 'visible' })
      },
      async screenshot(name: string, target?: Locator) {
        mkdirSync(SCREENSHOT_DIR, { recursive: true })
        const path = join(SCREENSHOT_DIR, `${name}.png`)
        return target ? target.screenshot({ path }) : page.screenshot({ path })
      },
      async close() {
        await browser?.close()
        await server.close()
        rmSync(uploadDir, { recursive: true, force: true })
        if (cspViolations.length) throw new Error(`the Content-Security-Policy refused:\n${cspViolations.join('\n')}`)
      },
    }
  } catch (e) {
    await browser?.close()
    await server.close()
    throw e
  }
}

export type E2EApp = Awaited<ReturnType<typeof startApp>>
