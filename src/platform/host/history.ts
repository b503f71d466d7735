// The browser's back button drives the page stack: each pushed page and each open overlay has a
// history entry. Going back closes the newest overlay if one is open; otherwise it asks the top
// page's back-press hook and pops it, or restores the entry when the page keeps itself. Entries
// whose page or overlay went away in the app are stepped back over, so that the next back press
// acts at once. A reload starts afresh: the stack is not rebuilt from history, and the entries
// left from before it are stepped over.
import { closeTopOverlay, isOverlayOpen, openOverlayCount, watchOverlays } from './overlays'
import type { PageStack } from './stack'

interface Entry {
  tessaly: string
  /** Position among this session's entries, from 0. */
  i: number
  depth: number
  /** The overlay the entry was made for; absent on a page's entry. */
  overlay?: number
}

export interface HistoryLink {
  pushed(depth: number): void
  /** Pages were popped in the app (navigateBack, the navigation bar's back button). */
  popped(count: number): void
  disconnect(): void
}

// A traversal of ours that fires nothing (it should not happen) must not hold later ones.
const TRAVERSAL_TIMEOUT_MS = 1000

export function connectHistory(stack: PageStack, win: Window = window): HistoryLink {
  const session = Math.random().toString(36).slice(2)
  const depth = () => stack.state.pushed.length
  // What this session put into the history, and where the browser stands in it.
  let entries: Entry[] = []
  let at = -1

  function push(pageDepth: number, overlay?: number) {
    const entry: Entry = { tessaly: session, i: at + 1, depth: pageDepth }
    if (overlay !== undefined) entry.overlay = overlay
    entries = entries.slice(0, at + 1)
    entries.push(entry)
    at++
    if (at === 0) win.history.replaceState(entry, '')
    else win.history.pushState(entry, '')
  }
  push(depth())

  // History changes run one at a time: a push waits until a traversal of ours has landed.
  let queue: Promise<void> = Promise.resolve()
  const enqueue = (op: () => unknown) => {
    queue = queue.then(op).then(
      () => undefined,
      (e) => console.error('[history]', e),
    )
  }
  let landed: (() => void) | null = null

  function traverse(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve()
    at += delta
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        if (landed === done) landed = null
        resolve()
      }
      const timer = setTimeout(done, TRAVERSAL_TIMEOUT_MS)
      landed = done
      win.history.go(delta)
    })
  }

  const live = (e: Entry) => e.depth <= depth() && (e.overlay === undefined || isOverlayOpen(e.overlay))

  /** Steps back over the entries whose page or overlay is gone. */
  async function dropDeadEntries() {
    let j = at
    while (j > 0 && !live(entries[j]!)) j--
    if (j < at) await traverse(j - at)
  }

  async function backPressed(state: Entry | null) {
    if (!state) {
      // An entry from before this session, under pages or overlays of it: one back press, and
      // this session's entries start again from here.
      entries = []
      at = -1
      if (!closeTopOverlay()) await stack.pressBack()
      push(depth())
      return
    }
    const from = at
    at = state.i
    if (state.i > from) {
      // Forward into an entry whose page or overlay is gone: step back again.
      await traverse(from - state.i)
      return
    }
    if (state.i === from) return
    if (!closeTopOverlay() && (await stack.pressBack()) === 'kept') push(depth())
    await dropDeadEntries()
  }

  function onPopState(event: PopStateEvent) {
    if (landed) {
      landed()
      return
    }
    const raw = event.state as Partial<Entry> | null
    const state = raw?.tessaly === session && typeof raw.i === 'number' ? (raw as Entry) : null
    if (!state && depth() === 0 && openOverlayCount() === 0) {
      // An entry left from before a reload, at the bottom page: keep going back, out of the app,
      // as the back key leaves a phone app from its first page.
      win.history.go(-1)
      return
    }
    enqueue(() => backPressed(state))
  }
  win.addEventListener('popstate', onPopState)

  const unwatch = watchOverlays({
    opened(id) {
      const pageDepth = depth()
      enqueue(() => push(pageDepth, id))
    },
    closedInApp: () => enqueue(dropDeadEntries),
  })

  return {
    pushed(pageDepth) {
      enqueue(() => push(pageDepth))
    },
    popped(count) {
      if (count > 0) enqueue(dropDeadEntries)
    },
    disconnect() {
      win.removeEventListener('popstate', onPopState)
      unwatch()
    },
  }
}
