// The tabbed channel list's state and methods: one TabFeed per channel of the record under
// PAGE_PARAM_DATA, each paged by id. The three-meetings list is the same page without its own
// title and without an image-clip base.
import { ref } from 'vue'
import { usePage } from '@/platform/host'
import { openNewsDetail } from '@/routing'
import { createUtil } from '@/util'
import { parseTabbedParam, readPageParam, type TabbedParam } from '@/feeds/pageParam'
import { LIMIT, initNewsItem, useTabbedFeed } from '@/feeds/useTabbedFeed'
import type { NewsItem, TabChannel } from '@/types'

const LIST_PATH = '/api/public/newsList'
/** Until this much time (ms) has passed after the record was read, loads and tab changes are ignored. */
export const START_DELAY = 100

export interface ChannelTabsOptions {
  /** Put the record's title in the navigation bar. */
  title: boolean
  /** Hand the cells the image-clip base. */
  imgClip: boolean
}

export function useChannelTabs(options: ChannelTabsOptions) {
  const util = createUtil()
  const page = usePage()

  const limit = LIMIT
  const tabBars = ref<TabChannel[]>([])
  const platformName = ref('')
  const imgClip = options.imgClip ? util.con.IMG_CLIP_SERVER : ''

  const feed = useTabbedFeed<NewsItem>({
    url: () => util.con.DOMAIN + LIST_PATH,
    fields: (flag, i, held) => ({
      channelPath: tabBars.value[i]?.id,
      flag,
      maxId: held.length ? (held[0]!.id ?? 0) : 0,
      minId: held.length ? (held[held.length - 1]!.id ?? 0) : 0,
      limit,
    }),
  })

  function start(record: TabbedParam | undefined) {
    if (feed.life.gone || !record) return
    feed.setFeeds(record.tabBars.length)
    tabBars.value = record.tabBars
    feed.tabIndex.value = record.tabIndex
    platformName.value = record.platform
    feed.startAfter(START_DELAY, () => feed.loadNewsData('down', feed.tabIndex.value))
    if (options.title && record.title !== undefined) page.setTitle(record.title)
  }

  readPageParam().then((text) => start(parseTabbedParam(text)))

  function goDetail(item: NewsItem) {
    openNewsDetail(item, util.navigateTo)
  }

  return {
    limit,
    refreshing: feed.refreshing,
    refreshText: feed.refreshText,
    tabIndex: feed.tabIndex,
    newsitems: feed.newsitems,
    tabBars,
    inits: feed.inits,
    platform: platformName,
    imgClip,
    pending: feed.pending,
    failed: feed.failed,
    answered: feed.answered,
    initNewsItem: initNewsItem<NewsItem>,
    loadNewsData: feed.loadNewsData,
    loadMore: feed.loadMore,
    onpullingdown: feed.onpullingdown,
    onrefresh: feed.onrefresh,
    changeTab: feed.changeTab,
    goDetail,
  }
}
