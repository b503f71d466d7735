// Pull-down refresh on a page's scroll container.
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import type { PageContext } from './context'

/** How far the page must be pulled (px) to refresh, and how far it can be pulled. */
export const PULL_THRESHOLD = 50
const PULL_MAX = 90

export function usePageGestures(el: Ref<HTMLElement | null>, ctx: PageContext) {
  const pull = ref(0)
  let startY: number | null = null

  function begin(y: number) {
    const box = el.value
    startY = ctx.options.pullDownRefresh && !ctx.pullDownActive.value && box && box.scrollTop <= 0 ? y : null
  }
  function move(y: number, event: Event) {
    if (startY === null) return
    const dy = y - startY
    if (dy <= 0) {
      pull.value = 0
      return
    }
    if (event.cancelable) event.preventDefault()
    pull.value = Math.min(PULL_MAX, dy * 0.5)
  }
  function end() {
    if (startY === null) return
    startY = null
    const far = pull.value >= PULL_THRESHOLD
    pull.value = 0
    if (far) ctx.startPullDownRefresh()
  }

  const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0)
  const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e)
  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0) return
    begin(e.clientY)
    if (startY !== null) {
      window.addEventListener('mousemove', onMouseMove)
      window.addEventListener('mouseup', onMouseUp)
    }
  }
  const onMouseMove = (e: MouseEvent) => move(e.clientY, e)
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove)
    window.removeEventListener('mouseup', onMouseUp)
    end()
  }

  // A touchmove listener that may cancel makes every scroll wait for the main thread: it is
  // there only while a pull-down can start (the page allows it and sits at its top).
  // (The top is taken from scroll events: reading scrollTop here would force a layout.)
  let blocking = false
  let atTop = true
  function updateBlocking() {
    const box = el.value
    const want = !!box && !!ctx.options.pullDownRefresh && atTop
    if (!box || want === blocking) return
    blocking = want
    if (want) box.addEventListener('touchmove', onTouchMove, { passive: false })
    else box.removeEventListener('touchmove', onTouchMove)
  }
  function onScroll() {
    const box = el.value
    if (!box) return
    atTop = box.scrollTop <= 0
    updateBlocking()
  }

  onMounted(() => {
    const box = el.value
    if (!box) return
    box.addEventListener('touchstart', onTouchStart, { passive: true })
    updateBlocking()
    box.addEventListener('touchend', end)
    box.addEventListener('touchcancel', end)
    box.addEventListener('mousedown', onMouseDown)
    box.addEventListener('scroll', onScroll, { passive: true })
  })
  watch(() => ctx.options.pullDownRefresh, updateBlocking, { flush: 'post' })
  onBeforeUnmount(() => {
    window.removeEventListener('mousemove', onMouseMove)
    window.removeEventListener('mouseup', onMouseUp)
  })

  return { pull }
}
