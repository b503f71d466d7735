/*
 * Checks the lifecycle functions that pages and their child components call during setup.
 * Registered handlers are tied to the page being set up, and the mounted test page then sends them
 * its events, while logs record who heard what and in which order. Title, pull-down and timer
 * handles follow the same tie to a page, even when another page lies on top. Timer tests install
 * fake timers before mounting, and pull-downs work only on pages that have switched them on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import {
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  usePageOptions,
  usePage,
  usePageLife,
  navigateTo,
  navigateBack,
} from '@/platform/host'
import { mountPage } from '../../support/host'
import { testPlatform } from '../../support/platform'

/**
 * Has to run inside a setup function, as that is how the handlers find their page. The name in
 * front of each entry tells the page's handlers from those of a child.
 */
function recorder(name: string, log: string[]) {
  onLoad((q) => void log.push(`${name}:load:${JSON.stringify(q)}`))
  onShow(() => void log.push(`${name}:show`))
  onReady(() => void log.push(`${name}:ready`))
  onHide(() => void log.push(`${name}:hide`))
  onUnload(() => void log.push(`${name}:unload`))
  onReachBottom(() => void log.push(`${name}:reachBottom`))
  onPullDownRefresh(() => void log.push(`${name}:pullDown`))
}

describe('lifecycle composables', () => {
  it('reach the page and the components inside it, in order', async () => {
    const log: string[] = []
    const Child = defineComponent({ setup: () => (recorder('child', log), () => h('i')) })
    const Page = defineComponent({
      setup() {
        recorder('page', log)
        // Without this option the page.pullDown() call further down would be rejected.
        usePageOptions({ pullDownRefresh: true })
        return () => h('div', [h(Child)])
      },
    })
    const page = await mountPage('pages/news/newsList', { channel: 'a&b' }, { component: Page })
    // The order goes by event first: page and child both load before either is shown. Within one
    // event the page leads, since its setup runs before that of the child it renders.
    expect(log).toEqual([
      'page:load:{"channel":"a&b"}',
      'child:load:{"channel":"a&b"}',
      'page:show',
      'child:show',
      'page:ready',
      'child:ready',
    ])
    // Emptying the same array keeps it connected to the handlers; a new array would receive
    // nothing.
    log.length = 0
    await page.hide()
    await page.show()
    await page.reachBottom()
    await page.pullDown()
    await page.unload()
    expect(log).toEqual([
      'page:hide',
      'child:hide',
      'page:show',
      'child:show',
      'page:reachBottom',
      'child:reachBottom',
      'page:pullDown',
      'child:pullDown',
      'page:unload',
      'child:unload',
    ])
  })

  it('a component placed after load gets the later events, and none once it is removed', async () => {
    const log: string[] = []
    const shown = ref(false)
    const Child = defineComponent({ setup: () => (recorder('late', log), () => h('i')) })
    const Page = defineComponent({ setup: () => () => h('div', shown.value ? [h(Child)] : []) })
    const page = await mountPage('pages/news/newsList', {}, { component: Page })
    // Load, show and ready have passed by now, and they are not replayed for the late child; its
    // log starts with reachBottom.
    shown.value = true
    await page.settle()
    await page.reachBottom()
    await page.show()
    // Removing the child must also remove its handlers, so the last show leaves no second
    // 'late:show' in the log.
    shown.value = false
    await page.settle()
    await page.show()
    expect(log).toEqual(['late:reachBottom', 'late:show'])
  })

  it('a throwing handler does not stop the others', async () => {
    const log: string[] = []
    const Page = defineComponent({
      setup() {
        onShow(() => {
          throw new Error('boom')
        })
        onShow(() => void log.push('second'))
        return () => h('div')
      },
    })
    const errors = console.error
    // Keeps the expected error out of the test output. The finally block puts the real function
    // back even if mounting fails, so that later tests can still report errors.
    console.error = () => undefined
    try {
      await mountPage('pages/news/newsList', {}, { component: Page })
    } finally {
      console.error = errors
    }
    expect(log).toEqual(['second'])
  })

  it('back press keeps the page when a handler returns true', async () => {
    const keep = ref(true)
    // The value returned by the handler is the answer to the press: true keeps the page, false
    // lets it go.
    const Page = defineComponent({ setup: () => (onBackPress(() => keep.value), () => h('div')) })
    const page = await mountPage('pages/login', {}, { component: Page })
    expect(await page.backPress()).toBe(true)
    keep.value = false
    expect(await page.backPress()).toBe(false)
  })

  it('title, pull-down indicator and navigation bar button', async () => {
    const taps: unknown[] = []
    const Page = defineComponent({
      setup() {
        usePageOptions({ pullDownRefresh: true, navigationBarButton: { text: '提交' } })
        onNavigationBarButtonTap((tap) => void taps.push(tap))
        // Stopping is put off to a timer, which leaves a moment in which the test can see the
        // indicator active.
        onPullDownRefresh(() => setTimeout(stopPullDownRefresh, 0))
        return () => h('div')
      },
    })
    const page = await mountPage('pages/news/newsList', {}, { component: Page })
    // Before it is set by hand, the title already has a default value for this route.
    expect(page.title()).toBe('Tessaly')
    setNavigationBarTitle('党建头条')
    expect(page.title()).toBe('党建头条')
    startPullDownRefresh()
    expect(page.pullDownActive()).toBe(true)
    await new Promise((r) => setTimeout(r, 1))
    expect(page.pullDownActive()).toBe(false)
    await page.tapNavigationBarButton()
    // The tap handler receives the button's position along with the text given in the page
    // options.
    expect(taps).toEqual([{ index: 0, text: '提交' }])
  })

  it('a page without pull-down refresh refuses a pull in tests', async () => {
    const page = await mountPage('pages/news/newsList', {}, { component: defineComponent({ setup: () => () => h('div') }) })
    // The refusal comes as a rejected promise, so a test that pulls on such a page fails instead
    // of passing without any effect.
    await expect(page.pullDown()).rejects.toThrow(/does not allow pull-down/)
  })

  it('navigateTo and navigateBack go through the platform host', async () => {
    navigateTo('../member/qrcode')
    navigateBack(99)
    // The platform records the relative path as it was given, unresolved, and the number of steps
    // back without limiting it.
    expect(testPlatform().navigations).toEqual(['../member/qrcode'])
    expect(testPlatform().backs).toEqual([99])
  })
})

describe('usePage', () => {
  it('acts on its own page when called later, also with another page on top', async () => {
    let handle: ReturnType<typeof usePage> | undefined
    // The handle is taken during setup but used after a second page has been mounted, which is the
    // case where a lookup of the current page would pick the wrong one.
    const Own = defineComponent({ setup: () => ((handle = usePage()), () => h('div')) })
    const own = await mountPage('pages/news/newsList', { channel: 'a' }, { component: Own })
    const top = await mountPage('pages/news/newsList', {}, { component: defineComponent({ setup: () => () => h('div') }) })
    handle!.setTitle('党建头条')
    handle!.startPullDownRefresh()
    expect([own.title(), own.pullDownActive(), handle!.query]).toEqual(['党建头条', true, { channel: 'a' }])
    // The page on top keeps its default title and an idle indicator, so neither call went astray.
    expect([top.title(), top.pullDownActive()]).toEqual(['Tessaly', false])
    handle!.stopPullDownRefresh()
    expect(own.pullDownActive()).toBe(false)
  })

  it('outside a page acts on the page on top, with an empty query', async () => {
    const top = await mountPage('pages/news/newsList', {}, { component: defineComponent({ setup: () => () => h('div') }) })
    // Called outside any setup, so there is no own page to hold on to, and the query is empty.
    const handle = usePage()
    handle.setTitle('党建头条')
    expect([top.title(), handle.query]).toEqual(['党建头条', {}])
  })
})

describe('usePageLife', () => {
  afterEach(() => void vi.useRealTimers())

  type Life = ReturnType<typeof usePageLife>
  /** A page holding a child while `shown` is true; each hands out its life. */
  async function lives(shown: Ref<boolean>) {
    // Filled in by the setup functions while mountPage runs. With shown false there is no child
    // and held.child stays undefined despite the cast, so those tests use the page's life alone.
    const held: { page?: Life; child?: Life } = {}
    const Child = defineComponent({ setup: () => ((held.child = usePageLife()), () => h('i')) })
    const Page = defineComponent({
      setup() {
        held.page = usePageLife()
        return () => h('div', shown.value ? [h(Child)] : [])
      },
    })
    const page = await mountPage('pages/news/newsList', {}, { component: Page })
    return { page, pageLife: held.page!, child: held.child! }
  }

  it('runs a timer made with later once, and none pending at unload', async () => {
    vi.useFakeTimers()
    const log: string[] = []
    const { page, pageLife: life } = await lives(ref(false))
    life.later(() => void log.push('first'), 100)
    vi.advanceTimersByTime(100)
    // Another 1000 ms, ten times the delay, would bring out a repeating timer; the log must still
    // hold one entry.
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['first'])
    life.later(() => void log.push('pending'), 100)
    expect(life.gone).toBe(false)
    // the unload event alone, before the page is unmounted
    page.ctx.emit('unload')
    expect(life.gone).toBe(true)
    // Once gone, later() must not schedule anything, not even with a delay of 0.
    life.later(() => void log.push('after'), 0)
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['first'])
    await page.unload()
  })

  it('cancel drops the pending timers only', async () => {
    vi.useFakeTimers()
    const log: string[] = []
    const { pageLife: life } = await lives(ref(false))
    life.later(() => void log.push('a'), 100)
    // Cancelling is not final: 'a' is dropped, but the same life takes the new timer 'b' and does
    // not count as gone.
    life.cancel()
    life.later(() => void log.push('b'), 100)
    vi.advanceTimersByTime(100)
    expect(log).toEqual(['b'])
    expect(life.gone).toBe(false)
  })

  it('a component unmounted before its page unloads cancels its own timers', async () => {
    vi.useFakeTimers()
    const log: string[] = []
    const shown = ref(true)
    const { page, pageLife, child } = await lives(shown)
    child.later(() => void log.push('child'), 100)
    pageLife.later(() => void log.push('page'), 100)
    shown.value = false
    // Lets Vue carry out the removal; until then the child's timer would still be pending.
    await page.settle()
    expect(child.gone).toBe(true)
    expect(pageLife.gone).toBe(false)
    // Both timers were due at 100 ms, so the lone 'page' entry shows that each life cancels its
    // own timers and not those of its page.
    vi.advanceTimersByTime(100)
    expect(log).toEqual(['page'])
  })
})

describe('mountPage', () => {
  it('gives web-view pages $util, $systemInfo and Line; native pages none of them', async () => {
    const Probe = defineComponent({
      setup: () => ({}),
      render() {
        // The two globals are typed as optional because the same probe is mounted on a page that
        // lacks them, where it prints false and a dash.
        const self = this as unknown as { $util?: unknown; $systemInfo?: { platform: string } }
        return h('div', [h('b', String(!!self.$util) + ':' + (self.$systemInfo?.platform ?? '-')), h('Line' as never)])
      },
    })
    const web = await mountPage('pages/index/wode', {}, { component: Probe })
    expect(web.wrapper.find('b').text()).toBe('true:android')
    const native = await mountPage('pages/letter/letters', {}, { component: Probe })
    expect(native.wrapper.find('b').text()).toBe('false:-')
    expect(native.util).toBeUndefined()
    // This native page starts with an empty title, while the chat page below brings its own, so
    // the default depends on the route.
    expect(native.title()).toBe('')
    expect((await mountPage('pages/chat/chat', {}, { component: Probe })).title()).toBe('即时通讯')
  })
})
