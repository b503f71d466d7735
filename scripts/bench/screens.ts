// What a member waits for: a screen counts as usable in the first frame in which its controls
// (or its content) are laid out and nothing covers them. The check runs in the page on every
// frame from the very start, the same for the app and for its references, and reports through a
// DevTools binding, so no script of the driver runs in the page while it starts.
import type { BrowserContext, CDPSession, Page } from 'playwright-core'

const BINDING = '__benchUsable'

/**
 * Each is the body of a function (plain JS: it is put into the page as text) that may use
 * `shown(el)` and `splashGone()` and returns true once the screen is usable.
 */
export const USABLE = {
  /** The login page on top, its two inputs and its button laid out, the splash gone. */
  appLogin: `
    var layer = document.querySelector('section.host-layer[data-route="pages/login"]');
    if (!layer || !splashGone() || getComputedStyle(layer).visibility !== 'visible') return false;
    var button = [].slice.call(layer.querySelectorAll('button')).filter(function (b) { return b.textContent.indexOf('确认登录') >= 0 })[0];
    return shown(layer.querySelector('input.account')) && shown(layer.querySelector('input.password')) && shown(button);`,
  /**
   * The home tab on top with a server slide in its carousel and its posts, the splash gone. The
   * slide counts once laid out: its picture then fades in by a rule of the app's own (hidden for
   * 0.3 s), which the bench-only build without it shows the cost of.
   */
  appHome: `
    var layer = document.querySelector('section.host-layer[data-route="pages/index/index"]');
    if (!layer || !splashGone() || getComputedStyle(layer).visibility !== 'visible') return false;
    var picture = layer.querySelector('.focus-swiper img.bigImgOpacity');
    return !!picture && shown(picture.parentElement) && shown(layer.querySelector('.dynamic-row'));`,
  /** The same, the carousel's picture seen (in the app as built, 0.3 s after it came). */
  appHomePicture: `
    var layer = document.querySelector('section.host-layer[data-route="pages/index/index"]');
    if (!layer || !splashGone() || getComputedStyle(layer).visibility !== 'visible') return false;
    return shown(layer.querySelector('.focus-swiper img.bigImgOpacity')) && shown(layer.querySelector('.dynamic-row'));`,
  referenceLogin: `
    return shown(document.querySelector('.ref-account input')) && shown(document.querySelector('.ref-password input')) && shown(document.querySelector('.van-button'));`,
  referenceHome: `
    return shown(document.querySelector('.van-swipe-item img')) && shown(document.querySelector('.van-cell')) && shown(document.querySelector('.van-tabbar'));`,
  minimal: `return shown(document.querySelector('.page'));`,
} as const

export type UsableCheck = keyof typeof USABLE

function checkerScript(body: string): string {
  return `(function () {
    function shown(el) {
      if (!el) return false;
      var r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === 'visible';
    }
    function splashGone() {
      var s = document.getElementById('splash');
      if (!s) return true;
      var st = getComputedStyle(s);
      return st.display === 'none' || st.opacity === '0';
    }
    function usable() { ${body} }
    function frame() {
      var ok = false;
      try { ok = !!document.body && usable(); } catch (e) { ok = false; }
      if (ok) window[${JSON.stringify(BINDING)}](String(performance.now()));
      else requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })();`
}

export interface OpenedScreen {
  page: Page
  cdp: CDPSession
  /** Milliseconds from navigation start to the first usable frame. */
  usableMs: number
  /** Paths of the scripts and stylesheets fetched before that frame. */
  code: string[]
}

/** Opens `url` in a new page of `context` at the given CPU slow-down and waits until usable. */
export async function openScreen(
  context: BrowserContext,
  url: string,
  check: UsableCheck,
  cpuRate = 1,
  blank?: Page,
): Promise<OpenedScreen> {
  const page = blank ?? (await context.newPage())
  const cdp = await context.newCDPSession(page)
  await cdp.send('Runtime.enable')
  await cdp.send('Runtime.addBinding', { name: BINDING })
  if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  const code: string[] = []
  let done = false
  page.on('request', (req) => {
    const type = req.resourceType()
    if (!done && (type === 'script' || type === 'stylesheet')) code.push(new URL(req.url()).pathname)
  })
  const seen = new Promise<number>((ok) => cdp.on('Runtime.bindingCalled', (e) => e.name === BINDING && ok(Number(e.payload))))
  await page.addInitScript({ content: checkerScript(USABLE[check]) })
  await page.goto(url, { waitUntil: 'commit' })
  let timer: ReturnType<typeof setTimeout> | undefined
  const usableMs = await Promise.race([
    seen,
    new Promise<number>((_, no) => (timer = setTimeout(() => no(new Error(`${url}: not usable (${check}) within 30 s`)), 30_000))),
  ]).finally(() => clearTimeout(timer))
  done = true
  return { page, cdp, usableMs, code }
}

const ACCOUNT = '110101198001010011'
export const PASSWORD = process.env.DEMO_PASSWORD ?? 'Tessaly@2026'

/** Signs in through the login page and waits until the session's secret is sealed in IndexedDB. */
export async function signIn(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage()
  await page.goto(url)
  const login = page.locator('section.host-layer[data-route="pages/login"]')
  await login.waitFor({ state: 'visible', timeout: 30_000 })
  await login.locator('input.account').fill(ACCOUNT)
  await login.locator('input.password').fill(PASSWORD)
  await login.getByText('确认登录').click()
  await page.locator('section.host-layer[data-route="pages/index/index"]').waitFor({ state: 'visible' })
  await page.waitForFunction(
    () =>
      new Promise<boolean>((done) => {
        const req = indexedDB.open('tessaly-protected')
        req.onerror = () => done(false)
        req.onsuccess = () => {
          const db = req.result
          if (!db.objectStoreNames.contains('items')) return done(false)
          const get = db.transaction('items').objectStore('items').get('secret')
          get.onsuccess = () => done(get.result != null)
          get.onerror = () => done(false)
        }
      }),
    null,
    { timeout: 10_000, polling: 100 },
  )
  await page.close()
}

/**
 * Waits (bounded) until a service worker that the page registers, if any, is active, so that the
 * next start is a returning member's.
 */
export async function settle(page: Page): Promise<void> {
  await page
    .evaluate(
      `new Promise(function (done) {
      var sw = navigator.serviceWorker, since = Date.now();
      if (!sw) return done();
      setTimeout(done, 8000);
      (function poll() {
        sw.getRegistration().then(function (reg) {
          if (reg) sw.ready.then(function () { done(); });
          else if (Date.now() - since > 2000) done();
          else setTimeout(poll, 100);
        });
      })();
    })`,
    )
    .catch(() => undefined)
}
