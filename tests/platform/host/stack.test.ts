/*
 * Drives a whole test host through pushes, pops, tab taps and back presses, and checks which page
 * is on top and which lifecycle events fired in what order. Stub pages write their events to one
 * shared log, which tests empty after the setup so that only the step under test remains. Where a
 * stub is not enough, a small component is put in for a route to record queries, hold state or
 * answer a hook.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onBackPress, onHide, onLoad, onShow } from '@/platform/host'
import { platform } from '@/platform'
import { createTestHost } from '../../support/host'

describe('page stack', () => {
  it('starts on the home tab with the four tabs', async () => {
    const t = await createTestHost({ stubPages: true })
    expect(t.routes()).toEqual(['pages/index/index'])
    expect(t.log).toEqual(['pages/index/index:load', 'pages/index/index:show', 'pages/index/index:ready'])
    expect(t.tabTexts()).toEqual(['首页', '党务', '学习', '我的'])
    expect(t.title()).toBe('Tessaly')
    expect(t.wrapper.find('.host-tab-selected').text()).toBe('首页')
    t.unmount()
  })

  it.each([
    ['pages/index/wode', '../member/qrcode', 'pages/member/qrcode'],
    ['pages/index/index', '/pages/login', 'pages/login'],
    ['pages/index/index', '../login', 'pages/login'],
  ])('from %s, %s opens %s', async (tab, url, route) => {
    const t = await createTestHost({ stubPages: true })
    // The host opens on the home tab, so only the rows that start elsewhere need a tap first.
    if (tab !== 'pages/index/index') await t.tapTab('我的')
    await t.navigateTo(url)
    expect(t.top()).toBe(route)
    t.unmount()
  })

  it('resolves relative to the page on top and passes query values whole', async () => {
    const queries: Record<string, string>[] = []
    // Two routes share this component, so `queries` collects their loads in the order of
    // navigation.
    const Detail = defineComponent({ setup: () => (onLoad((q) => void queries.push(q)), () => h('div')) })
    const t = await createTestHost({ stubPages: true, pages: { 'pages/news/commentList': Detail, 'pages/secret': Detail } })
    await t.navigateTo('/pages/news/newsDetail')
    // Without the encoding, the `&` in the title would end the value at `a` and start another
    // parameter.
    await t.navigateTo('./commentList?newsId=7&title=' + encodeURIComponent('a&b=c#d 100%'))
    expect(t.routes()).toEqual(['pages/index/index', 'pages/news/newsDetail', 'pages/news/commentList'])
    await t.navigateTo('/pages/login')
    // On `pages/login` this climbs out of `pages` and enters it again, so it must not end up as
    // `pages/pages/secret`.
    await t.navigateTo('../pages/secret')
    expect(t.top()).toBe('pages/secret')
    expect(queries).toEqual([{ newsId: '7', title: 'a&b=c#d 100%' }, {}])
    t.unmount()
  })

  it('fires load, hide, show, ready on push and unload, show on pop', async () => {
    const t = await createTestHost({ stubPages: true })
    t.log.length = 0
    await t.navigateTo('/pages/news/newsList')
    expect(t.log).toEqual(['pages/news/newsList:load', 'pages/index/index:hide', 'pages/news/newsList:show', 'pages/news/newsList:ready'])
    t.log.length = 0
    await t.navigateBack()
    // A popped page is unloaded without a hide before it, and the page below shows after that.
    expect(t.log).toEqual(['pages/news/newsList:unload', 'pages/index/index:show'])
    t.unmount()
  })

  it('gives the top page hide when the app goes to the background and show when it returns, marked as such', async () => {
    const seen: string[] = []
    const List = defineComponent({
      setup() {
        onHide((change) => void seen.push(`hide${change?.background ? ' (background)' : ''}`))
        onShow((change) => void seen.push(`show${change?.background ? ' (background)' : ''}`))
        return () => h('div')
      },
    })
    const t = await createTestHost({ stubPages: true, pages: { 'pages/news/newsList': List } })
    await t.navigateTo('/pages/news/newsList')
    let state: DocumentVisibilityState = 'hidden'
    // An own property hides the document's built-in getter. It reads `state` on each access, so
    // one definition serves both events, and it must be configurable for the delete below to work.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    // back to the document's own answer
    delete (document as unknown as Record<string, unknown>).visibilityState
    await t.navigateTo('/pages/login')
    await t.navigateBack()
    // The first pair comes from the visibility change and carries the mark; the last pair comes
    // from pushing and popping the login page and must not.
    expect(seen).toEqual(['show', 'hide (background)', 'show (background)', 'hide', 'show'])
    t.unmount()
  })

  it('navigateBack(99) returns to the bottom page and unloads every page above it', async () => {
    const t = await createTestHost({ stubPages: true })
    for (const url of ['/pages/news/newsList', '/pages/news/newsDetail', '/pages/login']) await t.navigateTo(url)
    t.log.length = 0
    // This call is not awaited, so the test has to wait for the stack itself before reading the
    // result.
    platform.host.navigateBack(99)
    await t.settle()
    await t.stack.idle()
    expect(t.routes()).toEqual(['pages/index/index'])
    // 99 is more than the three pages above the bottom and stops there. Pages unload from the top
    // down, and those in between never show on the way.
    expect(t.log).toEqual(['pages/login:unload', 'pages/news/newsDetail:unload', 'pages/news/newsList:unload', 'pages/index/index:show'])
    t.log.length = 0
    // With only the bottom page left, going back has no effect and fires nothing.
    await t.navigateBack()
    expect(t.log).toEqual([])
    t.unmount()
  })

  it('pages below the top keep their state; only the top one shows', async () => {
    const count = ref(0)
    const Counter = defineComponent({
      setup() {
        // Lives in the component instance: a page built anew on return would start at 0, so the
        // '1' read at the end proves that the instance was kept.
        const n = ref(0)
        return () => h('button', { class: 'count', onClick: () => (n.value++, count.value++) }, String(n.value))
      },
    })
    const t = await createTestHost({ stubPages: true, pages: { 'pages/news/newsList': Counter } })
    await t.navigateTo('/pages/news/newsList')
    await t.wrapper.find('.count').trigger('click')
    await t.navigateTo('/pages/news/newsDetail')
    const layers = t.wrapper.findAll('.host-layer')
    // Layers are in stack order, bottom first. The covered ones are still in the document, merely
    // not visible.
    expect(layers.map((l) => (l.element as HTMLElement).style.visibility !== 'hidden')).toEqual([false, false, true])
    expect(t.tabTexts()).toEqual([])
    await t.back()
    expect(t.wrapper.find('.count').text()).toBe('1')
    t.unmount()
  })

  it('the back button asks the back-press hook, which may keep the page', async () => {
    const keep = ref(true)
    // Returning true from the hook keeps the page; false lets the back press through.
    const Login = defineComponent({ setup: () => (onBackPress(() => keep.value), () => h('div')) })
    const t = await createTestHost({ stubPages: true, pages: { 'pages/login': Login } })
    await t.navigateTo('/pages/login')
    await t.back()
    expect(t.top()).toBe('pages/login')
    keep.value = false
    await t.back()
    expect(t.top()).toBe('pages/index/index')
    t.unmount()
  })

  it('code navigateBack ignores the back-press hook (the login page leaves by itself)', async () => {
    // This hook refuses every time, so the login page would stay on top if `navigateBack` asked
    // it.
    const Login = defineComponent({ setup: () => (onBackPress(() => true), () => h('div')) })
    const t = await createTestHost({ stubPages: true, pages: { 'pages/login': Login } })
    await t.navigateTo('/pages/login')
    await t.navigateBack(99)
    expect(t.top()).toBe('pages/index/index')
    t.unmount()
  })

  it('tabs: a tap shows that tab page as the bottom; made tabs stay alive', async () => {
    const t = await createTestHost({ stubPages: true })
    await t.tapTab('党务')
    await t.tapTab('首页')
    await t.tapTab('党务')
    // A tab replaces the bottom page instead of piling up on it, so three taps still leave one
    // route.
    expect(t.routes()).toEqual(['pages/index/dangwu'])
    // Load and ready occur once for two visits; the second visit only shows the page that was
    // kept.
    expect(t.log.filter((e) => e.startsWith('pages/index/dangwu'))).toEqual([
      'pages/index/dangwu:load',
      'pages/index/dangwu:show',
      'pages/index/dangwu:ready',
      'pages/index/dangwu:hide',
      'pages/index/dangwu:show',
    ])
    expect(t.wrapper.find('.host-tab-selected').text()).toBe('党务')
    expect(t.wrapper.find('.host-navbar-back').exists()).toBe(false)
    await t.navigateTo('/pages/dangwu/dbgw')
    await t.navigateBack()
    expect(t.routes()).toEqual(['pages/index/dangwu'])
    t.unmount()
  })

  it('a route outside the page table does nothing but warn', async () => {
    const t = await createTestHost({ stubPages: true })
    const warn = console.warn
    const warnings: unknown[] = []
    // Replaced only around the navigation, so warnings from the setup are not counted, and put
    // back in `finally` so that a failure here does not silence later tests.
    console.warn = (...a: unknown[]) => void warnings.push(a)
    try {
      await t.navigateTo('/pages/nowhere')
    } finally {
      console.warn = warn
    }
    expect(t.routes()).toEqual(['pages/index/index'])
    expect(warnings).toHaveLength(1)
    t.unmount()
  })

  it('a native page has its own app, title and no global stylesheet', async () => {
    const Native = defineComponent({
      // Returning an object from `setup` makes Vue use `render`, where `this` is the component
      // proxy. Its `in` check also covers the app's global properties, so 'false' shows that this
      // page's app has no `$util`.
      setup: () => ({}),
      render() {
        return h('p', { class: 'native-probe' }, String('$util' in (this as object)))
      },
    })
    const t = await createTestHost({ stubPages: true, pages: { 'pages/news/newsListWithTab': Native } })
    await t.navigateTo('/pages/news/newsListWithTab')
    expect(t.title()).toBe('远程教育')
    const host = t.wrapper.find('.native-page').element as HTMLElement
    // A query from outside does not reach into a shadow tree, so the probe has to be looked up
    // through `shadowRoot`.
    expect(host.shadowRoot?.querySelector('.native-probe')?.textContent).toBe('false')
    expect(t.wrapper.find('.native-page').element.closest('.page-body')).toBeNull()
    t.unmount()
  })
})
