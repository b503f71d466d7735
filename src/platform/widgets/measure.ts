import type { SwipeInstance } from 'vant/es/swipe'

/**
 * Re-measures a carousel whose box changed while its page was hidden (a hidden page measures 0).
 * An unchanged box is left alone: re-measuring would lose a wrapped ticker's position.
 */
export function remeasure(swipe: SwipeInstance | null, vertical = false): void {
  const el = (swipe as unknown as { $el?: HTMLElement } | null)?.$el
  if (!swipe || !el) return
  const size = vertical ? el.offsetHeight : el.offsetWidth
  if (size !== (vertical ? swipe.state.height : swipe.state.width)) swipe.resize()
}
