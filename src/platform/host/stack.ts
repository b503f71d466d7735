// The page stack: the shown tab page at the bottom, pushed pages above. Pages below the top
// stay mounted (their state lives on); every change runs in order, one at a time. A page goes
// on the stack at once, with its navigation bar and title; its code follows (a lazy chunk).
import { computed, markRaw, nextTick, ref, shallowReactive, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'
import { createPageContext, type PageContext } from './context'
import { resolveUrl, type Query } from './route'

export interface PageDefinition {
  load: () => Promise<{ default: Component }>
  native: boolean
  title: string
  titleColor: string
}

/** Where a page's code is: on its way, arrived, or failed to load. */
export type PageCode = 'loading' | 'ready' | 'failed'

export interface StackPage {
  ctx: PageContext
  /** The page's component, once its code has arrived. */
  component: ShallowRef<Component | null>
  code: Ref<PageCode>
  tab: boolean
}

export interface PageStackOptions {
  /** The page of a route, or undefined when the route is not in the page table. */
  definition(route: string): PageDefinition | undefined
  tabs: string[]
  firstPage: string
  /** After a page was pushed by navigateTo. */
  pushed?(depth: number): void
  /** After `count` pages were popped by code (navigateBack), not by the browser's back button. */
  poppedByCode?(count: number): void
}

export type PageStack = ReturnType<typeof createPageStack>

export function createPageStack(options: PageStackOptions) {
  // Shallow: a page's context keeps its own refs.
  const state = shallowReactive({
    tabs: shallowReactive<StackPage[]>([]),
    currentTab: '',
    pushed: shallowReactive<StackPage[]>([]),
  })
  const bottom = computed(() => state.tabs.find((t) => t.ctx.route === state.currentTab) ?? null)
  const top = computed(() => state.pushed[state.pushed.length - 1] ?? bottom.value)
  /** Every mounted page, in render order. */
  const pages = computed(() => [...state.tabs, ...state.pushed])

  let queue: Promise<unknown> = Promise.resolve()
  function run<T>(op: () => Promise<T>): Promise<T> {
    const next = queue.then(op, op)
    queue = next.catch((e) => console.error('[page stack]', e))
    return next
  }

  const loaders = new WeakMap<StackPage, PageDefinition['load']>()
  /** Ends the wait for the code of the page that is loading, when it is left first. */
  let leaveLoading: { page: StackPage; leave: () => void } | null = null

  /** The page with its context and title; its code is still to come. */
  function frame(route: string, query: Query, tab: boolean): StackPage | null {
    const def = options.definition(route)
    if (!def) {
      console.warn(`navigateTo: no page at "${route}"`)
      return null
    }
    const ctx = createPageContext({ route, query, native: def.native, title: def.title, titleColor: def.titleColor })
    const page: StackPage = { ctx, component: shallowRef(null), code: ref('loading'), tab }
    loaders.set(page, def.load)
    return page
  }

  /** Loads the page's code. False when it failed to load, or when the page was left before it came. */
  async function arrive(page: StackPage): Promise<boolean> {
    page.code.value = 'loading'
    const left = new Promise<'left'>((resolve) => (leaveLoading = { page, leave: () => resolve('left') }))
    try {
      const mod = await Promise.race([loaders.get(page)!(), left])
      if (mod === 'left') return false
      page.component.value = markRaw(mod.default)
      page.code.value = 'ready'
      return true
    } catch (e) {
      console.error(`[page stack] the code of "${page.ctx.route}" did not load:`, e)
      page.code.value = 'failed'
      return false
    } finally {
      leaveLoading = null
    }
  }

  /** Fires load with the query, and hide on the page it covers, then show and ready. */
  async function enter(page: StackPage, covered: StackPage | null) {
    await nextTick()
    page.ctx.emit('load', { ...page.ctx.query })
    covered?.ctx.emit('hide')
    // what load set must reach the page's components before they load on show
    await nextTick()
    page.ctx.emit('show')
    await nextTick()
    page.ctx.emit('ready')
  }

  /** Enters a page whose code has just arrived; a page whose code failed covers `covered` all the same. */
  async function open(page: StackPage, covered: StackPage | null) {
    if (await arrive(page)) await enter(page, covered)
    else if (page.code.value === 'failed') covered?.ctx.emit('hide')
  }

  /** Resolves also when the first page's code fails to load: the page then says so. */
  function start(): Promise<void> {
    return run(async () => {
      const page = frame(options.firstPage, {}, options.tabs.includes(options.firstPage))
      if (!page) throw new Error(`the first page "${options.firstPage}" is missing`)
      if (page.tab) {
        state.tabs.push(page)
        state.currentTab = page.ctx.route
      } else {
        state.pushed.push(page)
      }
      await open(page, null)
    })
  }

  function navigateTo(url: string): Promise<void> {
    return run(async () => {
      const from = top.value?.ctx.route ?? null
      const { route, query } = resolveUrl(from, String(url ?? ''))
      const page = frame(route, query, false)
      if (!page) return
      const covered = top.value
      state.pushed.push(page)
      options.pushed?.(state.pushed.length)
      await open(page, covered)
    })
  }

  /** Loads a page's code again after it failed to load. */
  function retry(page: StackPage): Promise<void> {
    return run(async () => {
      if (page.code.value === 'failed' && pages.value.includes(page)) await open(page, null)
    })
  }

  /** Unloads the top `count` pages, top first, then shows the page now on top. */
  function pop(count: number): number {
    const n = Math.min(Math.max(0, Math.floor(count)), state.pushed.length)
    if (n === 0) return 0
    const gone = state.pushed.slice(state.pushed.length - n).reverse()
    for (const page of gone) page.ctx.emit('unload')
    state.pushed.splice(state.pushed.length - n, n)
    top.value?.ctx.emit('show')
    return n
  }

  function navigateBack(delta = 1): Promise<void> {
    return run(async () => {
      const n = pop(Number.isFinite(delta) ? delta : 1)
      if (n > 0) options.poppedByCode?.(n)
    })
  }

  /**
   * The back button: the top page's back-press hook may keep it; otherwise it is popped.
   * Resolves "kept", "popped", or "bottom" when nothing is above the tab page.
   */
  function pressBack(): Promise<'kept' | 'popped' | 'bottom'> {
    const loading = leaveLoading
    if (loading && loading.page === state.pushed[state.pushed.length - 1]) {
      // None of its code runs yet, so there is no back-press hook to ask: it goes at once.
      loading.leave()
      state.pushed.pop()
      loading.page.ctx.emit('unload')
      return Promise.resolve('popped')
    }
    return run(async () => {
      const page = state.pushed[state.pushed.length - 1]
      if (!page) return 'bottom' as const
      const results = page.ctx.emit('backPress', { from: 'backbutton' })
      if (results.some((r) => r === true)) return 'kept' as const
      pop(1)
      return 'popped' as const
    })
  }

  function switchTab(route: string): Promise<void> {
    return run(async () => {
      if (!options.tabs.includes(route) || state.pushed.length > 0 || state.currentTab === route) return
      const covered = bottom.value
      const made = state.tabs.find((t) => t.ctx.route === route)
      if (made) {
        covered?.ctx.emit('hide')
        state.currentTab = route
        if (made.code.value === 'ready') made.ctx.emit('show')
        // a tab whose code failed to load tries again when it is chosen again
        else await open(made, null)
        return
      }
      const page = frame(route, {}, true)
      if (!page) return
      state.tabs.push(page)
      state.currentTab = route
      await open(page, covered)
    })
  }

  return {
    state,
    top,
    bottom,
    pages,
    start,
    navigateTo,
    navigateBack,
    pressBack,
    switchTab,
    retry,
    /** Resolves when every queued change has run. */
    idle: () => queue.then(() => undefined),
  }
}
