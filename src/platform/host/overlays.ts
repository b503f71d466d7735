// The overlays open over the pages (picture preview, action sheet, selector, dialog, scanner).
// The back key closes the newest one instead of leaving the page, as on a phone; the history
// link gives each one a history entry of its own so that this also holds on the first page.

export interface OverlayWatcher {
  opened(id: number): void
  /** Closed by the member or the app (not by the back key). */
  closedInApp(id: number): void
}

interface Overlay {
  id: number
  close: () => void
}

const open: Overlay[] = []
let nextId = 1
let watcher: OverlayWatcher | null = null

/**
 * Registers an overlay that has just opened. `close` closes it when the back key is pressed.
 * Returns the release to call once it has closed in any other way; extra calls do nothing.
 */
export function openOverlay(close: () => void): () => void {
  const overlay: Overlay = { id: nextId++, close }
  open.push(overlay)
  watcher?.opened(overlay.id)
  return () => {
    const at = open.indexOf(overlay)
    if (at < 0) return
    open.splice(at, 1)
    watcher?.closedInApp(overlay.id)
  }
}

/** Closes the newest overlay, as the back key does. False when none is open. */
export function closeTopOverlay(): boolean {
  const overlay = open.pop()
  if (!overlay) return false
  try {
    overlay.close()
  } catch (e) {
    console.error('[overlay] close:', e)
  }
  return true
}

export function isOverlayOpen(id: number): boolean {
  return open.some((o) => o.id === id)
}

export function openOverlayCount(): number {
  return open.length
}

/** The history link follows the overlays; returns the unwatch. */
export function watchOverlays(w: OverlayWatcher): () => void {
  watcher = w
  return () => {
    if (watcher === w) watcher = null
  }
}
