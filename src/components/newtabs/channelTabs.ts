// The tabbed channel list's state and methods: one TabFeed per channel of the record under
// PAGE_PARAM_DATA, each paged by id through plain unsigned GETs. The three-meetings list is
// the same page without its own title and without an image-clip base.
import { ref } from 'vue'
import { platform } from '@/platform'
import { usePage, usePageLife } from '@/platform/host'
import type { PullingEvent } from '@/platform/native/list'
import { openNewsDetail } from '@/routing'
import { createUtil, isRecord, parseJson } from '@/util'
import type { NewsItem, PageParamData, TabChannel, TabFeed } from '@/types'

export const PAGE_PARAM_DATA = 'PAGE_PARAM_DATA'
export const LIST_PATH = '/api/public/newsList'
/** Until this much time (ms) has passed after the record was read, loads and tab changes are ignored. */
export const START_DELAY = 100
export const LIMIT = 10

export const LOAD_MORE_TEXT = '上拉加载更多...'
export const NO_MORE_TEXT = '没有更多了'
export const REFRESH_TEXT = {
  idle: '下拉刷新...',
  pull: '下拉可以刷新',
  release: '释放立即刷新',
  refreshing: '正在刷新...',
} as const

export type Flag = 'down' | 'up'

export interface ChannelTabsOptions {
  /** Put the record's title in the navigation bar. */
  title: boolean
  /** Hand the cells the image-clip base. */
  imgClip: boolean
}

export interface ChannelRecord {
  title?: string
  platform: string
  tabBars: TabChannel[]
  tabIndex: number
}

/** `count` fresh TabFeeds. */
export function initNewsItem(count: number): TabFeed<NewsItem>[] {
  const feeds: TabFeed<NewsItem>[] = []
  for (let i = 0; i < count; i++) feeds.push({ data: [], loadingText: LOAD_MORE_TEXT, loading: false })
  return feeds
}

/** The stored record; undefined when it is missing or damaged. Tabs that are not records are left out. */
export function parseChannelRecord(text: string | null | undefined): ChannelRecord | undefined {
  const value = parseJson<PageParamData>(text)
  if (!isRecord(value)) return undefined
  const tabBars = (Array.isArray(value.tabBars) ? value.tabBars : []).filter(isRecord).map((t) => ({
    name: t.name == null ? '' : String(t.name),
    id: t.id == null ? '' : String(t.id),
  }))
  const index = Number(value.tabIndex)
  return {
    title: typeof value.title === 'string' ? value.title : undefined,
    platform: typeof value.platform === 'string' ? value.platform : '',
    tabBars,
    // A position outside the set would name no tab.
    tabIndex: Number.isInteger(index) && index >= 0 && index < tabBars.length ? index : 0,
  }
}

const idKey = (id: unknown) => (id === undefined || id === null ? null : String(id))

/** The reply's items that `held` does not hold yet (nor the reply before them), in their order. */
function unseen(held: readonly NewsItem[], reply: unknown[]): NewsItem[] {
  const ids = new Set<string>()
  for (const item of held) {
    const key = idKey(item.id)
    if (key !== null) ids.add(key)
  }
  const out: NewsItem[] = []
  for (const entry of reply) {
    if (!isRecord(entry)) continue
    const key = idKey(entry.id)
    if (key !== null) {
      if (ids.has(key)) continue
      ids.add(key)
    }
    out.push(entry as NewsItem)
  }
  return out
}

export function useChannelTabs(options: ChannelTabsOptions) {
  const util = createUtil()
  const page = usePage()

  const limit = LIMIT
  const refreshing = ref(false)
  const refreshText = ref<string>(REFRESH_TEXT.idle)
  const tabIndex = ref(0)
  const newsitems = ref<TabFeed<NewsItem>[]>([])
  const tabBars = ref<TabChannel[]>([])
  const inits = ref(false)
  const platformName = ref('')
  const imgClip = options.imgClip ? util.con.IMG_CLIP_SERVER : ''
  /** Per tab: a request for newer items is out while the tab is still empty. */
  const firstLoading = ref<number[]>([])
  /** Per tab: a first load has come back. Until then an empty tab is loading, not empty. */
  const answered = ref<boolean[]>([])

  const life = usePageLife()

  function start(record: ChannelRecord | undefined) {
    if (life.gone || !record) return
    newsitems.value = initNewsItem(record.tabBars.length)
    firstLoading.value = record.tabBars.map(() => 0)
    answered.value = record.tabBars.map(() => false)
    tabBars.value = record.tabBars
    tabIndex.value = record.tabIndex
    platformName.value = record.platform
    life.later(() => {
      inits.value = true
      loadNewsData('down', tabIndex.value)
    }, START_DELAY)
    if (options.title && record.title !== undefined) page.setTitle(record.title)
  }

  platform.storage.get(PAGE_PARAM_DATA).then(
    (text) => start(parseChannelRecord(text)),
    () => {
      // Unreadable storage: the page stays empty.
    },
  )

  function loadNewsData(flag: Flag, i: number) {
    if (!inits.value) return
    const feed = newsitems.value[i]
    const tab = tabBars.value[i]
    if (!feed || !tab) return
    const held = feed.data
    const query = {
      channelPath: tab.id,
      flag,
      maxId: held.length ? (held[0].id ?? 0) : 0,
      minId: held.length ? (held[held.length - 1].id ?? 0) : 0,
      limit,
    }
    const first = flag === 'down' && held.length === 0
    if (first) firstLoading.value[i]++

    const settle = (body: unknown) => {
      if (life.gone) return
      if (first) {
        firstLoading.value[i]--
        answered.value[i] = true
      }
      const list = isRecord(body) && Array.isArray(body.data) ? body.data : null
      if (flag === 'down') {
        refreshing.value = false
        if (list) {
          const fresh = unseen(feed.data, list)
          if (fresh.length) feed.data = fresh.concat(feed.data)
        }
        return
      }
      feed.loading = false
      if (!list) return
      if (list.length === 0) {
        feed.loadingText = NO_MORE_TEXT
        return
      }
      const fresh = unseen(feed.data, list)
      if (fresh.length) feed.data = feed.data.concat(fresh)
    }
    platform.http.get(util.con.DOMAIN + LIST_PATH, query).then(
      (reply) => settle(reply.body),
      () => settle(undefined),
    )
  }

  function loadMore(i: number) {
    if (!inits.value) return
    const feed = newsitems.value[i]
    if (!feed || feed.loading) return
    feed.loading = true
    loadNewsData('up', i)
  }

  function onpullingdown(event: PullingEvent) {
    if (refreshing.value) return
    const far = Math.abs(Number(event.pullingDistance)) > Math.abs(Number(event.viewHeight))
    refreshText.value = far ? REFRESH_TEXT.release : REFRESH_TEXT.pull
  }

  function onrefresh(i: number) {
    if (!inits.value) return
    refreshText.value = REFRESH_TEXT.refreshing
    refreshing.value = true
    loadNewsData('down', i)
  }

  function changeTab(event: { index: number }) {
    if (!inits.value) return
    const i = Number(event?.index)
    if (!Number.isInteger(i) || !newsitems.value[i]) return
    tabIndex.value = i
    if (newsitems.value[i].data.length === 0) loadNewsData('down', i)
  }

  function goDetail(item: NewsItem) {
    openNewsDetail(item, util.navigateTo)
  }

  return {
    limit,
    refreshing,
    refreshText,
    tabIndex,
    newsitems,
    tabBars,
    inits,
    platform: platformName,
    imgClip,
    firstLoading,
    answered,
    initNewsItem,
    loadNewsData,
    loadMore,
    onpullingdown,
    onrefresh,
    changeTab,
    goDetail,
  }
}
