// Lifecycle composables for pages and for any component inside a page. Each attaches to the
// containing page; a component's handlers are removed when it unmounts, and a component
// mounted late still gets every later event.
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import {
  activePage,
  PAGE_CONTEXT_KEY,
  type BackPressOptions,
  type NavigationBarButtonTap,
  type PageContext,
  type PageEvent,
  type PageOptions,
  type VisibilityChange,
} from './context'
import type { Query } from './route'

function pageOf(name: string): PageContext | null {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT_KEY, null) : null
  if (!ctx) console.warn(`${name}() is called outside a page`)
  return ctx
}

function attach(name: string, event: PageEvent, handler: (...args: never[]) => unknown): void {
  const ctx = pageOf(name)
  if (!ctx) return
  const off = ctx.on(event, handler)
  onUnmounted(off)
}

export const onLoad = (fn: (query: Query) => unknown) => attach('onLoad', 'load', fn)
/** `change.background` tells a return of the app from the background from a page change. */
export const onShow = (fn: (change?: VisibilityChange) => unknown) => attach('onShow', 'show', fn)
/** `change.background` tells the app going to the background from the page being covered or left. */
export const onHide = (fn: (change?: VisibilityChange) => unknown) => attach('onHide', 'hide', fn)
export const onReady = (fn: () => unknown) => attach('onReady', 'ready', fn)
export const onUnload = (fn: () => unknown) => attach('onUnload', 'unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => attach('onPullDownRefresh', 'pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => attach('onReachBottom', 'reachBottom', fn)
/** Returning true keeps the page (the back button then does nothing). */
export const onBackPress = (fn: (options: BackPressOptions) => boolean | void) => attach('onBackPress', 'backPress', fn)
export const onNavigationBarButtonTap = (fn: (tap: NavigationBarButtonTap) => unknown) =>
  attach('onNavigationBarButtonTap', 'navigationBarButtonTap', fn)

export interface PageLife {
  readonly gone: boolean
  later(fn: () => void, ms: number): void
  cancel(): void
}

/**
 * For work that outlives a handler (replies, delays): `gone` turns true when the page unloads or
 * this component unmounts, and then every pending `later` is cancelled and new ones are refused.
 * Read `gone` on the returned object each time; a destructured copy would not change.
 */
export function usePageLife(): PageLife {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let gone = false
  const cancel = () => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  const leave = () => {
    gone = true
    cancel()
  }
  attach('usePageLife', 'unload', leave)
  onUnmounted(leave)
  return {
    get gone() {
      return gone
    },
    later(fn, ms) {
      if (gone) return
      const t = setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
    },
    cancel,
  }
}

/** The page's own settings: pull-down refresh and a navigation bar button. Call in the page's setup. */
export function usePageOptions(options: PageOptions): void {
  const ctx = pageOf('usePageOptions')
  if (!ctx) return
  if (options.pullDownRefresh !== undefined) ctx.options.pullDownRefresh = options.pullDownRefresh
  if (options.navigationBarButton !== undefined) ctx.options.navigationBarButton = { ...options.navigationBarButton }
}

/** The page a component belongs to, with its actions bound to it, so that they still reach it from a reply. */
export interface PageHandle {
  /** The page's query (empty outside a page). */
  readonly query: Query
  /** The navigation bar's title. */
  setTitle(title: string): void
  /** Shows the pull-down indicator; the pull-down event follows as after a pull. */
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
}

/** Call in setup. Outside a page the actions fall back to the page being handled or on top. */
export function usePage(): PageHandle {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT_KEY, null) : null
  if (!ctx) {
    return { query: {}, setTitle: setNavigationBarTitle, startPullDownRefresh, stopPullDownRefresh }
  }
  return {
    query: ctx.query,
    setTitle: (title) => setTitleOf(ctx, title),
    startPullDownRefresh: () => ctx.startPullDownRefresh(),
    stopPullDownRefresh: () => ctx.stopPullDownRefresh(),
  }
}

function current(): PageContext | null {
  return (getCurrentInstance() ? inject(PAGE_CONTEXT_KEY, null) : null) ?? activePage()
}

function setTitleOf(ctx: PageContext, title: string): void {
  ctx.title.value = title == null ? '' : String(title)
}

export function setNavigationBarTitle(title: string): void {
  const ctx = current()
  if (ctx) setTitleOf(ctx, title)
}

/** Shows the pull-down indicator; the pull-down event follows as after a pull. */
export function startPullDownRefresh(): void {
  current()?.startPullDownRefresh()
}

export function stopPullDownRefresh(): void {
  current()?.stopPullDownRefresh()
}
