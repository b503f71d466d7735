// Builders and probes for the tabbed channel list pages.
import { vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import RefreshControl from '@/platform/native/list/refreshControl.vue'
import LoadMoreControl from '@/platform/native/list/loadMoreControl.vue'
import TabContent from '@/components/newtabs/tabContent.vue'
import type { NewsItem, PageParamData, TabChannel } from '@/types'
import { mountPage, settle } from '../../support/host'
import { testPlatform, type RecordedRequest } from '../../support/platform'

/**
 * gets() compares this with the full request URL, so a request that carries a query string would
 * not be counted.
 */
export const LIST_URL = 'http://api.test/wx/api/public/newsList'

/**
 * record() hands out this same array, not a copy, so a test that changed it would change it for
 * later tests too; pass another tabBars instead.
 */
export const FOUR_TABS: TabChannel[] = [
  { name: '学习19大', id: 'xxsjd' },
  { name: '党章党规', id: 'dzdg' },
  { name: '系列讲话', id: 'xljh' },
  { name: '心得体会', id: 'xdth' },
]

/**
 * The overrides are spread last and only one level deep: a given tabBars replaces the four tabs as
 * a whole.
 */
export function record(over: Partial<PageParamData> = {}): PageParamData {
  return { tabBars: FOUR_TABS, tabIndex: 0, title: '两学一做', platform: 'android', ...over }
}

/**
 * The day digit is id % 9, so ids 1 and 10 share a date; pubTime does not follow the id order.
 */
export function newsItem(id: number, over: Partial<NewsItem> = {}): NewsItem {
  return { id, title: `条目 ${id}`, titleImgs: [], channel: '频道', pubTime: '2026-01-0' + (id % 9), mediaType: 1, ...over }
}

/** Items `from` down to `to`, newest first. */
export function items(from: number, to: number): NewsItem[] {
  // Both ends are included: items(3, 1) gives 3, 2, 1, and a `from` below `to` gives an empty
  // list.
  const out: NewsItem[] = []
  for (let id = from; id >= to; id--) out.push(newsItem(id))
  return out
}

/**
 * Filters anew on each call, so call it again after an action; an earlier result does not grow.
 */
export const gets = (): RecordedRequest[] => testPlatform().requests.filter((r) => r.method === 'GET' && r.url === LIST_URL)

/** Stores `stored` (a record, a raw text, or null for none), opens the page and lets the start delay pass. */
export async function openTabs(route: string, stored: PageParamData | string | null = record(), { wait = true } = {}) {
  // Stored before mounting, so the record is there when the page starts. A string goes in
  // unchanged, which lets a test store text that is not valid JSON.
  if (stored !== null) testPlatform().storage.set('PAGE_PARAM_DATA', typeof stored === 'string' ? stored : JSON.stringify(stored))
  const page = await mountPage(route)
  if (wait) await pass(100)
  return probe(page)
}

/**
 * Needs vi.useFakeTimers() beforehand. The due timer callbacks run first, then settle() lets their
 * effects come through.
 */
export async function pass(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await settle()
}

/**
 * The readers query the wrapper when called, so they see the page after its latest render.
 */
export function probe<P extends { wrapper: VueWrapper }>(page: P) {
  const w = page.wrapper
  return {
    ...page,
    tabTexts: () => w.findAll('.tab-item').map((t) => t.text()),
    current: () => w.find('.tab-item-current').text(),
    /** Titles shown in tab i. */
    titles: (i: number) =>
      w
        .findAll('.news-list')
        [i].findAll('.media-title')
        .map((t) => t.text()),
    refreshText: () => w.find('.refresh-text').text(),
    refreshShown: (i = 0) => w.findAllComponents(RefreshControl)[i].props('display') === 'show',
    loadingText: (i: number) => w.findAll('.loadmore-text')[i].text(),
    async tapTab(i: number) {
      await w.findAll('.tab-item')[i].trigger('click')
      await settle()
    },
    // Emits from the content component directly, with no gesture, so any index can be reported,
    // the current tab's included.
    async swipeTo(i: number) {
      w.findComponent(TabContent).vm.$emit('change', { index: i })
      await settle()
    },
    async pull(i: number, pullingDistance: number, viewHeight: number) {
      w.findAllComponents(RefreshControl)[i].vm.$emit('pullingdown', { pullingDistance, viewHeight })
      await settle()
    },
    async refresh(i: number) {
      w.findAllComponents(RefreshControl)[i].vm.$emit('refresh')
      await settle()
    },
    async loadMore(i: number) {
      w.findAllComponents(LoadMoreControl)[i].vm.$emit('loading')
      await settle()
    },
    async tapItem(i: number, n: number) {
      await w.findAll('.news-list')[i].findAll('.media-cell')[n].trigger('click')
      await settle()
    },
  }
}
