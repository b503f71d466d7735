/*
 * Mounts a small scroll box wired to the page gestures and logs when touchmove listeners come and
 * go on it. The page context carries the pull-down option and receives the refresh event, while
 * the tests feed the box made-up scroll and touch events. The log matters because a listener that
 * may cancel a move makes the browser wait for it before scrolling, so it should exist only where
 * a pull can begin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createPageContext } from '@/platform/host/context'
import { usePageGestures } from '@/platform/host/gestures'

/** A scroller with the page gestures; records which touchmove listeners it holds. */
function scroller(pullDownRefresh: boolean) {
  const ctx = createPageContext({ route: 'pages/test' })
  ctx.options.pullDownRefresh = pullDownRefresh
  const refreshes = vi.fn()
  ctx.on('pullDownRefresh', refreshes)
  const moves: { passive: boolean; on: boolean }[] = []
  const box = ref<HTMLElement | null>(null)
  const wrapper = mount(
    defineComponent({
      setup() {
        // Kept so that the overrides below can pass each call on; the listeners must really be
        // attached for the touch events to work.
        const original = { add: HTMLElement.prototype.addEventListener, remove: HTMLElement.prototype.removeEventListener }
        const el = ref<HTMLElement | null>(null)
        usePageGestures(el, ctx)
        // (inside a wrapper: the test mount listens on its root element itself)
        return () =>
          h('div', [
            h('div', {
              ref: (e) => {
                const node = e as HTMLElement | null
                // Vue calls this ref with null on removal and may call it again on a render, so
                // the box is wrapped once, on its first appearance.
                if (node && !el.value) {
                  // The override sits on this one node and must be in place before el.value is
                  // set, since that assignment is what shows the node to the gestures.
                  node.addEventListener = function (
                    type: string,
                    fn: EventListenerOrEventListenerObject,
                    o?: AddEventListenerOptions | boolean,
                  ) {
                    // An options object counts as passive unless it says passive: false; a missing
                    // or boolean option is logged as not passive.
                    if (type === 'touchmove') moves.push({ passive: typeof o === 'object' && o.passive !== false, on: true })
                    return original.add.call(this, type, fn, o)
                  }
                  node.removeEventListener = function (
                    type: string,
                    fn: EventListenerOrEventListenerObject,
                    o?: EventListenerOptions | boolean,
                  ) {
                    if (type === 'touchmove') moves.push({ passive: false, on: false })
                    return original.remove.call(this, type, fn, o)
                  }
                  el.value = node
                  box.value = node
                }
              },
              style: 'height: 100px; overflow: auto',
            }),
          ])
      },
    }),
    { attachTo: document.body },
  )
  const scrollTo = async (top: number) => {
    // The box has no content to scroll, so an own property stands over scrollTop, and the scroll
    // event then announces the new value.
    Object.defineProperty(box.value!, 'scrollTop', { configurable: true, value: top })
    box.value!.dispatchEvent(new Event('scroll'))
    await nextTick()
  }
  const touch = (type: string, y: number) => {
    // The event has to be cancelable, or preventDefault() would leave defaultPrevented false. On
    // touchend the touches list is empty, as no finger is left on the screen.
    const event = new Event(type, { cancelable: true }) as Event & { touches: { clientY: number }[] }
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
    box.value!.dispatchEvent(event)
    return event
  }
  return { ctx, wrapper, moves, scrollTo, touch, refreshes }
}

describe('page gestures: the touchmove listener', () => {
  // The boxes are attached to the real body and not unmounted by the tests, so they are cleared
  // away here.
  afterEach(() => document.body.replaceChildren())

  it('a page without pull-down holds no touchmove listener, so scrolling never waits for it', () => {
    const s = scroller(false)
    expect(s.moves).toEqual([])
  })

  it('with pull-down, one that may cancel is held only while the page sits at its top', async () => {
    const s = scroller(true)
    expect(s.moves).toEqual([{ passive: false, on: true }])
    await s.scrollTo(300)
    expect(s.moves.at(-1)).toEqual({ passive: false, on: false })
    await s.scrollTo(0)
    expect(s.moves.at(-1)).toEqual({ passive: false, on: true })
    // Added at the top, removed at 300, added again at 0: three entries, so no listener was
    // registered twice on the way.
    expect(s.moves).toHaveLength(3)
  })

  it('a pull at the top still refreshes, and its moves are kept from scrolling', async () => {
    const s = scroller(true)
    s.touch('touchstart', 100)
    // The finger moves from 100 to 250, a pull of 150 pixels downwards. The refresh is counted
    // after the touchend that follows.
    const move = s.touch('touchmove', 250)
    expect(move.defaultPrevented).toBe(true)
    s.touch('touchend', 0)
    expect(s.refreshes).toHaveBeenCalledTimes(1)
  })

  it('turning pull-down on later adds the listener', async () => {
    const s = scroller(false)
    // The option is changed after mounting, so the gestures have to watch it and not just read it
    // once during setup.
    s.ctx.options.pullDownRefresh = true
    await nextTick()
    expect(s.moves).toEqual([{ passive: false, on: true }])
  })
})
