// The frame on a real phone's screen: the login form against its background, the notch and
// the home bar (safe-area insets emulated through the DevTools protocol), the phone turned
// sideways in a browser tab, and the pressed state of what a finger taps.
import sharp from 'sharp'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession, Locator, Page } from 'playwright-core'
import { DEMO_ACCOUNT, DEMO_PASSWORD, startApp, type E2EApp } from './support/app'
import { back, layer, settle, shown } from './support/walk'

const HOME = 'pages/index/index'
/**
 * The first test measures against this height without setting the viewport, so the app has to open
 * at this size; later blocks that change the size put it back.
 */
const PORTRAIT = { width: 375, height: 812 }
const SIDEWAYS = { width: 812, height: 375 }
/**
 * On the portrait screen these insets mean that content starts at 47 or lower down and ends by 812
 * - 34 = 778.
 */
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 }

/**
 * Shared by the whole run, and the order matters: the first test needs the login form, the second
 * signs in, and the blocks after it start from the signed-in home tab.
 */
let app: E2EApp
let page: Page
let cdp: CDPSession

async function snap(name: string): Promise<void> {
  await settle(page, 600)
  await app.screenshot(name)
}

/**
 * The page in front is the layer without aria-hidden; coveredControls uses the same mark inside
 * the browser.
 */
const top = () => page.locator('section.host-layer:not([aria-hidden])')

/** Pixels of the wave's red or gold: strongly warm, unlike the pale ground and grey placeholder. */
async function wavePixels(png: Buffer): Promise<number> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true })
  let n = 0
  // Red minus blue measures warmth: (200, 40, 40) gives 160 and counts, a grey (150, 150, 150)
  // gives 0 and does not. Stepping by info.channels keeps this right with or without an alpha
  // channel.
  for (let i = 0; i < data.length; i += info.channels) if (data[i] - data[i + 2] > 80) n++
  return n
}

/**
 * Controls of the top page that something else covers at their centre once scrolled to the
 * middle of the view (or as far as they go): what a finger cannot reach.
 */
function coveredControls(): Promise<string[]> {
  // The callback runs in the browser and sees none of the module's names, so the selector is
  // written out again.
  return page.evaluate(() => {
    const layerEl = document.querySelector('section.host-layer:not([aria-hidden])')!
    const all: Element[] = []
    // querySelectorAll stops at shadow roots, so each open one is walked in its turn.
    const walk = (root: ParentNode) => {
      root.querySelectorAll('button, input, textarea, [role="button"], [role="tab"]').forEach((e) => all.push(e))
      root.querySelectorAll('*').forEach((e) => e.shadowRoot && walk(e.shadowRoot))
    }
    walk(layerEl)
    // elementFromPoint names the host for a point inside a shadow tree; the loop goes down to the
    // innermost element and stops when a root gives nothing deeper.
    const hit = (x: number, y: number): Element | null => {
      let el = document.elementFromPoint(x, y)
      while (el?.shadowRoot) {
        const inner = el.shadowRoot.elementFromPoint(x, y)
        if (!inner || inner === el) break
        el = inner
      }
      return el
    }
    const covered: string[] = []
    for (const el of all) {
      if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue
      if (el.closest('[aria-hidden="true"]')) continue
      // Scrolling comes before measuring, because both the box and the hit test use viewport
      // coordinates.
      el.scrollIntoView({ block: 'center', inline: 'center' })
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      const at = hit(r.left + r.width / 2, r.top + r.height / 2)
      // A hit on the control's own child, such as an icon in a button, or on an element that
      // contains the control is not a cover. No element at all, as when the centre stays outside
      // the viewport, is reported as under nothing.
      if (!at || !(el === at || el.contains(at) || at.contains(el))) {
        covered.push(`${el.className || el.tagName} under ${at ? (at as HTMLElement).className || at.tagName : 'nothing'}`)
      }
    }
    return covered
  })
}

async function openFromHome(entry: string): Promise<void> {
  await page.locator(layer(HOME)).locator('.home-entry', { hasText: entry }).tap()
}

/** The screens with a bar or button pinned to the bottom, and how a member reaches each from the home tab. */
const PINNED: [name: string, route: string, open: () => Promise<void>, control: string][] = [
  [
    'item page',
    'pages/news/newsDetail',
    async () => {
      await openFromHome('通知公告')
      await (await shown(page, 'pages/news/newsList')).locator('.news-row').first().tap()
    },
    '.commentBarPill',
  ],
  [
    'comment list',
    'pages/news/commentList',
    async () => {
      // Leaves three pages stacked above home, which `home` takes off again one by one after the
      // test.
      await openFromHome('通知公告')
      await (await shown(page, 'pages/news/newsList')).locator('.news-row').first().tap()
      await (await shown(page, 'pages/news/newsDetail')).locator('.commentBarCom').tap()
    },
    '.commentListPill',
  ],
  ['exam', 'pages/exam/examingTest', () => openFromHome('在线考试'), '.barBtn.filled'],
  [
    'chat',
    'pages/chat/chat',
    async () => {
      await page.locator('.host-tab', { hasText: '党务' }).tap()
      await (await shown(page, 'pages/index/dangwu')).locator('.mybranch').tap()
    },
    '.msgInputs',
  ],
  ['question wall', 'pages/letter/noReplyLetters', () => openFromHome('问 题 墙'), '.addBtn'],
]

/** The background of `target` before and while a finger (the mouse, here) holds `press`; let go elsewhere, so nothing opens. */
async function pressedLook(target: Locator, press: Locator = target): Promise<[string, string]> {
  const look = () => target.evaluate((el) => getComputedStyle(el).backgroundColor)
  // The raw mouse calls below do not scroll by themselves, so the target has to be in view before
  // its box is read.
  await press.scrollIntoViewIfNeeded()
  await page.waitForTimeout(150)
  const before = await look()
  const box = (await press.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  const during = await look()
  // A browser sends the click to the common ancestor of the press and release points, so a release
  // over the title does not click the target.
  const title = (await top().locator('.host-navbar-title').boundingBox())!
  await page.mouse.move(title.x + title.width / 2, title.y + title.height / 2)
  await page.mouse.up()
  return [before, during]
}

/** Back to the home tab from wherever a walk stopped. */
async function home(): Promise<void> {
  // The walk stops at the first page without a visible back button, or after six steps; that page
  // may be another tab, which is why the home tab is tapped below.
  for (let i = 0; i < 6 && (await top().locator('.host-navbar-back').isVisible()); i++) {
    await back(page)
    await page.waitForTimeout(300)
  }
  if (!(await page.locator(layer(HOME)).isVisible())) await page.locator('.host-tab', { hasText: '首页' }).tap()
  await shown(page, HOME)
}

/**
 * Returns an opener instead of tapping at once, so that it can stand in the table below; a step
 * inside another opener has to call the result, as in tab('学习')().
 */
const tab = (text: string) => async () => {
  await page.locator('.host-tab', { hasText: text }).tap()
}

/** What a finger taps, on which screen, and how a member gets there from the home tab. */
const TAPPABLE: [name: string, route: string, open: () => Promise<void>, target: string, press?: string][] = [
  ['a quick-row tile', HOME, async () => undefined, '.home-quick .home-entry'],
  ['a menu circle', HOME, async () => undefined, '.home-menu .home-entry'],
  ['"学习视频" on its label', HOME, async () => undefined, '.home-menu .home-entry:has-text("学习视频")', '.home-label'],
  ['"更多..."', HOME, async () => undefined, '.home-more'],
  ['a tab of the tab bar', HOME, async () => undefined, '.host-tab:not([aria-current])'],
  ['a party-affairs tile', 'pages/index/dangwu', tab('党务'), '.navItem:not(.empty)'],
  ['a study tile', 'pages/index/xuexi', tab('学习'), '.tile:not(.tile-empty)'],
  ['the back button', 'pages/exam/examingTest', () => openFromHome('在线考试'), '.host-navbar-back'],
  [
    'a channel tab',
    'pages/news/newsListWithTab',
    async () => {
      await tab('学习')()
      await (await shown(page, 'pages/index/xuexi')).locator('.tile', { hasText: '学习19大' }).tap()
    },
    '.tab-item:not(.tab-item-current)',
  ],
  ['a letter tab', 'pages/letter/noReplyLetters', () => openFromHome('问 题 墙'), '.tabItem:not(.active)'],
]

describe('the frame on a phone screen in Chromium', () => {
  beforeAll(async () => {
    app = await startApp()
    page = app.page
    cdp = await app.context.newCDPSession(page)
  })
  afterAll(async () => {
    await app?.close()
  })

  it('keeps the login background’s wave above the account row and the agreement below the button', async () => {
    const login = await shown(page, 'pages/login')
    await snap('screen-login-portrait')
    const account = await login.locator('input.account').screenshot()
    expect(await wavePixels(account)).toBe(0)
    const button = (await login.locator('.loginBtn').boundingBox())!
    const footer = (await login.locator('.footer').boundingBox())!
    expect(footer.y).toBeGreaterThanOrEqual(button.y + button.height)
    // its text 10 px above the bottom of the screen on a tall one
    const text = (await login.locator('.footer .term').first().boundingBox())!
    // On the 812 px screen a bottom edge at 802 leaves exactly 10 and passes, while one at 792
    // leaves 20 and fails the upper bound.
    expect(PORTRAIT.height - (text.y + text.height)).toBeGreaterThanOrEqual(10)
    expect(PORTRAIT.height - (text.y + text.height)).toBeLessThan(20)

    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS })
    // A bounding box is a snapshot, so the text is measured anew once the insets apply.
    const footerText = (await login.locator('.footer .term').first().boundingBox())!
    expect(footerText.y + footerText.height).toBeLessThanOrEqual(PORTRAIT.height - INSETS.bottom)
    await snap('screen-login-insets')
    // The override stays on the page until it is replaced, and empty insets take it away for the
    // next test.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: {} })
  })

  it('sideways, covers no control of the login form and signs in from the password’s return key, once', async () => {
    await page.setViewportSize(SIDEWAYS)
    const login = await shown(page, 'pages/login')
    expect(await coveredControls()).toEqual([])
    await login.locator('.loginBtn').scrollIntoViewIfNeeded()
    await snap('screen-login-sideways')

    const logins: string[] = []
    const count = (r: { url(): string }) => {
      if (r.url().includes('/api/public/memberLogin')) logins.push(r.url())
    }
    page.on('request', count)
    await login.locator('input.account').fill(DEMO_ACCOUNT)
    await login.locator('input.account').press('Enter')
    // the account's return key moves on and signs nobody in
    expect(await login.locator('input.password').evaluate((el) => el === document.activeElement)).toBe(true)
    // The keys go to whatever has the focus, so this relies on the move to the password field just
    // checked.
    await page.keyboard.type(DEMO_PASSWORD)
    await page.keyboard.press('Enter')
    await shown(page, HOME)
    page.off('request', count)
    expect(logins).toHaveLength(1)
    await snap('screen-home-sideways')
    await page.setViewportSize(PORTRAIT)
    await snap('screen-home-portrait')
  })

  describe('with a notch and a home bar (insets 47 / 34 px)', () => {
    beforeAll(async () => {
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS })
    })
    afterEach(home)
    afterAll(async () => {
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: {} })
    })

    it('puts the navigation bar below the top inset and the tab bar above the bottom one', async () => {
      await shown(page, HOME)
      const title = (await top().locator('.host-navbar-title').boundingBox())!
      expect(title.y).toBeGreaterThanOrEqual(INSETS.top)
      const tab = (await page.locator('.host-tab').first().boundingBox())!
      expect(tab.y + tab.height).toBeLessThanOrEqual(PORTRAIT.height - INSETS.bottom)
      await snap('screen-home-insets')
    })

    it.each(PINNED)('keeps the %s’s bottom controls above the home bar', async (name, route, open, control) => {
      await open()
      const screen = await shown(page, route)
      const target = screen.locator(control).first()
      await target.waitFor({ state: 'visible' })
      const box = (await target.boundingBox())!
      expect(box.y + box.height).toBeLessThanOrEqual(PORTRAIT.height - INSETS.bottom)
      const backButton = (await screen.locator('.host-navbar-back').boundingBox())!
      expect(backButton.y).toBeGreaterThanOrEqual(INSETS.top)
      await snap(`screen-${name.replace(/ /g, '-')}-insets`)
    })
  })

  describe('turned sideways (812 × 375)', () => {
    beforeAll(async () => {
      // The insets were cleared when the block above ended, so this one measures the bare sideways
      // screen.
      await page.setViewportSize(SIDEWAYS)
    })
    afterEach(home)
    afterAll(async () => {
      await page.setViewportSize(PORTRAIT)
    })

    it.each(PINNED)('covers no control of the %s', async (name, route, open) => {
      await open()
      await shown(page, route)
      await settle(page, 600)
      expect(await coveredControls()).toEqual([])
      await snap(`screen-${name.replace(/ /g, '-')}-sideways`)
    })

    it('lets the member scroll the exam’s result card to its buttons', async () => {
      await openFromHome('在线考试')
      const exam = await shown(page, 'pages/exam/examingTest')
      // Each round answers one question with its first option and goes on, until the submit button
      // shows. Twenty rounds are a cap: if submitting never came up, the poll for the result panel
      // fails.
      for (let i = 0; i < 20; i++) {
        await exam.locator('.option').first().tap()
        await exam.locator('.barBtn', { hasText: '确认本题答案' }).tap()
        const submit = exam.locator('.barBtn', { hasText: '提交测试记录' })
        if (await submit.isVisible()) {
          await submit.tap()
          break
        }
        await exam.locator('.barBtn', { hasText: '下一题' }).tap()
      }
      const card = exam.locator('.resultCard')
      // The panel counts as open once its aria-hidden attribute is gone, so null is expected here.
      await expect.poll(() => exam.locator('.resultPanel').getAttribute('aria-hidden')).toBeNull()
      await page.waitForTimeout(600)
      await snap('screen-exam-result-sideways')
      const again = exam.locator('.pill', { hasText: '再测试一次' })
      // the wheel scrolls only what a finger could scroll
      const box = (await card.boundingBox())!
      // The wheel acts on what lies under the pointer, so the pointer goes to the middle of the
      // card first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.wheel(0, 1000)
      await page.waitForTimeout(300)
      const pill = (await again.boundingBox())!
      // Compared with the card's box taken before the scroll; the extra 1 px allows for fractional
      // positions.
      expect(pill.y + pill.height).toBeLessThanOrEqual(box.y + box.height + 1)
      await snap('screen-exam-result-sideways-scrolled')
      // Playwright taps only when the button itself would receive the touch, so this also fails if
      // something lies over it.
      await again.tap()
    })
  })

  describe('under a finger', () => {
    afterEach(home)

    it.each(TAPPABLE)('shows %s pressed', async (_name, route, open, target, press) => {
      await open()
      const screen = await shown(page, route)
      await settle(page, 300)
      // the tab bar stands outside the page's layer
      const el = (target.startsWith('.host-tab') ? page.locator('.host-tabbar') : screen).locator(target).first()
      // `press`, where given, is looked up inside the target: the finger goes on that part while
      // the colour is read from the whole target.
      const [before, during] = await pressedLook(el, press ? el.locator(press) : el)
      expect(during, `${before} → ${during}`).not.toBe(before)
    })
  })
})
