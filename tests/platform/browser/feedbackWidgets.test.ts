/*
 * Drives the browser toast and loading widgets under fake timers and reads the result back from
 * the document. Toast and loading indicator share one place on screen, so the tests call show and
 * hide in different orders and check which one is left. After each call, step() moves the clock
 * and lets the rendering catch up before shownToasts() looks. Expected lifetimes are sums of the
 * steps taken since the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideAppLoading, showAppLoading, showAppToast } from '@/platform/browser/feedbackWidgets'
import { settle } from '../../support/host'

/** The toasts a member can see, with their text and icon. */
function shownToasts() {
  return (
    [...document.querySelectorAll<HTMLElement>('.van-toast')]
      // one that is fading out still shows
      .filter((t) => t.style.display !== 'none')
      .map((t) => ({
        text: t.querySelector('.van-toast__text')?.textContent ?? '',
        tick: !!t.querySelector('.van-icon-success'),
        icon: !!t.querySelector('.van-toast__icon'),
        loading: !!t.querySelector('.van-toast__loading'),
      }))
  )
}

beforeEach(() => {
  vi.useFakeTimers()
})
// Pending timers run out while the clock is still fake, so a toast left open by one test closes
// before the next one reads the same document. Switching to real timers first would strand them.
afterEach(async () => {
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

/**
 * Extra milliseconds allowed after a toast's own duration, since a toast that is fading out still
 * counts as shown.
 */
const FADE = 500

/**
 * With 0 the clock stays put, but timers already due and the rendering still get their turn;
 * without that a new toast would not be in the document yet.
 */
async function step(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('toast icons', () => {
  // With the default icon, the text decides between a tick and another icon. '保存未成功' contains the
  // word for success yet must get no tick, so a plain search for that word is not enough.
  it.each([
    // the texts the app shows with the platform's default icon
    ['说点什么吧！', 'default', false, true],
    ['请输入内容', 'default', false, true],
    ['评论成功！', 'default', true, true],
    ['发布成功!', 'default', true, true],
    ['保存未成功', 'default', false, true],
    // without icon, a success stays text only
    ['点赞成功!', 'none', false, false],
    ['请输入用户名和密码', 'none', false, false],
  ] as const)('"%s" with icon %s: tick %s, icon %s', async (title, icon, tick, hasIcon) => {
    showAppToast({ title, icon, duration: 2000 })
    await step()
    expect(shownToasts()).toEqual([{ text: title, tick, icon: hasIcon, loading: false }])
  })
})

describe('one toast at a time', () => {
  it('replaces the loading indicator with the success toast, which a late hide leaves alone', async () => {
    showAppLoading('上传中...')
    await step()
    expect(shownToasts()).toEqual([{ text: '上传中...', tick: false, icon: false, loading: true }])

    showAppToast({ title: '发布成功!', icon: 'default', duration: 1000 })
    // This hide comes after the toast has taken the indicator's place, so it must find nothing of
    // its own to close.
    hideAppLoading()
    await step()
    expect(shownToasts()).toEqual([{ text: '发布成功!', tick: true, icon: true, loading: false }])

    // At 999 of 1000 ms the toast must still be there; the next step adds the missing millisecond
    // and the fade.
    await step(999)
    expect(shownToasts()).toHaveLength(1)
    await step(1 + FADE)
    expect(shownToasts()).toEqual([])
  })

  it('hides the loading indicator first, then shows the toast for its whole time', async () => {
    showAppLoading('上传中...')
    await step()
    hideAppLoading()
    showAppToast({ title: '发布成功!', icon: 'default', duration: 3000 })
    await step()
    expect(shownToasts().map((t) => t.text)).toEqual(['发布成功!'])
    // One millisecond short of the full 3000: the hide called just before the toast must not
    // shorten it.
    await step(2999)
    expect(shownToasts().map((t) => t.text)).toEqual(['发布成功!'])
  })

  it('gives a repeated text its full time again', async () => {
    showAppToast({ title: '点赞成功!', icon: 'none', duration: 1500 })
    await step(1000)
    showAppToast({ title: '点赞成功!', icon: 'none', duration: 1500 })
    // Now 2000 ms after the first call, past its end at 1500. The second call began at 1000 and
    // runs to 2500, so the text must still show.
    await step(1000)
    expect(shownToasts().map((t) => t.text)).toEqual(['点赞成功!'])
    await step(500 + FADE)
    expect(shownToasts()).toEqual([])
  })

  it('lets a loading indicator replace a toast', async () => {
    showAppToast({ title: '请输入内容', icon: 'default', duration: 2000 })
    await step(100)
    showAppLoading('上传中...')
    // The clock stands at 2600 ms, past the toast's end at 2000; its old timer must not close the
    // indicator that replaced it.
    await step(2500)
    expect(shownToasts()).toEqual([{ text: '上传中...', tick: false, icon: false, loading: true }])
    hideAppLoading()
    await step(FADE)
    expect(shownToasts()).toEqual([])
  })
})
