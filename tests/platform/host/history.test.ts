import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onBackPress } from '@/platform/host'
import { connectHistory } from '@/platform/host/history'
import { createTestHost } from '../../support/host'

/** A history that behaves like the browser's: entries, an index, popstate after go(). */
function fakeWindow(earlier: unknown[] = []) {
  const entries: unknown[] = [...earlier, null]
  let index = earlier.length
  const listeners: ((e: PopStateEvent) => void)[] = []
  const fire = () => listeners.forEach((l) => l({ state: entries[index] } as PopStateEvent))
  const win = {
    history: {
      replaceState: (s: unknown) => void (entries[index] = s),
      pushState: (s: unknown) => {
        entries.splice(index + 1)
        entries.push(s)
        index++
      },
      go: (n: number) => {
        const next = Math.max(0, Math.min(entries.length - 1, index + n))
        // as in a browser, a step past either end goes nowhere and fires nothing
        if (next === index) return
        index = next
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
    const Login = defineComponent({ setup: () => (onBackPress(() => keep.value), () => h('div')) })
    const t = await createTestHost({ stubPages: true, pages: { 'pages/login': Login } })
    const browser = fakeWindow()
    t.host.connectHistory(browser.win)
    await t.navigateTo('/pages/news/newsList')
    await t.navigateTo('/pages/login')
    expect(browser.index).toBe(2)

    await browser.back()
    await t.settle()
    expect(t.top()).toBe('pages/login')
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
    await browser.back()
    expect(t.routes()).toEqual(['pages/index/index'])
    t.unmount()
  })

  it('steps over the entries left from before a reload, instead of staying put at the bottom page', async () => {
    const t = await createTestHost({ stubPages: true })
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
