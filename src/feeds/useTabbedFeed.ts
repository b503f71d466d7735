// The paging of a natively rendered tabbed list (the tabbed channel list, the letter lists):
// one TabFeed per tab, each paged by id through plain unsigned GETs, one pull-to-refresh state
// for the whole page, and nothing counts until the page's start delay has passed.
import { reactive, ref } from 'vue'
import type { Flag } from '#protocol'
import { platform } from '@/platform'
import { usePageLife } from '@/platform/host'
import type { PullingEvent } from '@/platform/native/list'
import { isRecord } from '@/util'
import type { TabFeed } from '@/types'
import { mergeById } from './mergeById'

const LOAD_MORE_TEXT = '上拉加载更多...'
const NO_MORE_TEXT = '没有更多了'
const REFRESH_TEXT = {
  idle: '下拉刷新...',
  pull: '下拉可以刷新',
  release: '释放立即刷新',
  refreshing: '正在刷新...',
} as const
/** Items asked for by every list request. */
export const LIMIT = 10

export interface TabbedFeedOptions<T> {
  /** Address of tab `i`'s paged GET. */
  url: (i: number) => string
  /** Query of tab `i`'s paged GET, in the order sent, from the items the tab holds at that moment. */
  fields: (flag: Flag, i: number, held: readonly T[]) => Record<string, unknown>
  /** Ignore a refresh while one is under way. */
  oneRefreshAtATime?: boolean
}

/** `count` fresh TabFeeds. */
export function initNewsItem<T>(count: number): TabFeed<T>[] {
  return Array.from({ length: count }, () => ({ data: [], loadingText: LOAD_MORE_TEXT, loading: false }))
}

export function useTabbedFeed<T extends { id?: unknown }>(options: TabbedFeedOptions<T>) {
  const life = usePageLife()

  const refreshing = ref(false)
  const refreshText = ref<string>(REFRESH_TEXT.idle)
  const tabIndex = ref(0)
  /** True once the start delay has passed; until then loads and tab changes are ignored. */
  const inits = ref(false)
  const newsitems = reactive([]) as TabFeed<T>[]
  /** Per feed: loads of newer items still out, so that an empty feed says it is loading. */
  const pending = reactive<number[]>([])
  /** Per feed: it is empty because its last load of newer items brought no list (no network). */
  const failed = reactive<boolean[]>([])
  /** Per feed: a load of newer items has come back. Until then an empty feed is loading, not empty. */
  const answered = reactive<boolean[]>([])

  /** Gives the page `count` empty feeds. */
  function setFeeds(count: number) {
    newsitems.splice(0, newsitems.length, ...initNewsItem<T>(count))
    pending.splice(0, pending.length, ...newsitems.map(() => 0))
    failed.splice(0, failed.length, ...newsitems.map(() => false))
    answered.splice(0, answered.length, ...newsitems.map(() => false))
  }

  /** After `delay` ms the page is ready (`inits`) and `ready` makes its first load. */
  function startAfter(delay: number, ready: () => void) {
    life.later(() => {
      inits.value = true
      ready()
    }, delay)
  }

  function loadNewsData(flag: Flag, i: number) {
    if (!inits.value) return
    const feed = newsitems[i]
    if (!feed) return
    const query = options.fields(flag, i, feed.data)
    if (flag === 'down') pending[i]!++

    const settle = (body: unknown) => {
      if (flag === 'down') pending[i] = Math.max(0, pending[i]! - 1)
      if (life.gone) return
      const list = isRecord(body) && Array.isArray(body.data) ? body.data : null
      if (flag === 'down') {
        answered[i] = true
        refreshing.value = false
        if (list) feed.data = mergeById(feed.data, list, 'down')
        failed[i] = !list && feed.data.length === 0
        return
      }
      feed.loading = false
      if (!list) return
      if (list.length === 0) feed.loadingText = NO_MORE_TEXT
      else feed.data = mergeById(feed.data, list, 'up')
    }
    platform.http.get(options.url(i), query).then(
      (reply) => settle(reply.body),
      () => settle(undefined),
    )
  }

  function loadMore(i: number) {
    if (!inits.value) return
    const feed = newsitems[i]
    if (!feed || feed.loading) return
    feed.loading = true
    loadNewsData('up', i)
  }

  function onpullingdown(event: Partial<PullingEvent> | undefined) {
    if (refreshing.value) return
    const pulled = Math.abs(Number(event?.pullingDistance) || 0)
    const view = Math.abs(Number(event?.viewHeight) || 0)
    refreshText.value = pulled > view ? REFRESH_TEXT.release : REFRESH_TEXT.pull
  }

  function onrefresh(i: number) {
    if (options.oneRefreshAtATime && refreshing.value) return
    if (!inits.value || !newsitems[i]) return
    refreshText.value = REFRESH_TEXT.refreshing
    refreshing.value = true
    loadNewsData('down', i)
  }

  function changeTab(event: { index?: number } | undefined) {
    if (!inits.value) return
    const i = Number(event?.index)
    const feed = Number.isInteger(i) ? newsitems[i] : undefined
    if (!feed) return
    tabIndex.value = i
    if (feed.data.length === 0) loadNewsData('down', i)
  }

  return {
    life,
    refreshing,
    refreshText,
    tabIndex,
    inits,
    newsitems,
    pending,
    failed,
    answered,
    setFeeds,
    startAfter,
    loadNewsData,
    loadMore,
    onpullingdown,
    onrefresh,
    changeTab,
  }
}
