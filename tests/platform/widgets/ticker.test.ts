/*
 * Mounts the ticker in the index page and checks how notices are grouped into pages and when the
 * pages turn. Grouping is read from the rendered slot content; turning is read from the swipe's
 * change events on a fake clock. Hiding and showing the page has to stop and restart the turning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { Swipe } from 'vant/es/swipe'
import Ticker from '@/platform/widgets/ticker.vue'
import { mountPage } from '../../support/host'

async function mountTicker(items: string[]) {
  const component = defineComponent({
    setup: () => () =>
      h(Ticker<string>, { items, perPage: 2, interval: 4000, duration: 300 }, { default: ({ item }: { item: string }) => h('p', item) }),
  })
  return mountPage('pages/index/index', {}, { component })
}

const pages = (w: Awaited<ReturnType<typeof mountTicker>>['wrapper']) =>
  w.findAll('.ticker-page').map((p) => p.findAll('p').map((e) => e.text()))

// Runs after a failed test too, so a fake clock never reaches the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('Ticker', () => {
  it.each([
    [0, []],
    [1, [['n1']]],
    [2, [['n1', 'n2']]],
    [3, [['n1', 'n2'], ['n3']]],
    [
      4,
      [
        ['n1', 'n2'],
        ['n3', 'n4'],
      ],
    ],
  ])('with %i notices shows pages %j', async (n, expected) => {
    const page = await mountTicker(Array.from({ length: n }, (_, i) => `n${i + 1}`))
    expect(pages(page.wrapper)).toEqual(expected)
  })

  it('turns vertically every 4000 ms in 300 ms, wrapping, and only while its page shows', async () => {
    // The fake clock must be in place before mounting, or the autoplay timer would start on the
    // real one.
    vi.useFakeTimers()
    const page = await mountTicker(['n1', 'n2', 'n3'])
    const swipe = page.wrapper.findComponent(Swipe)
    expect(swipe.props()).toMatchObject({ vertical: true, loop: true, autoplay: 4000, duration: 300, showIndicators: false })
    const changes = () => (swipe.emitted('change') ?? []).map((e) => e[0])
    // Three notices at two per page make two pages. Turns fall due at 4000 and 8000 ms, so the
    // changes are page 1 and then back to 0.
    await vi.advanceTimersByTimeAsync(8100)
    expect(changes()).toEqual([1, 0])
    await page.hide()
    expect(swipe.props('autoplay')).toBe(0)
    // Long enough for three more turns if the hidden page kept running.
    await vi.advanceTimersByTimeAsync(12000)
    expect(changes()).toEqual([1, 0])
    await page.show()
    await vi.advanceTimersByTimeAsync(4100)
    expect(changes()).toEqual([1, 0, 1])
  })
})
