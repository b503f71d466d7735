// The app without a network: once opened online it starts offline and opens its pages from the
// service worker's cache, while the API (here on another origin, as a deployment may have it)
// is never answered from that cache. A new version waits until the app is started again.
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer as createNetServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { createServer } from '../../server/app'
import { DEMO_ACCOUNT, DEMO_PASSWORD, PHONE, waitForApp, watchPolicy } from './support/app'
import { launchChromium } from '../../scripts/browser/chromium'
import { back, backTo, layer, shown } from './support/walk'

const HOME = 'pages/index/index'
const FAILED = '网络异常，点击重试'

/** A free loopback port, known before the server starts (its deploy.json names it). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

/** What the service worker's caches hold, as "cache name  address". */
const cached = (page: Page) =>
  page.evaluate(async () => {
    const out: string[] = []
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) out.push(`${name}  ${r.url}`)
    return out
  })

const sw = {
  /** The page is controlled by an active worker, and deploy.json has a copy. */
  ready: async (page: Page) => {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await expect.poll(async () => (await cached(page)).some((e) => e.endsWith('/deploy.json')), { timeout: 10_000 }).toBe(true)
  },
  controlled: (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null),
}

let root: string
let dist: string
let server: FastifyInstance
let browser: Browser
let context: BrowserContext
let page: Page
let appUrl: string
let apiOrigin: string
let cspViolations: string[] = []

/** Every API call the pages made since `since` was taken. */
const apiCalls: string[] = []

async function login() {
  const form = await shown(page, 'pages/login')
  await form.locator('input.account').fill(DEMO_ACCOUNT)
  await form.locator('input.password').fill(DEMO_PASSWORD)
  await form.getByText('确认登录').click()
  await shown(page, HOME)
}

const home = () => page.locator(layer(HOME))
const menu = (label: string) => home().locator('.home-entry', { hasText: label })
const tab = (text: string) => page.locator('.host-tab', { hasText: text }).tap()

describe('offline', () => {
  beforeAll(async () => {
    // a copy of the build, so that a test can put a new version in its place
    root = mkdtempSync(join(tmpdir(), 'tessaly-offline-'))
    dist = join(root, 'dist')
    cpSync(inject('distDir'), dist, { recursive: true })
    const port = await freePort()
    appUrl = `http://127.0.0.1:${port}/`
    // the API and the file server at another origin than the app
    apiOrigin = `http://localhost:${port}`
    server = await createServer({
      dbFile: ':memory:',
      distDir: dist,
      uploadDir: join(root, 'uploads'),
      logger: false,
      settings: { domain: `${apiOrigin}/wx`, fileServer: apiOrigin },
    })
    await server.listen({ port, host: '127.0.0.1' })
    browser = await launchChromium()
    context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
    // the page's policy lets it call the API and show pictures on their own origin
    cspViolations = await watchPolicy(context)
    context.on('request', (r) => {
      if (r.url().includes('/wx/api/')) apiCalls.push(r.url())
    })
    page = await context.newPage()
  })
  afterAll(async () => {
    await browser?.close()
    await server?.close()
    rmSync(root, { recursive: true, force: true })
    expect(cspViolations).toEqual([])
  })

  it('opened once online, the app starts offline and opens its pages; the lists ask the network, not the cache', async () => {
    await page.goto(appUrl)
    await waitForApp(page)
    await login()
    // a list loaded online, from the API's origin
    await menu('通知公告').locator('.home-menu-circle').tap()
    await expect.poll(() => page.locator(layer('pages/news/newsList')).locator('.news-row').count()).toBeGreaterThan(0)
    await back(page)
    await sw.ready(page)

    // the whole build is in the cache, and nothing of the API, the uploads or the image clip
    const entries = await cached(page)
    const built = readdirSync(dist, { recursive: true, withFileTypes: true })
      .filter((f) => f.isFile() && !/\.(gz|br)$/.test(f.name) && f.name !== 'sw.js')
      .map((f) => join(f.parentPath, f.name).slice(dist.length + 1))
    for (const file of built)
      expect(
        entries.some((e) => e.includes(`${appUrl}${file}?`) || e.endsWith(`${appUrl}${file}`)),
        file,
      ).toBe(true)
    expect(entries.filter((e) => /\/wx\/|\/outerinterface\/|localhost/.test(e))).toEqual([])

    await context.setOffline(true)
    await page.reload()
    await waitForApp(page)
    await shown(page, HOME)
    expect(await sw.controlled(page)).toBe(true)

    // pushed pages of every tab, web-view and natively rendered
    const steps: [string, () => Promise<unknown>, string][] = [
      [HOME, () => menu('通知公告').locator('.home-menu-circle').tap(), 'pages/news/newsList'],
      [HOME, () => menu('专题栏目').locator('.home-menu-circle').tap(), 'pages/news/topic'],
      [HOME, () => menu('在线考试').locator('.home-menu-circle').tap(), 'pages/exam/examingTest'],
      [HOME, () => menu('志愿服务').locator('.home-menu-circle').tap(), 'pages/volunteer/volunteerIndex'],
      [HOME, () => menu('问 题 墙').locator('.home-menu-circle').tap(), 'pages/letter/noReplyLetters'],
      [HOME, () => menu('发布动态').tap(), 'pages/dynamic/addDynamic'],
      [
        'pages/index/dangwu',
        () => page.locator(layer('pages/index/dangwu')).locator('.navItem', { hasText: '待办公文' }).tap(),
        'pages/dangwu/dbgw',
      ],
      [
        'pages/index/xuexi',
        () => page.locator(layer('pages/index/xuexi')).locator('.tile', { hasText: '党课动听' }).tap(),
        'pages/news/newsListWithTab',
      ],
      ['pages/index/wode', () => page.locator(layer('pages/index/wode')).locator('.qrBtn').tap(), 'pages/member/qrcode'],
    ]
    const tabText: Record<string, string> = {
      [HOME]: '首页',
      'pages/index/dangwu': '党务',
      'pages/index/xuexi': '学习',
      'pages/index/wode': '我的',
    }
    for (const [from, open, route] of steps) {
      if (!(await page.locator(layer(from)).isVisible())) await tab(tabText[from])
      await shown(page, from)
      await open()
      await shown(page, route)
      await page.waitForTimeout(400)
      expect(await page.locator('.host-page-failed').count(), route).toBe(0)
      if (route === 'pages/news/newsList') await app.shot('offline-news-list')
      if (route === 'pages/letter/noReplyLetters') await app.shot('offline-letters')
      await backTo(page, from)
    }

    // the list loaded online is not answered from a cache: it says the network failed
    await tab('首页')
    await menu('通知公告').locator('.home-menu-circle').tap()
    const list = await shown(page, 'pages/news/newsList')
    await list.getByText(FAILED).waitFor()
    expect(await list.locator('.news-row').count()).toBe(0)

    // back online, a tap loads it (the list's own reach-bottom call can get there first)
    await context.setOffline(false)
    await list
      .getByText(FAILED)
      .tap({ timeout: 3000 })
      .catch(() => undefined)
    await expect.poll(() => list.locator('.news-row').count()).toBeGreaterThan(0)
    await back(page)
  })

  it('deploy.json comes from the network first and from its last copy offline', async () => {
    const fetched: string[] = []
    const watch = (r: { url(): string; serviceWorker(): unknown }) => {
      if (r.url().endsWith('/deploy.json') && r.serviceWorker()) fetched.push(r.url())
    }
    context.on('request', watch)
    await page.reload()
    await waitForApp(page)
    // the worker asked the network for it
    await expect.poll(() => fetched.length).toBeGreaterThan(0)
    context.off('request', watch)

    // offline, the app still talks to the API named by the last copy, not to its own origin
    await context.setOffline(true)
    apiCalls.length = 0
    await page.reload()
    await waitForApp(page)
    await shown(page, HOME)
    await expect.poll(() => apiCalls.length).toBeGreaterThan(0)
    expect(apiCalls.filter((u) => !u.startsWith(`${apiOrigin}/wx/api/`))).toEqual([])
    await context.setOffline(false)
  })

  it('a new version installs beside the running one and takes over only when the app starts again', async () => {
    await page.reload()
    await waitForApp(page)
    expect(await sw.controlled(page)).toBe(true)
    await page.evaluate(() => ((window as unknown as { session: string }).session = 'running'))
    const oldTopic = readdirSync(join(dist, 'assets')).find((f) => /^topic-.*\.js$/.test(f))!

    // the next version replaces the files on the server: none of the running one's chunks stays
    const next = join(root, 'next')
    const { build } = await import('vite')
    await build({
      root: process.cwd(),
      logLevel: 'warn',
      build: {
        outDir: next,
        emptyOutDir: true,
        // every file of the new version under a new name
        rolldownOptions: {
          output: {
            entryFileNames: 'assets/[name]-next-[hash].js',
            chunkFileNames: 'assets/[name]-next-[hash].js',
            assetFileNames: 'assets/[name]-next-[hash][extname]',
          },
        },
      },
      plugins: [
        {
          name: 'next-version',
          transformIndexHtml: (html: string) => html.replace('<title>', '<meta name="tessaly-version" content="next" /><title>'),
        },
      ],
    })
    rmSync(dist, { recursive: true, force: true })
    cpSync(next, dist, { recursive: true })
    expect(readdirSync(join(dist, 'assets'))).not.toContain(oldTopic)

    // the browser finds the new worker; it installs and waits
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
    const waiting = () => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null))
    await expect.poll(waiting, { timeout: 20_000 }).toBe('installed')

    // nothing changes under the member's hands: the same document, and a page not opened yet
    // comes from the running version's cache
    const served: { url: string; fromWorker: boolean; status: number }[] = []
    page.on('response', (r) => served.push({ url: r.url(), fromWorker: r.fromServiceWorker(), status: r.status() }))
    await menu('专题栏目').locator('.home-menu-circle').tap()
    await shown(page, 'pages/news/topic')
    expect(served.find((r) => r.url.endsWith(`/assets/${oldTopic}`))).toMatchObject({ fromWorker: true, status: 200 })
    expect(await page.locator('.host-page-failed').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { session?: string }).session)).toBe('running')
    expect(await page.locator('meta[name="tessaly-version"]').count()).toBe(0)

    // the app is closed and started again: now the new version runs
    await page.close()
    const activated = async () => {
      for (const worker of context.serviceWorkers()) {
        const done = await worker
          .evaluate(() => {
            const reg = (self as unknown as { registration: ServiceWorkerRegistration }).registration
            return reg.waiting === null && reg.active?.state === 'activated'
          })
          .catch(() => false)
        if (done) return true
      }
      return false
    }
    await expect.poll(activated, { timeout: 20_000 }).toBe(true)
    page = await context.newPage()
    await page.goto(appUrl)
    await waitForApp(page)
    expect(await page.locator('meta[name="tessaly-version"]').getAttribute('content')).toBe('next')
    expect(await sw.controlled(page)).toBe(true)
    // the old version's files are gone from the cache
    expect((await cached(page)).filter((e) => e.includes(oldTopic))).toEqual([])
    await shown(page, HOME)
  })
})

const app = {
  async shot(name: string) {
    await page.waitForTimeout(300)
    await page.screenshot({ path: `test-results/screenshots/${name}.png` })
  },
}
