// One drag gesture by touch or by mouse, locked to the axis it starts along. The lists (vertical)
// and the swipeable tab pages (horizontal) both listen; each acts only on its own axis.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

export type Axis = 'x' | 'y'
export type Pointer = 'touch' | 'mouse'

/** Movement (px) before a gesture takes an axis; below it, a tap stays a tap. */
export const AXIS_SLOP = 6

export interface DragMove {
  dx: number
  dy: number
  axis: Axis
  pointer: Pointer
  /** Call to keep the browser from scrolling or panning for this move. */
  prevent(): void
}

export interface DragEnd {
  dx: number
  dy: number
  axis: Axis | null
  pointer: Pointer
  /** px per ms along the locked axis over the last moves. */
  velocity: number
}

export interface DragHandlers {
  /** A gesture begins; return false to ignore it. */
  start?(pointer: Pointer): boolean | void
  move?(m: DragMove): void
  end?(e: DragEnd): void
}

interface Sample {
  x: number
  y: number
  t: number
}

export function useDrag(target: Ref<HTMLElement | null>, handlers: DragHandlers) {
  let origin: Sample | null = null
  let last: Sample[] = []
  let axis: Axis | null = null
  let pointer: Pointer = 'touch'
  let moved = false
  let swallowTimer: ReturnType<typeof setTimeout> | undefined
  let swallowClick = false

  function begin(x: number, y: number, t: number, kind: Pointer): boolean {
    if (handlers.start?.(kind) === false) {
      origin = null
      return false
    }
    origin = { x, y, t }
    last = [origin]
    axis = null
    pointer = kind
    moved = false
    return true
  }

  function step(x: number, y: number, t: number, event: Event) {
    if (!origin) return
    const dx = x - origin.x
    const dy = y - origin.y
    if (!axis) {
      if (Math.abs(dx) < AXIS_SLOP && Math.abs(dy) < AXIS_SLOP) return
      axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y'
      moved = true
    }
    last.push({ x, y, t })
    if (last.length > 5) last.shift()
    handlers.move?.({
      dx,
      dy,
      axis,
      pointer,
      prevent: () => {
        if (event.cancelable) event.preventDefault()
      },
    })
  }

  function finish() {
    if (!origin) return
    // `last` starts with the origin, so it is never empty here
    const end = last[last.length - 1] ?? origin
    const first = last[0] ?? origin
    const dt = Math.max(1, end.t - first.t)
    const velocity = axis === 'x' ? (end.x - first.x) / dt : axis === 'y' ? (end.y - first.y) / dt : 0
    const result: DragEnd = { dx: end.x - origin.x, dy: end.y - origin.y, axis, pointer, velocity }
    origin = null
    if (moved) {
      // A drag that ends over a cell is not a tap on it.
      swallowClick = true
      clearTimeout(swallowTimer)
      swallowTimer = setTimeout(() => (swallowClick = false), 0)
    }
    handlers.end?.(result)
  }

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0]
    if (!t || e.touches.length > 1) {
      origin = null
      return
    }
    begin(t.clientX, t.clientY, e.timeStamp, 'touch')
  }
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0]
    if (t) step(t.clientX, t.clientY, e.timeStamp, e)
  }
  const onTouchEnd = () => finish()

  const onMouseMove = (e: MouseEvent) => step(e.clientX, e.clientY, e.timeStamp, e)
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove)
    window.removeEventListener('mouseup', onMouseUp)
    finish()
  }
  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0) return
    if (!begin(e.clientX, e.clientY, e.timeStamp, 'mouse')) return
    window.addEventListener('mousemove', onMouseMove)
    window.addEventListener('mouseup', onMouseUp)
  }
  const onClick = (e: MouseEvent) => {
    if (!swallowClick) return
    swallowClick = false
    e.stopPropagation()
    e.preventDefault()
  }

  onMounted(() => {
    const el = target.value
    if (!el) return
    el.addEventListener('touchstart', onTouchStart, { passive: true })
    el.addEventListener('touchmove', onTouchMove, { passive: false })
    el.addEventListener('touchend', onTouchEnd)
    el.addEventListener('touchcancel', onTouchEnd)
    el.addEventListener('mousedown', onMouseDown)
    el.addEventListener('click', onClick, true)
  })
  onBeforeUnmount(() => {
    clearTimeout(swallowTimer)
    window.removeEventListener('mousemove', onMouseMove)
    window.removeEventListener('mouseup', onMouseUp)
  })

  /** Whether the current gesture has taken an axis yet. */
  return { dragging: () => origin !== null && axis !== null }
}
