// A page goes on the stack with its navigation bar and title at once; its code (a lazy chunk)
// follows, and a page whose code cannot load says so and can try again.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { createTestHost, stubPage, type TestHost } from '../../support/host'

/**
 * The shape a dynamic import resolves to: the page component sits under `default`.
 */
type Loaded = { default: Component }

/** A loader that the test settles, counting how often it was asked. */
function controlledLoader() {
  // One entry per call of `load`, in call order: the length is the number of tries, and the last
  // entry is the newest one.
  const waits: { resolve(m: Loaded): void; reject(e: unknown): void }[] = []
  const load = () => new Promise<Loaded>((resolve, reject) => waits.push({ resolve, reject }))
  return {
    load,
    get calls() {
      return waits.length
    },
    // Settles the newest try only. `load` must have been called before, because with no entry the
    // index is -1 and the access throws; the tests let the navigation run first for that reason.
    arrive: (component: Component) => waits[waits.length - 1].resolve({ default: component }),
    fail: () => waits[waits.length - 1].reject(new TypeError('Failed to fetch dynamically imported module')),
  }
}

/**
 * Covered layers stay in the document with `visibility: hidden`, so a plain search over the
 * wrapper could hit a page below. Each call looks anew, which matters after a retry has redrawn
 * the layer.
 */
const visibleLayer = (t: TestHost) =>
  t.wrapper.findAll('.host-layer').find((l) => (l.element as HTMLElement).style.visibility !== 'hidden')!
const failure = (t: TestHost) => visibleLayer(t).find('.host-page-failed')

describe('a page and its code', () => {
  it.each([
    ['pages/news/newsList', 'Tessaly'],
    ['pages/chat/chat', '即时通讯'],
  ])('%s shows its navigation bar and title "%s" while its code is on its way', async (route, title) => {
    const code = controlledLoader()
    const t = await createTestHost({ stubPages: true, loaders: { [route]: code.load } })
    // Drops the home page's own start-up entries, so the log holds only what this navigation
    // causes.
    t.log.length = 0
    // Not awaited: the code is still held back here, and the checks below need the page on the
    // stack without it.
    void t.stack.navigateTo('/' + route)
    await t.settle()

    expect(t.top()).toBe(route)
    expect(t.title()).toBe(title)
    expect(visibleLayer(t).find('.host-navbar-back').exists()).toBe(true)
    expect(visibleLayer(t).find('[role="progressbar"]').exists()).toBe(true)
    // nothing of the page runs before its code is there, and the page below has not been told yet
    expect(t.log).toEqual([])

    // The stub writes to the same log as the home page, which makes the order of events across
    // both pages visible.
    code.arrive(stubPage(route, t.log))
    await t.stack.idle()
    await t.settle()
    // The new page loads before the one below is told to hide, and it shows only after that.
    expect(t.log).toEqual([`${route}:load`, 'pages/index/index:hide', `${route}:show`, `${route}:ready`])
    // a native page renders in a shadow root of its own
    const root = visibleLayer(t).find('.native-page').exists()
      ? visibleLayer(t).find('.native-page').element.shadowRoot!
      : visibleLayer(t).element
    expect(root.querySelector('.stub-page')?.textContent).toBe(route)
    t.unmount()
  })

  it('a page whose code cannot load says so, tries again on a tap, and opens when the code comes', async () => {
    const route = 'pages/news/topic'
    const code = controlledLoader()
    const t = await createTestHost({ stubPages: true, loaders: { [route]: code.load } })
    t.log.length = 0
    void t.stack.navigateTo('/' + route)
    await t.settle()
    code.fail()
    await t.stack.idle()
    await t.settle()

    expect(failure(t).text()).toBe('页面加载失败，点击重试')
    expect(t.top()).toBe(route)
    // The failed page covers the home page all the same, so that one is hidden; the route itself
    // has no entry, as none of its code ever ran.
    expect(t.log).toEqual(['pages/index/index:hide'])

    await failure(t).trigger('click')
    await t.settle()
    // The tap calls the loader a second time, and the message goes while that try is still
    // pending.
    expect(code.calls).toBe(2)
    expect(failure(t).exists()).toBe(false)
    code.arrive(stubPage(route, t.log))
    await t.stack.idle()
    await t.settle()
    // The log was not cleared since the navigation: the single hide comes from the failure, and
    // the successful retry must not hide the home page again.
    expect(t.log).toEqual(['pages/index/index:hide', `${route}:load`, `${route}:show`, `${route}:ready`])
    expect(visibleLayer(t).find('.stub-page').text()).toBe(route)

    // and back as from any page
    t.log.length = 0
    await t.back()
    expect(t.routes()).toEqual(['pages/index/index'])
    expect(t.log).toEqual([`${route}:backPress`, `${route}:unload`, 'pages/index/index:show'])
    t.unmount()
  })

  it('back from a page whose code failed returns to the page below, which shows again', async () => {
    const route = 'pages/news/topic'
    const code = controlledLoader()
    const t = await createTestHost({ stubPages: true, loaders: { [route]: code.load } })
    void t.stack.navigateTo('/' + route)
    await t.settle()
    code.fail()
    await t.stack.idle()
    // Cleared after the failure, so the hide it caused is not part of what is checked below.
    t.log.length = 0
    await t.back()
    expect(t.routes()).toEqual(['pages/index/index'])
    // Just the show: a page that never loaded gets neither a back press nor an unload.
    expect(t.log).toEqual(['pages/index/index:show'])
    t.unmount()
  })

  it('back while the code is still on its way leaves at once, and the late code changes nothing', async () => {
    const route = 'pages/news/newsDetail'
    const code = controlledLoader()
    const t = await createTestHost({ stubPages: true, loaders: { [route]: code.load } })
    t.log.length = 0
    void t.stack.navigateTo('/' + route)
    await t.settle()
    // Uses the button in the bar itself, which has to work before there is any page code to ask.
    await visibleLayer(t).find('.host-navbar-back').trigger('click')
    await t.settle()
    expect(t.routes()).toEqual(['pages/index/index'])

    // Had the late component been mounted, its load would appear in the log.
    code.arrive(stubPage(route, t.log))
    await t.stack.idle()
    await t.settle()
    expect(t.routes()).toEqual(['pages/index/index'])
    // the home tab was never covered: no hide, no show
    expect(t.log).toEqual([])
    // and the stack goes on as before
    await t.navigateTo('/pages/login')
    expect(t.top()).toBe('pages/login')
    t.unmount()
  })

  it('the first page and a tab page whose code fails say so; a tab tries again when chosen again', async () => {
    const home = controlledLoader()
    const study = controlledLoader()
    // Awaiting here would hang the test if the start waits for the first page's code, which is
    // settled only further down.
    const started = createTestHost({
      stubPages: true,
      loaders: { 'pages/index/index': home.load, 'pages/index/xuexi': study.load },
    })
    // Gives the start a turn to call `home.load`; `home.fail()` needs a pending try to reject.
    await Promise.resolve()
    home.fail()
    // the host is ready (the splash goes) with the message on the first page
    const t = await started
    expect(failure(t).text()).toBe('页面加载失败，点击重试')
    expect(t.tabTexts()).toEqual(['首页', '党务', '学习', '我的'])

    void t.tapTab('学习')
    await t.settle()
    study.fail()
    await t.stack.idle()
    await t.settle()
    expect(t.top()).toBe('pages/index/xuexi')
    expect(failure(t).exists()).toBe(true)

    await t.tapTab('党务')
    expect(t.top()).toBe('pages/index/dangwu')
    t.log.length = 0
    void t.tapTab('学习')
    await t.settle()
    // Choosing the tab again is enough to ask for its code once more; the message was not tapped.
    expect(study.calls).toBe(2)
    study.arrive(stubPage('pages/index/xuexi', t.log))
    await t.stack.idle()
    await t.settle()
    // The tab being left hides before the new one loads, the reverse of the order in the first
    // push above.
    expect(t.log).toEqual(['pages/index/dangwu:hide', 'pages/index/xuexi:load', 'pages/index/xuexi:show', 'pages/index/xuexi:ready'])
    t.unmount()
  })
})
