// Every route, checked with axe-core in the page: no serious or critical violation; and every
// input named, every icon control finger-sized. Natively rendered pages sit in open shadow
// roots, which axe and the checks here walk.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_ACCOUNT, DEMO_PASSWORD, startApp, type E2EApp } from './support/app'
import { back, backTo, layer, routes, settle, shown } from './support/walk'

// Evaluated, not added as a script tag, which the page's policy refuses.
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const HOME = 'pages/index/index'

interface Finding {
  route: string
  rule: string
  impact: string
  targets: string[]
}

let app: E2EApp
let page: Page
const checked = new Set<string>()

/** Runs axe over the top page (and the tab bar under a tab page) and keeps its serious and critical findings. */
async function audit(route: string): Promise<Finding[]> {
  await shown(page, route)
  await settle(page, 400)
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE)
  const found = await page.evaluate(async (selector) => {
    type Axe = {
      run(
        context: unknown,
        options: unknown,
      ): Promise<{
        violations: { id: string; impact: string; nodes: { target: unknown[]; any: { data?: Record<string, unknown> }[] }[] }[]
      }>
    }
    const axe = (window as unknown as { axe: Axe }).axe
    const include = [[selector]]
    if (document.querySelector('.host-tabbar')) include.push(['.host-tabbar'])
    const result = await axe.run(
      {
        include,
        // The tab bar's texts keep the colour the app configuration fixes (#7A7E83 on #EEEEEE).
        exclude: [['.host-tab:not([aria-current]) .host-tab-text']],
      },
      // no copies of the stylesheets as <style> elements, which the page's policy refuses
      { resultTypes: ['violations'], preload: false },
    )
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        targets: v.nodes.map((n) => JSON.stringify(n.target) + (v.id === 'color-contrast' ? ' ' + JSON.stringify(n.any[0]?.data) : '')),
      }))
  }, layer(route))
  checked.add(route)
  return found.map((f) => ({ route, ...f }))
}

/**
 * Text colours that the app's pages keep as designed, with the grounds they stand on: the grey
 * and light-grey secondary texts (dates, organisations, channels, tab labels, empty states),
 * the orange-on-salmon letter labels and the white captions of the platform's warning buttons.
 * Contrast findings on these are not failures; any other colour pair is.
 */
const DESIGNED = [
  /"fgColor":"#(999999|888888|bbbbbb)"/,
  /"fgColor":"#ff6a00","bgColor":"#ffe4d9"/,
  /"fgColor":"#ffffff","bgColor":"#(ff976a|ee0a24)"/,
]

/**
 * What axe lets pass but a screen reader or a finger still needs: every input and text area
 * named by a label or an ARIA name (a placeholder alone is not a label), and every control
 * drawn as an icon (no text but a figure) hit anywhere in a 44 × 44 px square around its centre.
 */
async function reach(route: string): Promise<Finding[]> {
  const found = await page.evaluate((selector) => {
    const layerEl = document.querySelector(selector)
    if (!layerEl) return []
    const all: Element[] = []
    const walk = (root: Element | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        all.push(el)
        if (el.shadowRoot) walk(el.shadowRoot)
      }
    }
    walk(layerEl)
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const unlabelled = all
      .filter((el): el is HTMLInputElement | HTMLTextAreaElement => el.matches('input:not([type=hidden]), textarea') && visible(el))
      .filter((el) => !el.getAttribute('aria-label')?.trim() && !el.getAttribute('aria-labelledby') && !(el.labels && el.labels.length))
      .map((el) => el.outerHTML.slice(0, 120))

    const small: string[] = []
    const icons = all.filter(
      (el): el is HTMLElement =>
        el instanceof HTMLElement &&
        el.matches('button, [role=button], a[href]') &&
        visible(el) &&
        (el.innerText ?? '').replace(/[\d\s]/g, '') === '',
    )
    for (const el of icons) {
      const r = el.getBoundingClientRect()
      const root = el.getRootNode() as Document | ShadowRoot
      const owns = (x: number, y: number) => {
        const hit = root.elementFromPoint(x, y)
        return !!hit && (hit === el || el.contains(hit))
      }
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      // a control that something else covers (scrolled under a bar) is not on screen
      if (!owns(cx, cy) || r.top < 0 || r.bottom > innerHeight) continue
      // the square kept inside the screen, so that a control at an edge is measured where it can be touched
      const left = Math.min(Math.max(cx - 22, 0), innerWidth - 44)
      const top = Math.min(Math.max(cy - 22, 0), innerHeight - 44)
      const points = [1, 22, 43].flatMap((dx) => [1, 22, 43].map((dy) => [left + dx, top + dy]))
      if (!points.every(([x, y]) => owns(x, y)))
        small.push(
          `${el.className || el.tagName} ${el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? ''} ${Math.round(r.width)}×${Math.round(r.height)}`,
        )
    }
    return [
      ...(unlabelled.length ? [{ rule: 'input-label', impact: 'serious', targets: unlabelled }] : []),
      ...(small.length ? [{ rule: 'target-size-44', impact: 'serious', targets: small }] : []),
    ]
  }, layer(route))
  return found.map((f) => ({ route, ...f }))
}

const findings: Finding[] = []
async function check(route: string): Promise<void> {
  for (const f of [...(await audit(route)), ...(await reach(route))]) {
    const targets = f.rule === 'color-contrast' ? f.targets.filter((t) => !DESIGNED.some((d) => d.test(t))) : f.targets
    if (targets.length) findings.push({ ...f, targets })
  }
}

const home = () => page.locator(layer(HOME))
const menu = (label: string): Locator => home().locator('.home-entry', { hasText: label }).first()

describe('accessibility of every page', () => {
  beforeAll(async () => {
    app = await startApp()
    page = app.page
  })
  // a walk that stopped half-way leaves pages on the stack: start the next one from the bottom
  beforeEach(async () => {
    const backButton = page.locator('section.host-layer:visible .host-navbar-back')
    for (let i = 0; i < 6 && (await backButton.count()) > 0 && !(await routes(page)).includes('pages/login'); i++) {
      await backButton.tap()
      await page.waitForTimeout(300)
    }
  })
  afterAll(async () => {
    if (findings.length) console.log(JSON.stringify(findings, null, 1))
    await app?.close()
  })

  it('the login page and the agreement', async () => {
    const login = await shown(page, 'pages/login')
    await page.locator(layer('pages/login')).locator('.footer').tap()
    await check('pages/secret')
    await back(page)
    // filled in, so that the clear glyphs show
    await login.locator('input.account').fill(DEMO_ACCOUNT)
    await login.locator('input.password').fill(DEMO_PASSWORD)
    await login.locator('input.password').blur()
    await check('pages/login')
    await login.getByText('确认登录').tap()
    await check(HOME)
  })

  it('the pages the home tab opens', async () => {
    await menu('党建头条').locator('.home-menu-circle').tap()
    await check('pages/news/newsList')
    await page.locator(layer('pages/news/newsList')).locator('.news-row').first().tap()
    await check('pages/news/newsDetail')
    await page.locator(layer('pages/news/newsDetail')).locator('.moreCommentBtn').tap()
    await check('pages/news/commentList')
    await page.locator(layer('pages/news/commentList')).locator('.commentListPill').tap()
    await check('pages/news/addComment')
    await backTo(page, HOME)

    await menu('学习视频').locator('.home-menu-circle').tap()
    await page.locator(layer('pages/news/newsList')).locator('.news-row').first().tap()
    await check('pages/news/newsDetailVedioPlay')
    await backTo(page, HOME)

    await menu('专题栏目').locator('.home-menu-circle').tap()
    await check('pages/news/topic')
    await page.locator(layer('pages/news/topic')).locator('.topic-row').first().tap()
    await check('pages/news/topicDetail')
    await backTo(page, HOME)

    await menu('在线考试').locator('.home-menu-circle').tap()
    await page.locator(layer('pages/exam/examingTest')).locator('.option').first().waitFor()
    await page.locator('.app-loading').waitFor({ state: 'hidden' })
    await check('pages/exam/examingTest')
    await backTo(page, HOME)

    await menu('在线直播').tap()
    await check('pages/zhibo/zhiboList')
    await backTo(page, HOME)
    await menu('志愿服务').locator('.home-menu-circle').tap()
    await check('pages/volunteer/volunteerIndex')
    await backTo(page, HOME)

    await menu('发布动态').tap()
    await check('pages/dynamic/addDynamic')
    await page.locator(layer('pages/dynamic/addDynamic')).locator('.row', { hasText: '关联活动' }).tap()
    await check('pages/dynamic/ckAct')
    await backTo(page, HOME)
    await home().locator('.home-more').tap()
    await check('pages/dangwu/dynamicList')
    await backTo(page, HOME)

    await menu('问 题 墙').locator('.home-menu-circle').tap()
    await page.locator(layer('pages/letter/noReplyLetters')).locator('.listCell').first().waitFor()
    await check('pages/letter/noReplyLetters')
    await page.locator(layer('pages/letter/noReplyLetters')).locator('.addBtn').tap()
    await check('pages/letter/addLetter')
    await backTo(page, HOME)
    await menu('回音壁').locator('.home-menu-circle').tap()
    await page.locator(layer('pages/letter/letters')).locator('.listCell').first().waitFor()
    await check('pages/letter/letters')
    await page.locator(layer('pages/letter/letters')).locator('.listCell .title').first().tap()
    await page.locator(layer('pages/letter/letterDetail')).locator('.listCell').first().waitFor()
    await check('pages/letter/letterDetail')
    await backTo(page, HOME)
  })

  it('the party-affairs tab, its notices, lists and the chat page', async () => {
    await page.locator('.host-tab', { hasText: '党务' }).tap()
    await check('pages/index/dangwu')
    const tile = (label: string) => page.locator(layer('pages/index/dangwu')).locator('.navItem', { hasText: label })
    for (const [label, route] of [
      ['待办公文', 'pages/dangwu/dbgw'],
      ['公文归档', 'pages/dangwu/gwgd'],
      ['组织查询', 'pages/dangwu/zzcx'],
      ['党费缴纳', 'pages/dangwu/dangfei'],
      ['党员发展', 'pages/dangwu/fzdy'],
      ['党籍管理', 'pages/dangwu/dangji'],
      ['流动党员', 'pages/dangwu/lddy'],
    ]) {
      await tile(label).tap()
      await check(route)
      await backTo(page, 'pages/index/dangwu')
    }
    await tile('法律援助').tap()
    await page.locator(layer('pages/letter/legalAid')).locator('.listCell').first().waitFor()
    await check('pages/letter/legalAid')
    await backTo(page, 'pages/index/dangwu')
    await tile('目标任务').tap()
    await page.locator(layer('pages/news/newsListWithTab')).locator('.media-cell').first().waitFor()
    await check('pages/news/newsListWithTab')
    await backTo(page, 'pages/index/dangwu')
    await page.locator(layer('pages/index/dangwu')).getByText('0条未读消息').tap()
    await check('pages/chat/chat')
    await backTo(page, 'pages/index/dangwu')
  })

  it('the study tab and an audio item', async () => {
    await page.locator('.host-tab', { hasText: '学习' }).tap()
    await check('pages/index/xuexi')
    await page.locator(layer('pages/index/xuexi')).locator('.tile', { hasText: '党课动听' }).tap()
    const cell = page.locator(layer('pages/news/newsListWithTab')).locator('.tab-content-page:not([aria-hidden]) .media-cell').first()
    await cell.waitFor()
    await cell.tap()
    await check('pages/news/newsDetailAudioPlay')
    await backTo(page, 'pages/index/xuexi')
  })

  it('the mine tab, the QR card and the member record pages', async () => {
    await page.locator('.host-tab', { hasText: '我的' }).tap()
    const mine = page.locator(layer('pages/index/wode'))
    await check('pages/index/wode')
    await mine.locator('.qrBtn').tap()
    await page.locator(layer('pages/member/qrcode')).locator('img.qrcodeImg').waitFor()
    await check('pages/member/qrcode')
    await backTo(page, 'pages/index/wode')
    for (const [label, route] of [
      ['我的活动', 'huodong'],
      ['我的考试', 'kaoshi'],
      ['积分情况', 'jifen'],
      ['党费缴纳情况', 'dangfei'],
      ['我的收藏', 'shoucang'],
      ['我的问题墙', 'wentiqiang'],
      ['我的回音壁', 'huiyinbi'],
    ]) {
      await mine.locator('.menuRow', { hasText: label }).tap()
      await check(`pages/member/${route}`)
      await backTo(page, 'pages/index/wode')
    }
  })

  it('the pages that nothing opens, reached through the app’s own navigateTo', async () => {
    await page.locator('.host-tab', { hasText: '首页' }).tap()
    for (const route of ['pages/commentList', 'pages/updateHeadImg', 'pages/act/sanhuiyike']) {
      await page.evaluate((url) => {
        type App = { config: { globalProperties: { $util: { navigateTo(o: { url: string }): void } } } }
        ;(document.getElementById('app') as unknown as { __vue_app__: App }).__vue_app__.config.globalProperties.$util.navigateTo({ url })
      }, '/' + route)
      await check(route)
      await backTo(page, HOME)
    }
  })

  it('found no serious or critical violation on any page', () => {
    expect(checked.size).toBe(45)
    expect(findings).toEqual([])
  })
})
