// The letter lists: three source tabs (or one legal-aid feed) paged by one letter id through
// plain GETs, first filled by one signed call, with the enums stored for the letter form.
import { ref } from 'vue'
import type { Flag } from '#protocol'
import { platform } from '@/platform'
import { navigateTo as hostNavigateTo, usePage } from '@/platform/host'
import { createUtil, isRecord } from '@/util'
import { mergeById } from '@/feeds/mergeById'
import { parsePageParam, readPageParam } from '@/feeds/pageParam'
import { LIMIT, useTabbedFeed } from '@/feeds/useTabbedFeed'
import type { AdvisoryRecord, EnumOption, TabFeed } from '@/types'
import { ADVISORY_ENUM, ADVISORY_ID, letterId, type AdvisoryDetailParam } from './records'

export interface LetterListOptions {
  /** Answered (true) or unanswered (false) letters, by source; absent: the legal-aid list. */
  replyStatus?: boolean
}

export type LetterFeed = TabFeed<AdvisoryRecord>

const START_DELAY = 300
const DETAIL_TITLE = '问题详情'
const LEGAL_AID_TYPE = '3'

const SOURCE_TABS: EnumOption[] = [
  { title: '群众提', type: '1' },
  { title: '自己找', type: '2' },
  { title: '上级点', type: '3' },
]

export function useLetterList(options: LetterListOptions = {}) {
  const legalAid = options.replyStatus === undefined
  const replyStatus = options.replyStatus ? 'true' : 'false'
  // A native page carries its own utility module; its store holds no session.
  const util = createUtil()
  const page = usePage()

  const limit = LIMIT
  const platformName = ref('')
  const tabBars = SOURCE_TABS.map((t) => ({ ...t }))
  /** The record was read: the page is starting or ready. */
  const opened = ref(false)

  /** One id travels: the first letter held for newer ones, the last for older ones. */
  function pagedFields(flag: Flag, i: number, held: readonly AdvisoryRecord[]): Record<string, unknown> {
    const id = letterId((flag === 'down' ? held[0] : held[held.length - 1])?.id)
    if (legalAid) return { questionType: LEGAL_AID_TYPE, flag, limit, id }
    return { source: tabBars[i]!.type, flag, replyStatus, limit, id }
  }

  const feed = useTabbedFeed<AdvisoryRecord>({
    url: () => util.con.DOMAIN + (legalAid ? '/api/public/advisory/search/list' : '/api/public/advisory/source/list'),
    fields: pagedFields,
    oneRefreshAtATime: true,
  })
  const { life, inits, newsitems, pending, failed, onrefresh } = feed
  feed.setFeeds(legalAid ? 1 : tabBars.length)

  function loadingAdvisoryEnum() {
    util.request({
      url: util.con.DOMAIN + '/api/public/advisory/enums',
      data: {},
      success(res) {
        // Without enums, what an earlier list stored stays for the letter form.
        if (!isRecord(res.data)) return
        platform.storage.set(ADVISORY_ENUM, JSON.stringify(res.data)).catch(() => undefined)
      },
    })
  }

  function loadingFullSource() {
    pending.forEach((_, i) => pending[i]!++)
    let released = false
    // Once, on whichever comes first: a signed-out reply reaches only `end`.
    const done = () => {
      if (released) return
      released = true
      pending.forEach((_, i) => (pending[i] = Math.max(0, pending[i]! - 1)))
    }
    const unloaded = () => newsitems.forEach((feed, i) => (failed[i] = feed.data.length === 0))
    util.request({
      url: util.con.DOMAIN + '/api/public/advisory/fullSource/list',
      data: { limit, replyStatus },
      err() {
        done()
        if (!life.gone) unloaded()
      },
      success(res) {
        done()
        if (life.gone) return
        if (!isRecord(res.data)) {
          unloaded()
          return
        }
        const bySource = res.data
        tabBars.forEach((tab, i) => {
          const list = bySource[tab.type ?? '']
          newsitems[i]!.data = Array.isArray(list) ? mergeById([], list, 'up') : []
        })
      },
      end: done,
    })
  }

  function goDetail(record: AdvisoryRecord | null | undefined) {
    const id = letterId(record?.id)
    if (!id) return
    const param: AdvisoryDetailParam = { id, platform: platformName.value, title: DETAIL_TITLE }
    platform.storage.set(ADVISORY_ID, JSON.stringify(param)).then(
      () => {
        if (!life.gone) util.navigateTo({ url: './letterDetail' })
      },
      () => undefined,
    )
  }

  function addAdvisory() {
    hostNavigateTo('/pages/letter/addLetter')
  }

  /** Once the start delay has passed: the enums, then the first load. */
  function ready() {
    loadingAdvisoryEnum()
    if (legalAid) onrefresh(0)
    else loadingFullSource()
  }

  readPageParam().then((text) => {
    const param = parsePageParam(text)
    if (!param || life.gone) return
    opened.value = true
    platformName.value = param.platform
    feed.startAfter(START_DELAY, ready)
    // The read ends outside setup: name this page, not whichever is on top by then.
    page.setTitle(param.title)
  })

  return {
    legalAid,
    limit,
    refreshing: feed.refreshing,
    refreshText: feed.refreshText,
    tabIndex: feed.tabIndex,
    inits,
    platform: platformName,
    newsitems,
    tabBars,
    pending,
    failed,
    opened,
    loadNewsData: feed.loadNewsData,
    loadMore: feed.loadMore,
    onpullingdown: feed.onpullingdown,
    onrefresh,
    changeTab: feed.changeTab,
    goDetail,
    addAdvisory,
  }
}
