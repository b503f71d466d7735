import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onReachBottom } from '@/platform/host'
import { createTestHost, settle } from '../../support/host'
import { metrics } from '../native/list/gestures'

/**
 * A paged list page: each reach-bottom is logged and shows the footer "loading" (the first one
 * adds the footer); the test answers with rows, a failure, or nothing. happy-dom lays nothing out, so its end is in view until a test
 * gives the scroller a height.
 */
function listPage() {
  const fired: number[] = []
  const rows = ref(0)
  const state = ref<'idle' | 'loading' | 'failed'>('idle')
  const footer = ref(false)
  const Page = defineComponent({
    setup() {
      onReachBottom(() => {
        fired.push(rows.value)
        footer.value = true
        state.value = 'loading'
      })
      return () =>
        h('div', { class: 'container' }, [
          ...Array.from({ length: rows.value }, (_, i) => h('div', { class: 'row', key: i }, [h('span', 'row ' + i)])),
          !footer.value
            ? null
            : state.value === 'failed'
              ? h('div', { class: 'footer' }, [h('span', '网络异常'), h('span', '点击重试')])
              : h('div', { class: 'footer' }, state.value === 'loading' ? '加载中...' : '上拉加载更多...'),
        ])
    },
  })
  return { Page, fired, rows, state }
}

const ROUTE = 'pages/news/newsList'

/** Lets the observers and the frames after a change run. */
async function frames() {
  await settle()
  await new Promise((resolve) => setTimeout(resolve, 30))
  await settle()
}

async function openList() {
  const list = listPage()
  const t = await createTestHost({ pages: { [ROUTE]: list.Page }, stubPages: true })
  await t.navigateTo('/' + ROUTE)
  await frames()
  const scroller = t.wrapper.find(`.host-layer[data-route="${ROUTE}"] .host-scroll`).element as HTMLElement
  return { ...list, t, scroller }
}

describe('reach-bottom', () => {
  it('fires when content arrives on a page whose end stays in view, and stops when a reply adds nothing', async () => {
    const { fired, rows, state } = await openList()
    // Opening is no arrival.
    expect(fired).toEqual([])
    rows.value = 10
    await frames()
    expect(fired).toEqual([10])
    // The footer the handler shows is not new content.
    await frames()
    expect(fired).toEqual([10])
    rows.value = 20
    state.value = 'idle'
    await frames()
    expect(fired).toEqual([10, 20])
    // An empty reply: only the footer's text changes.
    state.value = 'idle'
    await frames()
    expect(fired).toEqual([10, 20])
  })

  it('does not ask again and again when each try fails with a footer of its own', async () => {
    const { fired, rows, state } = await openList()
    rows.value = 10
    await frames()
    expect(fired).toHaveLength(1)
    // Each try fails as soon as it is made.
    for (let i = 0; i < 5; i++) {
      if (state.value === 'loading') state.value = 'failed'
      await frames()
    }
    // The failed footer holds more than the loading one: one more try at most.
    expect(fired.length).toBeLessThanOrEqual(2)
  })

  it('fires once per arrival by scrolling, and again after leaving the end', async () => {
    const { fired, rows, state, scroller } = await openList()
    metrics(scroller, { clientHeight: 600, scrollHeight: 2000 })
    rows.value = 30
    state.value = 'idle'
    await frames()
    expect(fired).toEqual([])
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
      await frames()
    }
    await scrollTo(1380)
    expect(fired).toEqual([30])
    await scrollTo(1400)
    expect(fired).toEqual([30])
    await scrollTo(800)
    await scrollTo(1400)
    expect(fired).toEqual([30, 30])
  })

  it('waits while the page is covered and looks again when it is shown', async () => {
    const { fired, rows, t } = await openList()
    await t.navigateTo('/pages/news/newsDetail')
    rows.value = 10
    await frames()
    expect(fired).toEqual([])
    await t.back()
    await frames()
    expect(fired).toEqual([10])
  })
})
