/*
 * Checks how the tabs wrapper links a tab bar, swipeable content and the page that owns the index.
 * A tap or a swipe becomes a change event, the page answers by setting its index or leaving it,
 * and the index then decides which content page is shown. mountTabs builds such a page and returns
 * its refs and recorded events, so a test can make the page refuse a change and later accept one.
 * Drags need the content width that mountTabs sets.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import Tabs, { type TabChangeEvent } from '@/components/newtabs/tabs.vue'
import TabBar from '@/components/newtabs/tabBar.vue'
import TabContent from '@/components/newtabs/tabContent.vue'
import { settle } from '../../support/host'
import { metrics, mouseDrag, touchDrag } from '../../platform/native/list/gestures'

/** A page holding tabs over three tabs; `follow` false: the page keeps its index whatever happens. */
function mountTabs({ index = 0, follow: following = true } = {}) {
  // Records events before the page decides on them, so a refused change is listed here as well.
  const changes: TabChangeEvent[] = []
  const pageIndex = ref(index)
  // A ref read inside the handler, so a test can switch from refusing to following without
  // mounting again.
  const follow = ref(following)
  const dropped: string[] = []
  const Page = defineComponent({
    setup: () => () =>
      h(
        Tabs,
        {
          index: pageIndex.value,
          onChange: (e: TabChangeEvent) => {
            changes.push(e)
            if (follow.value) pageIndex.value = e.index
          },
        },
        () => [
          h('div', { class: 'stray' }, 'dropped'),
          h(TabBar, { class: 'bar' }, () => ['A', 'B', 'C'].map((t) => h('span', { class: 'item' }, t))),
          h(TabContent, { class: 'pages', style: { color: 'red' }, 'data-extra': 'x', onChange: () => dropped.push('page listener') }, () =>
            [0, 1, 2].map((i) => h('div', { class: 'page' }, 'page ' + i)),
          ),
        ],
      ),
  })
  const wrapper = mount(Page, { attachTo: document.body })
  const content = wrapper.find('.tab-content').element
  metrics(content, { clientWidth: 375 })
  const shownPage = () => wrapper.findAll('.tab-content-page').findIndex((p) => p.attributes('aria-hidden') === undefined)
  return { wrapper, changes, pageIndex, follow, dropped, content, shownPage }
}

describe('tabs', () => {
  it('keeps only its tab-bar and tab-content, the content with its classes and style but not other attributes', () => {
    const { wrapper } = mountTabs({ index: 1 })
    expect(wrapper.find('.stray').exists()).toBe(false)
    const content = wrapper.findComponent(TabContent)
    expect(content.props('index')).toBe(1)
    expect(content.classes()).toContain('pages')
    expect(content.attributes('style')).toContain('color: red')
    expect(content.attributes('data-extra')).toBeUndefined()
  })

  it('emits change for every tap on a tab item, the current one too, with the tab bar event', async () => {
    const { wrapper, changes } = mountTabs()
    await wrapper.findAll('.item')[2].trigger('click')
    // The page has already followed to tab 2, so this tap is on the current tab and must still be
    // reported.
    await wrapper.findAll('.item')[2].trigger('click')
    expect(changes).toEqual([{ index: 2 }, { index: 2 }])
  })

  it('passes a swipe to another tab on as a new event holding only index, and drops one that ends on the current tab', async () => {
    const { wrapper, changes, dropped } = mountTabs({ index: 1 })
    // Tab 1 is current, so this event must stop in the wrapper. The `extra` field on the next one
    // shows that a new object is built, not the original passed through.
    wrapper.findComponent(TabContent).vm.$emit('change', { index: 1, extra: true })
    expect(changes).toEqual([])
    wrapper.findComponent(TabContent).vm.$emit('change', { index: 0, extra: true })
    expect(changes).toEqual([{ index: 0 }])
    // The listener the page put on TabContent itself is never called; changes reach the page
    // through the wrapper alone.
    expect(dropped).toEqual([])
  })

  it.each([
    ['a tap', (w: ReturnType<typeof mountTabs>['wrapper']) => w.findAll('.item')[1].trigger('click')],
    ['a swipe', (w: ReturnType<typeof mountTabs>['wrapper']) => w.findComponent(TabContent).vm.$emit('change', { index: 1 })],
  ])('keeps nothing of %s the page refused: a later swipe onto that tab reaches the page', async (_name, refused) => {
    // The page stays at 0 while tab 1 is reported. If the wrapper had remembered 1 as current, the
    // later swipe onto 1 would count as ending on the current tab and be dropped, leaving one
    // entry in `changes` where two are expected.
    const { wrapper, changes, follow, content, shownPage, pageIndex } = mountTabs({ follow: false })
    await refused(wrapper)
    await settle()
    expect(pageIndex.value).toBe(0)
    follow.value = true
    await mouseDrag(content, [
      [300, 100],
      [150, 100],
    ])
    expect(changes).toEqual([{ index: 1 }, { index: 1 }])
    expect(pageIndex.value).toBe(1)
    expect(shownPage()).toBe(1)
  })

  it('compares a swipe with the tab the page set after it was created', async () => {
    const { wrapper, changes, pageIndex } = mountTabs()
    // The page moves from 0 to 2 by itself. A wrapper still comparing with the initial 0 would
    // drop the swipe to 0.
    pageIndex.value = 2
    await settle()
    wrapper.findComponent(TabContent).vm.$emit('change', { index: 0 })
    expect(changes).toEqual([{ index: 0 }])
  })
})

describe('tabContent', () => {
  it.each([
    ['a finger', touchDrag],
    ['the mouse', mouseDrag],
  ])('turns to the next page on a swipe by %s', async (_name, drag) => {
    const { changes, content, shownPage } = mountTabs()
    // Moves 150 px left with 5 px of vertical drift, so a slightly slanted swipe must still count
    // as horizontal.
    await drag(content, [
      [300, 100],
      [250, 102],
      [150, 105],
    ])
    expect(changes).toEqual([{ index: 1 }])
    expect(shownPage()).toBe(1)
  })

  // The moves are 10 px left, 10 px across against 200 px down, and 200 px right from page 0,
  // where no earlier page exists. The page follows changes here, so staying on 0 means none was
  // emitted.
  it.each([
    [
      'a short move',
      [
        [300, 100],
        [290, 100],
      ],
    ],
    [
      'a vertical move',
      [
        [100, 100],
        [110, 300],
      ],
    ],
    [
      'a move before the first page',
      [
        [100, 100],
        [200, 100],
        [300, 100],
      ],
    ],
  ])('stays on its page after %s', async (_name, points) => {
    const { changes, content, shownPage } = mountTabs()
    await mouseDrag(content, points as [number, number][])
    expect(changes).toEqual([])
    expect(shownPage()).toBe(0)
  })

  it('swings back when the page keeps its tab', async () => {
    // The index stays 0 throughout, so no index change can bring the content back; it has to
    // return by itself after reporting tab 1.
    const { changes, content, shownPage } = mountTabs({ follow: false })
    await mouseDrag(content, [
      [300, 100],
      [150, 100],
    ])
    expect(changes).toEqual([{ index: 1 }])
    await settle()
    expect(shownPage()).toBe(0)
  })

  it('moves to the page a new index names', async () => {
    const { shownPage, pageIndex } = mountTabs()
    pageIndex.value = 2
    await settle()
    expect(shownPage()).toBe(2)
  })
})
