// The browser's back button drives the page stack: each push adds a history entry; going
// back asks the top page's back-press hook and pops it, or restores the entry when the page
// keeps itself. A reload starts afresh: the stack is not rebuilt from history, and the entries
// left from before it are stepped over.
import type { PageStack } from './stack'

interface Entry {
  tessaly: string
  depth: number
}

export interface HistoryLink {
  pushed(depth: number): void
  /** Pages were popped in the app (navigateBack, the navigation bar's back button). */
  popped(count: number): void
  disconnect(): void
}

export function connectHistory(stack: PageStack, win: Window = window): HistoryLink {
  const session = Math.random().toString(36).slice(2)
  const entry = (depth: number): Entry => ({ tessaly: session, depth })
  let ignore = 0
  win.history.replaceState(entry(0), '')

  function onPopState(event: PopStateEvent) {
    if (ignore > 0) {
      ignore--
      return
    }
    const depth = stack.state.pushed.length
    const state = event.state as Entry | null
    if (state?.tessaly !== session && depth === 0) {
      // An entry left from before a reload, at the bottom page: keep going back, out of the app,
      // as the back key leaves a phone app from its first page.
      win.history.go(-1)
      return
    }
    if (state?.tessaly === session && state.depth > depth) {
      // Forward into a page that is gone: step back again.
      ignore++
      win.history.go(depth - state.depth)
      return
    }
    if (state?.tessaly === session && state.depth === depth) return
    void stack.pressBack().then((result) => {
      if (result === 'kept') win.history.pushState(entry(stack.state.pushed.length), '')
    })
  }
  win.addEventListener('popstate', onPopState)

  return {
    pushed(depth) {
      win.history.pushState(entry(depth), '')
    },
    popped(count) {
      if (count <= 0) return
      ignore++
      win.history.go(-count)
    },
    disconnect() {
      win.removeEventListener('popstate', onPopState)
    },
  }
}
