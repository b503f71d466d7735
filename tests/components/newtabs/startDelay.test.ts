// A tab tapped while a tabbed list is still starting: the page refuses it, and bar, content and
// later swipes keep agreeing with the tab the page shows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { metrics, mouseDrag } from '../../platform/native/list/gestures'
import { mountPage, settle } from '../../support/host'
import { testPlatform } from '../../support/platform'
import { record } from './fixtures'

// Fake timers must be in place before the page mounts, or its start delay would run on real time
// and the first tap could not be held inside it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe.each([
  ['pages/news/newsListWithTab', 100, record(), '.tab-item', '.tab-item-current'],
  ['pages/act/sanhuiyike', 100, record(), '.tab-item', '.tab-item-current'],
  ['pages/letter/letters', 300, { title: '回音壁', platform: 'android' }, '.tabItem', '.tabItem.active'],
  ['pages/letter/noReplyLetters', 300, { title: '问题墙', platform: 'android' }, '.tabItem', '.tabItem.active'],
])('%s: a tab tapped in the first %i ms', (route, delay, stored, item, current) => {
  it('is refused by bar and content alike, and a later swipe onto it turns both', async () => {
    testPlatform().storage.set('PAGE_PARAM_DATA', JSON.stringify(stored))
    const page = await mountPage(route, {}, { attach: true })
    const w = page.wrapper
    // The shown page is the one without aria-hidden; findIndex gives -1 if there is none, which
    // fails the comparisons.
    const shown = () => w.findAll('.tab-content-page').findIndex((p) => p.attributes('aria-hidden') === undefined)
    const bar = () => w.findAll(item).findIndex((el) => el.element.matches(current))

    await w.findAll(item)[1].trigger('click')
    await settle()
    expect([bar(), shown()]).toEqual([0, 0])

    // Checked again once the delay has passed: a tap that was merely queued would turn the page to
    // tab 1 here.
    vi.advanceTimersByTime(delay)
    await settle()
    expect([bar(), shown()]).toEqual([0, 0])

    const content = w.find('.tab-content').element
    // The drag below goes 150 px to the left over this 375 px width, enough to turn from tab 0 to
    // tab 1.
    metrics(content, { clientWidth: 375 })
    await mouseDrag(content, [
      [300, 100],
      [150, 100],
    ])
    // Had the bar or the content kept the refused tap, the two would disagree here or the swipe
    // would not land on tab 1.
    expect([bar(), shown()]).toEqual([1, 1])
    // and the tap that comes now is taken
    await w.findAll(item)[2].trigger('click')
    await settle()
    expect([bar(), shown()]).toEqual([2, 2])
  })
})
