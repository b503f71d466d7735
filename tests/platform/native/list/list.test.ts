/*
 * Mounts a `ScrollList` with its refresh and load-more controls and plays touch, mouse, wheel and
 * scroll input on it. The fixture's handlers record what the controls emit, and the tests compare
 * that record with the path of the gesture. The test DOM does no layout, so heights are set by
 * hand, and a test has to set them before the gesture that depends on them. A separate group
 * watches the refresh control's inline style to tell a jump from a slide.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { LoadMoreControl, RefreshControl, ScrollList, type PullingEvent } from '@/platform/native/list'
import { settle } from '../../../support/host'
import { metrics, mouseDrag, touchDrag } from './gestures'

/**
 * The height given to both controls, in pixels. For the refresh control it is also the distance a
 * pull has to exceed.
 */
const VIEW = 35

/**
 * Heights can be set only after mounting, when the elements exist. `shown` is returned so that a
 * test can change `display` on the mounted control, and `refresh: false` leaves a list with the
 * load-more control alone.
 */
function mountList({ display = 'hide' as 'show' | 'hide', refresh = true } = {}) {
  const log = { pulls: [] as PullingEvent[], refreshes: 0, loadings: 0, taps: 0 }
  const shown = ref(display)
  const Fixture = defineComponent({
    setup: () => () =>
      h(ScrollList, { class: 'list' }, () => [
        refresh
          ? h(
              RefreshControl,
              {
                class: 'refresh-view',
                display: shown.value,
                onPullingdown: (e: PullingEvent) => log.pulls.push(e),
                onRefresh: () => log.refreshes++,
              },
              () => '下拉刷新...',
            )
          : null,
        h('div', { class: 'cell', onClick: () => log.taps++ }, 'cell'),
        h(LoadMoreControl, { class: 'more', onLoading: () => log.loadings++ }, () => '上拉加载更多...'),
      ]),
  })
  const wrapper = mount(Fixture, { attachTo: document.body })
  const list = wrapper.find('.list').element as HTMLElement
  if (refresh) metrics(wrapper.find('.refresh-view').element, { offsetHeight: VIEW })
  metrics(wrapper.find('.more').element, { offsetHeight: VIEW })
  return { wrapper, list, log, shown }
}

const distances = (pulls: PullingEvent[]) => pulls.map((p) => p.pullingDistance)

describe('ScrollList with a RefreshControl', () => {
  it('reports each step of a pull from the top with the distance and its view height, and the release as a refresh', async () => {
    const { list, log } = mountList()
    metrics(list, { clientHeight: 600, scrollHeight: 1200 })
    const moves = await touchDrag(list, [
      [100, 100],
      [100, 140],
      [100, 180],
      [100, 200],
    ])
    // The view follows at half the finger's travel: 40, 80 and 100 pixels down give 20, 40 and 50.
    // The last exceeds 35, so the release refreshes.
    expect(distances(log.pulls)).toEqual([20, 40, 50])
    expect(log.pulls[0].viewHeight).toBe(VIEW)
    expect(log.refreshes).toBe(1)
    // The page does not scroll or bounce under the pull.
    expect(moves.every((m) => m.defaultPrevented)).toBe(true)
  })

  // From a start at 100, ending at 150 pulls 25 and ending at 170 pulls exactly 35. Reaching the
  // view height is not enough; it has to be passed.
  it.each([
    ['shorter than the view height', 150],
    ['exactly the view height', 170],
  ])('does not refresh on the release of a pull %s', async (_name, y) => {
    const { list, log } = mountList()
    await touchDrag(list, [
      [100, 100],
      [100, y],
    ])
    expect(distances(log.pulls).at(-1)).toBeLessThanOrEqual(VIEW)
    expect(log.refreshes).toBe(0)
  })

  // The sideways drag also goes down, by 20 and then 30, but further across, by 100 and 160.
  // Downward movement alone therefore does not make a pull; it must outweigh the movement to the
  // side.
  it.each([
    [
      'scrolled away from the top',
      (list: HTMLElement) => (list.scrollTop = 200),
      [
        [100, 100],
        [100, 250],
      ],
    ],
    [
      'moved sideways',
      () => {},
      [
        [100, 100],
        [200, 120],
        [260, 130],
      ],
    ],
    [
      'moved up',
      () => {},
      [
        [100, 300],
        [100, 200],
      ],
    ],
  ])('does not pull when %s', async (_name, arrange, points) => {
    const { list, log } = mountList()
    metrics(list, { clientHeight: 600, scrollHeight: 1200 })
    arrange(list)
    await touchDrag(list, points as [number, number][])
    expect(log.pulls).toEqual([])
    expect(log.refreshes).toBe(0)
  })

  it('pulls with the mouse too, and the drag is not taken for a tap on the cell under it', async () => {
    const { wrapper, list, log } = mountList()
    await mouseDrag(wrapper.find('.cell').element, [
      [100, 100],
      [100, 150],
      [100, 200],
    ])
    // A browser sends a click after the button is released, which the simulated drag does not do,
    // so it is added by hand. The list has to swallow it.
    wrapper.find('.cell').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(log.refreshes).toBe(1)
    expect(log.taps).toBe(0)
    // A click in a later turn is a tap of its own and must reach the cell again.
    await new Promise((r) => setTimeout(r, 0))
    await wrapper.find('.cell').trigger('click')
    expect(log.taps).toBe(1)
    expect(list).toBeTruthy()
  })

  it('stays open at its view height while shown, and folds away when hidden', async () => {
    const { wrapper, list, shown } = mountList()
    const view = wrapper.find('.refresh-view').element as HTMLElement
    // Measured by the first pull.
    await touchDrag(list, [
      [100, 100],
      [100, 110],
    ])
    // Hidden means pulled up by its own height with a negative margin, here -35px. The padding has
    // to be back at 0 whenever the control is at rest.
    const offset = () => [view.style.marginTop, view.style.paddingTop]
    expect(offset()).toEqual([-VIEW + 'px', '0px'])
    shown.value = 'show'
    await settle()
    expect(offset()).toEqual(['0px', '0px'])
    shown.value = 'hide'
    await settle()
    expect(offset()).toEqual([-VIEW + 'px', '0px'])
  })
})

describe('RefreshControl placing itself', () => {
  /** The control's style after each render (its observer runs once a render is done). */
  function styles(view: HTMLElement) {
    // The style at the start is the baseline; `moves` compares each later entry with the one
    // before it.
    const seen: string[] = [view.getAttribute('style') ?? '']
    new MutationObserver(() => {
      const now = view.getAttribute('style') ?? ''
      if (now !== seen[seen.length - 1]) seen.push(now)
    }).observe(view, { attributes: true, attributeFilter: ['style'] })
    return seen
  }
  // Undefined for a style without a margin, so setting one for the first time counts as a move.
  const margin = (style: string) => /margin-top: ([^;]+)/.exec(style)?.[1]
  const slides = (style: string) => !/transition: none/.test(style)
  /** The styles in which the control moved, and whether it slid there. */
  const moves = (seen: string[]) =>
    seen.flatMap((style, i) => (i > 0 && margin(style) !== margin(seen[i - 1]) ? [[margin(style), slides(style)]] : []))

  it('is put away at once when it is measured, even anew when its styles arrive, and slides only to show or hide', async () => {
    let measure: () => void = () => {}
    const Observer = class {
      constructor(callback: () => void) {
        measure = callback
      }
      observe() {}
      disconnect() {}
    }
    const real = globalThis.ResizeObserver
    // Both replacements must be in place before `mountList`, since the control may observe and
    // measure itself as soon as it mounts. The height goes on the prototype because the element
    // does not exist yet.
    globalThis.ResizeObserver = Observer as unknown as typeof ResizeObserver
    // Laid out at its view height from the start.
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Needs a plain function, as an arrow function would not get the element as `this`.
      return this.classList.contains('refresh-view') ? VIEW : 0
    })
    try {
      const { wrapper, shown } = mountList()
      const view = wrapper.find('.refresh-view').element as HTMLElement
      const seen = styles(view)
      await settle()
      // Its page's stylesheet arrives and makes it taller.
      metrics(view, { offsetHeight: 50 })
      // The new height of 50 is noticed only through this call.
      measure()
      await settle()
      shown.value = 'show'
      await settle()
      shown.value = 'hide'
      await settle()
      // Both measurements place the control without a slide, first at -35px and then at -50px.
      // Showing and hiding do slide, and hiding uses the newer height.
      expect(moves(seen)).toEqual([
        [-VIEW + 'px', false],
        ['-50px', false],
        ['0px', true],
        ['-50px', true],
      ])
    } finally {
      // Both are global and would leak into other tests if a check above failed before they were
      // restored.
      globalThis.ResizeObserver = real
      height.mockRestore()
    }
  })
})

describe('ScrollList with a LoadMoreControl', () => {
  it('reports reaching the end once per arrival by scrolling', async () => {
    const { list, log } = mountList()
    metrics(list, { clientHeight: 600, scrollHeight: 1200 })
    const scrollTo = async (top: number) => {
      list.scrollTop = top
      list.dispatchEvent(new Event('scroll'))
      await settle()
    }
    await scrollTo(300)
    expect(log.loadings).toBe(0)
    // The end is at 1200 - 600 = 600. Moving to 598 still belongs to the same arrival; only
    // leaving for 100 makes the next approach count, and 590, ten pixels short, is near enough.
    await scrollTo(600)
    await scrollTo(598)
    expect(log.loadings).toBe(1)
    await scrollTo(100)
    await scrollTo(590)
    expect(log.loadings).toBe(2)
  })

  it('asks again on each drag up at the end of a list shorter than its view', async () => {
    const { list, log } = mountList()
    // Content as tall as the view cannot scroll, so the drag itself has to serve as the request:
    // one per drag, however many moves it has.
    metrics(list, { clientHeight: 600, scrollHeight: 600 })
    await touchDrag(list, [
      [100, 300],
      [100, 250],
      [100, 200],
    ])
    expect(log.loadings).toBe(1)
    await mouseDrag(list, [
      [100, 300],
      [100, 200],
    ])
    expect(log.loadings).toBe(2)
  })

  it('asks once per turn of the wheel at the bottom', async () => {
    const { list, log } = mountList({ refresh: false })
    metrics(list, { clientHeight: 600, scrollHeight: 1200 })
    list.scrollTop = 600
    const wheel = (timeStamp: number) => {
      const e = new WheelEvent('wheel', { deltaY: 40 })
      // `timeStamp` is read-only on an event, so an own property has to cover it.
      Object.defineProperty(e, 'timeStamp', { value: timeStamp })
      list.dispatchEvent(e)
    }
    // Events 50 ms apart count as one turn of the wheel; the one at 2000 follows a gap of 900 ms
    // and starts another.
    wheel(1000)
    wheel(1050)
    wheel(1100)
    expect(log.loadings).toBe(1)
    wheel(2000)
    expect(log.loadings).toBe(2)
  })

  it('lets the mouse drag the list as a finger would', async () => {
    const { list } = mountList()
    metrics(list, { clientHeight: 600, scrollHeight: 1200 })
    list.scrollTop = 300
    await mouseDrag(list, [
      [100, 400],
      [100, 300],
    ])
    // Dragging up by 100 moves the content along with the pointer, so the position grows from 300
    // to 400.
    expect(list.scrollTop).toBe(400)
  })
})
