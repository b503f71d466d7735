// One page's context: its route, query, title and the handlers of its lifecycle events.
// Pages and the components inside them reach it through provide/inject.
import { reactive, ref, type InjectionKey, type Ref } from 'vue'
import type { Query } from './route'

export type PageEvent =
  'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress' | 'navigationBarButtonTap'

export interface BackPressOptions {
  /** "backbutton": the navigation bar's back button or the browser's back button. */
  from: 'backbutton'
}

/** What show and hide carry when the app itself goes to the background or returns from it. */
export interface VisibilityChange {
  /** True: the app was hidden or shown again (the browser tab); absent on a page change. */
  background: boolean
}

export interface NavigationBarButtonTap {
  index: number
  text: string
}

export interface PageOptions {
  /** Whether pulling down at the top of the page refreshes it. */
  pullDownRefresh?: boolean
  /** A text button at the right of the navigation bar. */
  navigationBarButton?: { text: string }
}

type Handler = (...args: never[]) => unknown

export interface PageContext {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly native: boolean
  readonly title: Ref<string>
  readonly titleColor: Ref<string>
  readonly options: PageOptions
  /** The pull-down indicator is showing (a refresh is under way). */
  readonly pullDownActive: Ref<boolean>
  /** Which events have fired at least once, and whether the page is gone. */
  readonly state: { loaded: boolean; shown: boolean; ready: boolean; unloaded: boolean }
  on(event: PageEvent, handler: Handler): () => void
  /** Calls every handler of `event`; returns their results. A throwing handler is logged, not rethrown. */
  emit(event: PageEvent, ...args: unknown[]): unknown[]
  /** Shows the indicator and fires the pull-down event, as after a pull. */
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
}

export const PAGE_CONTEXT_KEY: InjectionKey<PageContext> = Symbol('page')

let nextId = 1
let dispatching: PageContext | null = null
let topSource: () => PageContext | null = () => null

/** The page host (or the test host) says which page is on top. */
export function setTopPageSource(source: () => PageContext | null): void {
  topSource = source
}

/** The page whose event is being handled, else the page on top. */
export function activePage(): PageContext | null {
  return dispatching ?? topSource()
}

export function createPageContext(init: {
  route: string
  query?: Query
  native?: boolean
  title?: string
  titleColor?: string
}): PageContext {
  const handlers = new Map<PageEvent, Set<Handler>>()
  const ctx: PageContext = {
    id: nextId++,
    route: init.route,
    query: { ...(init.query ?? {}) },
    native: init.native ?? false,
    title: ref(init.title ?? ''),
    titleColor: ref(init.titleColor ?? '#ffffff'),
    options: reactive<PageOptions>({ pullDownRefresh: false }),
    pullDownActive: ref(false),
    state: reactive({ loaded: false, shown: false, ready: false, unloaded: false }),
    on(event, handler) {
      let set = handlers.get(event)
      if (!set) handlers.set(event, (set = new Set()))
      set.add(handler)
      return () => set!.delete(handler)
    },
    emit(event, ...args) {
      if (ctx.state.unloaded) return []
      if (event === 'load') ctx.state.loaded = true
      if (event === 'show') ctx.state.shown = true
      if (event === 'ready') ctx.state.ready = true
      const results: unknown[] = []
      const outer = dispatching
      dispatching = ctx
      for (const handler of [...(handlers.get(event) ?? [])]) {
        try {
          const result = (handler as (...a: unknown[]) => unknown)(...args)
          if (result instanceof Promise) result.catch((e) => console.error(`[${ctx.route}] ${event}:`, e))
          results.push(result)
        } catch (e) {
          console.error(`[${ctx.route}] ${event}:`, e)
        }
      }
      dispatching = outer
      if (event === 'unload') {
        ctx.state.unloaded = true
        handlers.clear()
      }
      return results
    },
    startPullDownRefresh() {
      if (ctx.state.unloaded) return
      ctx.pullDownActive.value = true
      ctx.emit('pullDownRefresh')
    },
    stopPullDownRefresh() {
      ctx.pullDownActive.value = false
    },
  }
  return ctx
}
