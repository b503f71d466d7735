// Reach-bottom on a page's scroll container. It fires when the page's end comes into view: by
// a scroll or a resize, and also when the page gains content while its end stays in view, so
// that a list which fits the screen pages without a scroll and stops once a reply adds nothing.
import { nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import type { PageContext } from './context'

/** Reach-bottom fires when the page's end is this close (px). */
const REACH_BOTTOM_DISTANCE = 50
/**
 * After a change the end is looked at again for this many frames: a block of rows added with
 * `content-visibility: auto` is first laid out at a stand-in height, then at its own.
 */
const SETTLE_FRAMES = 3

export function useReachBottom(box: Ref<HTMLElement | null>, body: Ref<HTMLElement | null>, ctx: PageContext, visible: () => boolean) {
  let atEnd = false
  /**
   * The most elements the page has held since its end came into view. Content is counted, not
   * measured: stand-in heights would read as growth. Only more than this is new content, so a
   * state that replaces another (loading, failed) does not fire again and again.
   */
  let most = 0
  /** The handlers' own changes (a footer appearing) are no new content. */
  let firing = false
  let frames = 0
  let frame = 0

  const endInView = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE
  const held = (el: HTMLElement) => el.getElementsByTagName('*').length

  function fire(content: HTMLElement) {
    firing = true
    ctx.emit('reachBottom')
    void nextTick(() => {
      firing = false
      most = Math.max(most, held(content))
    })
  }

  function check() {
    const el = box.value
    const content = body.value
    if (!el || !content || firing || !visible() || ctx.state.unloaded) return
    const now = endInView(el)
    const count = held(content)
    const arrived = now && !atEnd
    const gained = now && count > most
    atEnd = now
    most = now ? Math.max(most, count) : count
    if (arrived || gained) fire(content)
  }

  function step() {
    frame = 0
    check()
    if (--frames > 0) frame = requestAnimationFrame(step)
  }
  function schedule() {
    frames = SETTLE_FRAMES
    if (!frame) frame = requestAnimationFrame(step)
  }

  let mutations: MutationObserver | null = null
  let resizes: ResizeObserver | null = null
  function detach() {
    mutations?.disconnect()
    resizes?.disconnect()
    mutations = resizes = null
  }
  // The page's body appears once its code has arrived, which can be after the layer mounts.
  watch(
    body,
    (content) => {
      detach()
      const el = box.value
      if (!el || !content) return
      // What the page shows as it opens is no arrival; what its first reply brings is.
      atEnd = endInView(el)
      most = held(content)
      mutations = new MutationObserver(schedule)
      mutations.observe(content, { childList: true, subtree: true, characterData: true })
      if (typeof ResizeObserver === 'function') {
        resizes = new ResizeObserver(schedule)
        resizes.observe(el)
        resizes.observe(content)
      }
    },
    { flush: 'post' },
  )
  onMounted(() => {
    const el = box.value
    if (!el) return
    el.addEventListener('scroll', check, { passive: true })
    // A picture arriving can move the end; load events do not bubble, so catch them on the way down.
    el.addEventListener('load', schedule, true)
  })
  onBeforeUnmount(() => {
    detach()
    if (frame) cancelAnimationFrame(frame)
    frame = 0
  })
  // A page shown again looks where it stands.
  watch(visible, (shown) => {
    if (shown) schedule()
  })
}
