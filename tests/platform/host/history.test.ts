/*
 * Links the app's page stack to an imitation browser history and checks that the two stay in step.
 * Opening a page or an overlay adds a history entry; a browser back then closes the newest
 * overlay, pops a page, or is undone when the page refuses. Closing something inside the app must
 * take its entry away as well. Both sides work through queued steps, so the tests wait for the
 * stack, the rendering or a zero timer before they compare the index with the routes.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onBackPress } from '@/platform/host'
import { connectHistory } from '@/platform/host/history'
import { openOverlay, openOverlayCount } from '@/platform/host/overlays'
import Selector from '@/platform/widgets/selector.vue'
import { createTestHost } from '../../support/host'

/** A history that behaves like the browser's: entries, an index, popstate after go(). */
function fakeWindow(earlier: unknown[] = []) {
  // The final null is the entry the app starts on. Entries passed in as earlier lie before it, so
  // the index starts at their count.
  const entries: unknown[] = [...earlier, null]
  let index = earlier.length
  const listeners: ((e: PopStateEvent) => void)[] = []
  // The state is read when the event fires, not when go() was called, so listeners get the entry
  // that is current by then.
  const fire = () => listeners.forEach((l) => l({ state: entries[index] } as PopStateEvent))
  const win = {
    history: {
      replaceState: (s: unknown) => void (entries[index] = s),
      pushState: (s: unknown) => {
        // Pushing discards the forward entries: at index 1 of three entries, the third is dropped
        // and the new one takes index 2.
        entries.splice(index + 1)
        entries.push(s)
        index++
      },
      go: (n: number) => {
        const next = Math.max(0, Math.min(entries.length - 1, index + n))
        // as in a browser, a step past either end goes nowhere and fires nothing
        if (next === index) return
        index = next
        // Listeners run after go() has returned. Code that expects popstate during the call would
        // fail here, and back() therefore waits for a timer turn before it returns.
        queueMicrotask(fire)
      },
    },
    addEventListener: (_: string, l: (e: PopStateEvent) => void) => void listeners.push(l),
    removeEventListener: () => undefined,
  }
  return {
    win: win as unknown as Window,
    /** The browser's back button. */
    back: async () => {
      win.history.go(-1)
      await new Promise((r) => setTimeout(r, 0))
    },
    get length() {
      return entries.length
    },
    get index() {
      return index
    },
  }
}

describe('browser back button', () => {
  it('pops the pushed page, or restores the entry when the page keeps itself', async () => {
    const keep = ref(true)
    // The comma expression registers the back handler during setup and then returns the render
    // function. Reading keep at each press lets the test change the answer later.
    const Login = defineComponent({ setup: () => (onBackPress(() => keep.value), () => h('div')) })
    const t = await createTestHost({ stubPages: true, pages: { 'pages/login': Login } })
    const browser = fakeWindow()
    t.host.connectHistory(browser.win)
    await t.navigateTo('/pages/news/newsList')
    await t.navigateTo('/pages/login')
    // The bottom page holds entry 0, the news list 1 and the login page 2.
    expect(browser.index).toBe(2)

    await browser.back()
    await t.settle()
    expect(t.top()).toBe('pages/login')
    // The browser had already stepped to 1 when the page refused, so the entry must be put back;
    // otherwise the next back would start one entry too low.
    expect(browser.index).toBe(2)

    keep.value = false
    await browser.back()
    await t.stack.idle()
    await t.settle()
    expect(t.routes()).toEqual(['pages/index/index', 'pages/news/newsList'])
    expect(browser.index).toBe(1)
    t.unmount()
  })

  it('pages popped in the app take their history entries with them', async () => {
    const t = await createTestHost({ stubPages: true })
    const browser = fakeWindow()
    t.host.connectHistory(browser.win)
    for (const url of ['/pages/news/newsList', '/pages/news/newsDetail', '/pages/login']) await t.navigateTo(url)
    // With three pages above the bottom one, 99 is more than can be popped. The stack stops at the
    // bottom page and the history goes from index 3 to 0.
    await t.navigateBack(99)
    await new Promise((r) => setTimeout(r, 0))
    await t.settle()
    expect(browser.index).toBe(0)
    expect(t.routes()).toEqual(['pages/index/index'])
    await t.navigateTo('/pages/news/newsList')
    await t.back()
    await new Promise((r) => setTimeout(r, 0))
    expect(browser.index).toBe(0)
    expect(t.routes()).toEqual(['pages/index/index'])
    t.unmount()
  })

  it('a back press at the bottom page does nothing to the stack', async () => {
    const t = await createTestHost({ stubPages: true })
    const browser = fakeWindow()
    connectHistory(t.stack, browser.win)
    // There is no entry before this one, so the fake history neither moves nor fires popstate.
    await browser.back()
    expect(t.routes()).toEqual(['pages/index/index'])
    t.unmount()
  })

  it('steps over the entries left from before a reload, instead of staying put at the bottom page', async () => {
    const t = await createTestHost({ stubPages: true })
    // The three earlier entries put the app at index 3, and the news list then takes 4. The first
    // back returns to 3; the second must pass both old states and land on 0, not stop at 2.
    const browser = fakeWindow([null, { tessaly: 'old', depth: 0 }, { tessaly: 'old', depth: 1 }])
    t.host.connectHistory(browser.win)
    await t.navigateTo('/pages/news/newsList')
    await browser.back()
    await t.stack.idle()
    await t.settle()
    expect(t.routes()).toEqual(['pages/index/index'])
    expect(browser.index).toBe(3)

    await browser.back()
    await new Promise((r) => setTimeout(r, 0))
    expect(browser.index).toBe(0)
    expect(t.routes()).toEqual(['pages/index/index'])
    t.unmount()
  })
})

/** Lets the history link's queued steps and the fake browser's popstate run. */
const idle = () => new Promise((r) => setTimeout(r, 0))

describe('browser back button with an overlay open', () => {
  async function hostWithHistory(pages?: Record<string, ReturnType<typeof defineComponent>>) {
    const t = await createTestHost({ stubPages: true, pages })
    const browser = fakeWindow()
    t.host.connectHistory(browser.win)
    return { t, browser }
  }

  it('closes the overlay only; the next back pops the page', async () => {
    const { t, browser } = await hostWithHistory()
    await t.navigateTo('/pages/news/newsList')
    let closed = 0
    // openOverlay takes the function that closes the overlay, and the counter shows whether the
    // back press called it.
    openOverlay(() => closed++)
    // The overlay's history entry is added in a queued step. Without this wait the index would
    // still be 1, the entry of the page beneath.
    await idle()
    expect(browser.index).toBe(2)

    await browser.back()
    await t.settle()
    expect(closed).toBe(1)
    expect(t.routes()).toEqual(['pages/index/index', 'pages/news/newsList'])
    // The press used up the overlay's entry, so the history is back on the page's own entry and
    // the stack was left alone.
    expect(browser.index).toBe(1)

    await browser.back()
    await t.stack.idle()
    await t.settle()
    expect(t.routes()).toEqual(['pages/index/index'])
    t.unmount()
  })

  it('closes an overlay over the first page instead of leaving the app', async () => {
    const { t, browser } = await hostWithHistory()
    let closed = 0
    openOverlay(() => closed++)
    await idle()
    await browser.back()
    expect(closed).toBe(1)
    // The overlay had added entry 1 above the bottom page's entry 0, which gave the back press
    // somewhere to go inside the app.
    expect(browser.index).toBe(0)
    expect(openOverlayCount()).toBe(0)
    t.unmount()
  })

  it('closes the newest of two overlays first', async () => {
    const { t, browser } = await hostWithHistory()
    await t.navigateTo('/pages/news/newsList')
    const closed: string[] = []
    openOverlay(() => closed.push('sheet'))
    openOverlay(() => closed.push('dialog'))
    await idle()
    // Two overlays mean two entries, so one press may close just one of them: the one opened last.
    await browser.back()
    expect(closed).toEqual(['dialog'])
    await browser.back()
    expect(closed).toEqual(['dialog', 'sheet'])
    expect(t.routes()).toEqual(['pages/index/index', 'pages/news/newsList'])
    t.unmount()
  })

  it('takes the entry of an overlay closed in the app away, also when a page is pushed right after', async () => {
    const { t, browser } = await hostWithHistory()
    await t.navigateTo('/pages/news/newsList')
    // a sheet whose choice opens a page: it closes, then the page is pushed
    const release = openOverlay(() => undefined)
    await idle()
    // Releasing the overlay and pushing the page follow each other directly, so the removal of the
    // old entry and the adding of the new one must not overtake each other.
    release()
    await t.navigateTo('/pages/news/newsDetail')
    await idle()
    expect(browser.index).toBe(2)
    // Bottom page, list and detail make three entries. An overlay entry left behind would make
    // four, and one back press would then seem to do nothing.
    expect(browser.length).toBe(3)

    await browser.back()
    await t.stack.idle()
    await t.settle()
    expect(t.routes()).toEqual(['pages/index/index', 'pages/news/newsList'])
    await browser.back()
    await t.stack.idle()
    await t.settle()
    expect(t.routes()).toEqual(['pages/index/index'])
    t.unmount()
  })

  it("cancels a page's selector and keeps the page with what was typed", async () => {
    // The flag lives outside the component so that the test can open the selector and later see
    // that the back press closed it through update:show.
    const show = ref(false)
    const Form = defineComponent({
      setup: () => () =>
        h('div', [
          h('textarea', { class: 'draft' }),
          h(Selector, {
            show: show.value,
            'onUpdate:show': (v: boolean) => (show.value = v),
            items: [{ label: '全部公开', value: 1 }],
          }),
        ]),
    })
    const { t, browser } = await hostWithHistory({ 'pages/dynamic/addDynamic': Form })
    await t.navigateTo('/pages/dynamic/addDynamic')
    const draft = t.wrapper.find('.draft')
    await draft.setValue('半句话')
    show.value = true
    await t.settle()
    await idle()

    await browser.back()
    await t.settle()
    expect(show.value).toBe(false)
    expect(t.top()).toBe('pages/dynamic/addDynamic')
    // The text exists only in the textarea element, not in any state, so it would be lost if the
    // page were rebuilt.
    expect((t.wrapper.find('.draft').element as HTMLTextAreaElement).value).toBe('半句话')
    expect(browser.index).toBe(1)
    t.unmount()
  })
})
