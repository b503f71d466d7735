// The letter lists: three source tabs (or one legal-aid feed) paged by one letter id through
// plain GETs, first filled by one signed call, with the enums stored for the letter form.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { navigateTo as hostNavigateTo, usePage, usePageLife } from '@/platform/host'
import { createUtil, isRecord } from '@/util'
import type { AdvisoryRecord, EnumOption, TabFeed } from '@/types'
import { ADVISORY_ENUM, ADVISORY_ID, PAGE_PARAM_DATA, letterId, parsePageParam, type AdvisoryDetailParam } from './records'

export interface LetterListOptions {
  /** Answered (true) or unanswered (false) letters, by source; absent: the legal-aid list. */
  replyStatus?: boolean
}

export type LetterFeed = TabFeed<AdvisoryRecord>
type Flag = 'down' | 'up'

const START_DELAY = 300
const LIMIT = 10
const DETAIL_TITLE = '问题详情'
const LEGAL_AID_TYPE = '3'

export const MORE_TEXT = '上拉加载更多...'
export const NO_MORE_TEXT = '没有更多了'
export const PULL_TEXT = '下拉刷新...'
export const REFRESHING_TEXT = '正在刷新...'

export const SOURCE_TABS: EnumOption[] = [
  { title: '群众提', type: '1' },
  { title: '自己找', type: '2' },
  { title: '上级点', type: '3' },
]

export function initNewsItem(count: number): LetterFeed[] {
  return Array.from({ length: count }, () => ({ data: [], loadingText: MORE_TEXT, loading: false }))
}

/** The records of `incoming` whose id `held` does not hold yet (nor an earlier one of `incoming`). */
function fresh(incoming: unknown[], held: AdvisoryRecord[]): AdvisoryRecord[] {
  const seen = new Set(held.map((r) => letterId(r.id)).filter(Boolean))
  const out: AdvisoryRecord[] = []
  for (const item of incoming) {
    if (!isRecord(item)) continue
    const id = letterId(item.id)
    if (id) {
      if (seen.has(id)) continue
      seen.add(id)
    }
    out.push(item as AdvisoryRecord)
  }
  return out
}

export function useLetterList(options: LetterListOptions = {}) {
  const legalAid = options.replyStatus === undefined
  const replyStatus = options.replyStatus ? 'true' : 'false'
  // A native page carries its own utility module; its store holds no session.
  const util = createUtil()
  const page = usePage()

  const limit = LIMIT
  const refreshing = ref(false)
  const refreshText = ref(PULL_TEXT)
  const tabIndex = ref(0)
  const inits = ref(false)
  const platformName = ref('')
  const tabBars = SOURCE_TABS.map((t) => ({ ...t }))
  const newsitems = reactive<LetterFeed[]>(initNewsItem(legalAid ? 1 : tabBars.length))
  /** Loads of newer letters still out, per feed: an empty feed then says it is loading. */
  const pending = reactive<number[]>(newsitems.map(() => 0))
  /** The record was read: the page is starting or ready. */
  const opened = ref(false)

  const life = usePageLife()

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
    const done = () => pending.forEach((_, i) => (pending[i] = Math.max(0, pending[i]! - 1)))
    util.request({
      url: util.con.DOMAIN + '/api/public/advisory/fullSource/list',
      data: { limit, replyStatus },
      err: done,
      success(res) {
        done()
        if (life.gone || !isRecord(res.data)) return
        const bySource = res.data
        tabBars.forEach((tab, i) => {
          const list = bySource[tab.type ?? '']
          newsitems[i]!.data = Array.isArray(list) ? fresh(list, []) : []
        })
      },
    })
  }

  function pagedFields(flag: Flag, i: number, id: number | string): Record<string, unknown> {
    if (legalAid) return { questionType: LEGAL_AID_TYPE, flag, limit, id }
    return { source: tabBars[i]!.type, flag, replyStatus, limit, id }
  }

  function loadNewsData(flag: Flag, i: number) {
    if (!inits.value) return
    const feed = newsitems[i]
    if (!feed) return
    const edge = flag === 'down' ? feed.data[0] : feed.data[feed.data.length - 1]
    const path = legalAid ? '/api/public/advisory/search/list' : '/api/public/advisory/source/list'
    if (flag === 'down') pending[i]!++
    const done = () => {
      if (flag === 'down') pending[i] = Math.max(0, pending[i]! - 1)
    }
    platform.http.get(util.con.DOMAIN + path, pagedFields(flag, i, letterId(edge?.id))).then(
      (reply) => {
        done()
        if (life.gone) return
        const body = reply.body
        const list = isRecord(body) && Array.isArray(body.data) ? body.data : null
        if (flag === 'down') {
          refreshing.value = false
          if (list) feed.data.unshift(...fresh(list, feed.data))
        } else {
          feed.loading = false
          if (list && list.length === 0) feed.loadingText = NO_MORE_TEXT
          else if (list) feed.data.push(...fresh(list, feed.data))
        }
      },
      () => {
        done()
        if (life.gone) return
        if (flag === 'down') refreshing.value = false
        else feed.loading = false
      },
    )
  }

  function loadMore(i: number) {
    if (!inits.value) return
    const feed = newsitems[i]
    if (!feed || feed.loading) return
    feed.loading = true
    loadNewsData('up', i)
  }

  function onpullingdown(e: { pullingDistance?: number; viewHeight?: number }) {
    if (refreshing.value) return
    const pulled = Math.abs(Number(e?.pullingDistance) || 0)
    const view = Math.abs(Number(e?.viewHeight) || 0)
    refreshText.value = pulled > view ? '释放立即刷新' : '下拉可以刷新'
  }

  function onrefresh(i: number) {
    // One refresh at a time.
    if (refreshing.value || !inits.value || !newsitems[i]) return
    refreshText.value = REFRESHING_TEXT
    refreshing.value = true
    loadNewsData('down', i)
  }

  function changeTab(e: { index?: number }) {
    if (!inits.value) return
    const index = Number(e?.index)
    const feed = newsitems[index]
    if (!feed) return
    tabIndex.value = index
    if (feed.data.length === 0) loadNewsData('down', index)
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

  function start() {
    loadingAdvisoryEnum()
    inits.value = true
    if (legalAid) onrefresh(0)
    else loadingFullSource()
  }

  platform.storage.get(PAGE_PARAM_DATA).then(
    (text) => {
      const param = parsePageParam(text)
      if (!param || life.gone) return
      opened.value = true
      platformName.value = param.platform
      life.later(start, START_DELAY)
      // The read ends outside setup: name this page, not whichever is on top by then.
      page.setTitle(param.title)
    },
    () => undefined,
  )

  return {
    legalAid,
    limit,
    refreshing,
    refreshText,
    tabIndex,
    inits,
    platform: platformName,
    newsitems,
    tabBars,
    pending,
    opened,
    loadNewsData,
    loadMore,
    onpullingdown,
    onrefresh,
    changeTab,
    goDetail,
    addAdvisory,
  }
}
