/**
 * HOST READY
 *
 * The test page host: mounts pages for component tests and the real page host for navigation tests.
 *
 * mountPage(route, query?, options?) → Promise<MountedPage>
 *   route    "pages/news/newsDetail" (a leading "/" and a "?a=1" query are accepted; the query is
 *            decoded as the real host decodes it). `query` is the decoded record the page's onLoad gets
 *            (merged over the route's own query).
 *   options  util?        the page's utility module (default createUtil()); preset its store for a
 *                         signed-in session, e.g. util.store.setUserSessionAction(session)
 *            systemInfo?  default: the test double's system information
 *            ready?       false: run load and show only (call ready() yourself)
 *            component?   mount this component instead of the route's page
 *            attach?      true: attach to document.body (for focus, layout, visibility checks)
 *   Runs load(query) → show → ready, settling the DOM after each. Web-view pages get $util,
 *   $systemInfo, provide(UTIL_KEY / SYSTEM_INFO_KEY) and a global `Line`; natively rendered pages
 *   (the page table's second section) get none of them, only the page context.
 *   platform.host stays the test double's recorder: navigateTo / navigateBack from the page (or from
 *   util.navigateTo / request) land in testPlatform().navigations / .backs, unresolved.
 *
 * MountedPage
 *   wrapper                 the @vue/test-utils wrapper of the page
 *   ctx, util, systemInfo   the page context and what the page was given (util: undefined on native pages)
 *   show(change?) hide(change?) ready()   fire the event and settle; pass { background: true }
 *                           for the app going to / returning from the background  (async)
 *   pullDown()              as a member's pull: indicator on, pull-down event   (async; throws when the
 *                           page did not enable pull-down refresh with usePageOptions)
 *   reachBottom()           the page's end came into view                       (async)
 *   backPress()             the back button: resolves true when the page kept itself  (async)
 *   tapNavigationBarButton() tap the page's own navigation bar button          (async; throws without one)
 *   unload()                unload event, then unmount                          (async)
 *   title()                 the navigation bar's title as shown ("Tessaly" unless the page set one)
 *   pullDownActive()        whether the pull-down indicator shows
 *   settle()                flush promises and let Vue render                    (async)
 * Pages still mounted after a test are unmounted (without unload).
 *
 * createTestHost(options?) → Promise<TestHost>: the real PageHost on the real page table, installed
 * as platform.host, attached to the document, with the home tab started.
 *   options  pages?      { route: Component } replaces those routes' pages
 *            loaders?    { route: () => Promise<{ default: Component }> } replaces how those routes'
 *                        code loads (a promise the test settles; stack.idle() waits for it)
 *            stubPages?  true: every other route is a stub page that logs its events to `log`
 *            util?, systemInfo?
 * TestHost
 *   wrapper, host, stack, util
 *   log                      "route:event" entries of the stub pages ("pages/login:load", …)
 *   navigateTo(url) navigateBack(delta?) tapTab(text) back()   act, then settle (async); back() is
 *                            the navigation bar's back button of the top page
 *   routes()                 the stack's routes, bottom first
 *   top()                    the top page's route
 *   title()                  the visible navigation bar title
 *   tabTexts()               the tab bar's texts ([] when the bar is hidden)
 *   settle(), unmount()
 */
import { afterEach } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { globalStyle, hostConfig, pageEntry, pageLoader } from '@/app.config'
import { SYSTEM_INFO_KEY, UTIL_KEY } from '@/common/inject'
import { platform } from '@/platform'
import { createPageContext, setTopPageSource, type PageContext, type PageEvent, type VisibilityChange } from '@/platform/host/context'
import { configuredPage, createHost, installHost, type Host } from '@/platform/host/host'
import {
  onBackPress,
  onHide,
  onLoad,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  onPullDownRefresh,
  onNavigationBarButtonTap,
} from '@/platform/host/lifecycle'
import PageHost from '@/platform/host/pageHost.vue'
import { PageFrame } from '@/platform/host/pageFrame'
import { parseQuery, type Query } from '@/platform/host/route'
import type { PageDefinition, PageStack } from '@/platform/host/stack'
import type { SystemInfo } from '@/platform/types'
import { createUtil, type Util } from '@/util'
import { flush } from './platform'

const lineModules = import.meta.glob<{ default: Component }>('/src/components/line.vue', { eager: true })
const LineStub = defineComponent({
  name: 'Line',
  props: { vh: { type: String, default: 'v' }, positon: { type: String, default: '' } },
  setup: (props) => () => h('div', { class: ['line1px-' + props.vh, 'line1pxAbs' + props.positon] }),
})
/** The app's Line, or a stand-in with the same classes while it does not exist. */
export const Line: Component = lineModules['/src/components/line.vue']?.default ?? LineStub

const live = new Set<VueWrapper>()
afterEach(() => {
  for (const w of live) {
    try {
      w.unmount()
    } catch {
      // already gone
    }
  }
  live.clear()
  setTopPageSource(() => null)
})

/** Lets pending promises run and Vue render. */
export async function settle(): Promise<void> {
  await flush()
  await nextTick()
  await flush()
}

export interface MountPageOptions {
  util?: Util
  systemInfo?: SystemInfo
  ready?: boolean
  component?: Component
  attach?: boolean
}

function webGlobals(util: Util, systemInfo: SystemInfo) {
  return {
    provide: { [UTIL_KEY as symbol]: util, [SYSTEM_INFO_KEY as symbol]: systemInfo },
    config: { globalProperties: { $util: util, $systemInfo: systemInfo } as never },
    components: { Line },
  }
}

export async function mountPage(route: string, query: Query = {}, options: MountPageOptions = {}) {
  const q = route.indexOf('?')
  const path = (q < 0 ? route : route.slice(0, q)).replace(/^\//, '')
  const entry = pageEntry(path)
  const def = configuredPage(hostConfig, path)
  if (!entry || !def) throw new Error(`mountPage: "${path}" is not in the page table`)
  const component = options.component ?? (await pageLoader(path)!()).default
  const native = entry.native
  const ctx = createPageContext({
    route: path,
    query: { ...(q < 0 ? {} : parseQuery(route.slice(q + 1))), ...query },
    native,
    title: def.title,
    titleColor: def.titleColor,
  })
  setTopPageSource(() => ctx)
  const util = native ? undefined : (options.util ?? createUtil())
  const systemInfo = options.systemInfo ?? platform.device.systemInfo()

  const wrapper = mount(PageFrame, {
    props: { ctx, component },
    attachTo: options.attach ? document.body : undefined,
    global: native ? {} : webGlobals(util!, systemInfo),
  })
  live.add(wrapper)

  const fire = async (event: PageEvent, ...args: unknown[]) => {
    const results = ctx.emit(event, ...args)
    await settle()
    return results
  }

  await settle()
  await fire('load', { ...ctx.query })
  await fire('show')
  if (options.ready !== false) await fire('ready')

  return {
    wrapper,
    ctx: ctx as PageContext,
    util,
    systemInfo,
    settle,
    show: (change?: VisibilityChange) => fire('show', change).then(() => undefined),
    hide: (change?: VisibilityChange) => fire('hide', change).then(() => undefined),
    ready: () => fire('ready').then(() => undefined),
    reachBottom: () => fire('reachBottom').then(() => undefined),
    async pullDown() {
      if (!ctx.options.pullDownRefresh) throw new Error(`${path} does not allow pull-down refresh`)
      ctx.startPullDownRefresh()
      await settle()
    },
    async backPress(): Promise<boolean> {
      const results = await fire('backPress', { from: 'backbutton' })
      return results.some((r) => r === true)
    },
    async tapNavigationBarButton() {
      const button = ctx.options.navigationBarButton
      if (!button) throw new Error(`${path} has no navigation bar button`)
      await fire('navigationBarButtonTap', { index: 0, text: button.text })
    },
    async unload() {
      ctx.emit('unload')
      wrapper.unmount()
      live.delete(wrapper)
      await settle()
    },
    title: () => ctx.title.value || (native ? '' : globalStyle.navigationBarTitleText),
    pullDownActive: () => ctx.pullDownActive.value,
  }
}

export type MountedPage = Awaited<ReturnType<typeof mountPage>>

const EVENTS: [PageEvent, (fn: () => unknown) => void][] = [
  ['load', onLoad],
  ['show', onShow],
  ['hide', onHide],
  ['ready', onReady],
  ['unload', onUnload],
  ['pullDownRefresh', onPullDownRefresh],
  ['reachBottom', onReachBottom],
  ['backPress', onBackPress as (fn: () => unknown) => void],
  ['navigationBarButtonTap', onNavigationBarButtonTap],
]

/** A page that logs "route:event" for each of its events. */
export function stubPage(route: string, log: string[]): Component {
  return defineComponent({
    name: 'StubPage',
    setup() {
      for (const [event, hook] of EVENTS) hook(() => void log.push(`${route}:${event}`))
      return () => h('div', { class: 'stub-page' }, route)
    },
  })
}

export interface TestHostOptions {
  pages?: Record<string, Component>
  loaders?: Record<string, PageDefinition['load']>
  stubPages?: boolean
  util?: Util
  systemInfo?: SystemInfo
}

export async function createTestHost(options: TestHostOptions = {}) {
  const log: string[] = []
  const definition = (route: string): PageDefinition | undefined => {
    const def = configuredPage(hostConfig, route)
    if (!def) return undefined
    const loader = options.loaders?.[route]
    if (loader) return { ...def, load: loader }
    const replaced = options.pages?.[route] ?? (options.stubPages ? stubPage(route, log) : undefined)
    return replaced ? { ...def, load: async () => ({ default: replaced }) } : def
  }
  const host: Host = createHost(hostConfig, { definition })
  installHost(host)
  const util = options.util ?? createUtil()
  const systemInfo = options.systemInfo ?? platform.device.systemInfo()
  let started!: () => void
  const ready = new Promise<void>((resolve) => (started = resolve))
  const el = document.createElement('div')
  document.body.appendChild(el)
  const wrapper = mount(PageHost, {
    props: { host, history: false, onReady: () => started() },
    attachTo: el,
    global: webGlobals(util, systemInfo),
  })
  live.add(wrapper)
  await ready
  await settle()
  const stack: PageStack = host.stack

  const act = async (op: () => unknown) => {
    await op()
    await stack.idle()
    await settle()
  }
  const visibleLayer = () => wrapper.findAll('.host-layer').find((l) => (l.element as HTMLElement).style.visibility !== 'hidden')

  return {
    wrapper,
    host,
    stack,
    util,
    log,
    settle,
    navigateTo: (url: string) => act(() => stack.navigateTo(url)),
    navigateBack: (delta?: number) => act(() => stack.navigateBack(delta)),
    back: () => act(() => visibleLayer()?.find('.host-navbar-back').trigger('click')),
    async tapTab(text: string) {
      const tab = wrapper.findAll('.host-tab').find((t) => t.text() === text)
      if (!tab) throw new Error(`no tab "${text}"`)
      await act(() => tab.trigger('click'))
    },
    routes: () => stack.pages.value.filter((p) => !p.tab || p === stack.bottom.value).map((p) => p.ctx.route),
    top: () => stack.top.value?.ctx.route ?? null,
    title: () => visibleLayer()?.find('.host-navbar-title').text() ?? '',
    tabTexts: () => wrapper.findAll('.host-tab-text').map((t) => t.text()),
    unmount() {
      wrapper.unmount()
      live.delete(wrapper)
      el.remove()
    },
  }
}

export type TestHost = Awaited<ReturnType<typeof createTestHost>>
