// Paging a channel by id, shared by NewsList and TopicList: "down" asks for items newer than the
// first held and puts them in front, "up" for items older than the last held and puts them behind.
// The list is kept in blocks, one per reply, so that a page of older items renders only its own
// rows however long the list has grown.
import { ref, shallowRef } from 'vue'
import { usePage, usePageLife } from '@/platform/host'
import { concatArr } from '@/util/helpers'
import { freshById } from '@/feeds/mergeById'
import type { ApiReply, Flag } from '#protocol'
import type { RequestOptions } from '@/types'

export interface PagedItem {
  id: unknown
}

/** One reply's items, never changed once made. */
export interface ItemBlock<T> {
  key: number
  items: readonly T[]
}

export interface PagingOptions {
  /** The util's request. */
  request: (options: RequestOptions) => void
  url: () => string
  /** Fields sent before the paging ones (the channel code). */
  fields: () => Record<string, unknown>
  limit: () => number
  /** Ends the host page's pull-down indicator. */
  stopPullDown: () => void
  /** False once the host page is gone: late replies then change nothing. */
  alive: () => boolean
}

export function useIdPaging<T extends PagedItem>(options: PagingOptions) {
  /** Newest first: the items in block order. */
  let held: T[] = []
  const ids = new Set<string>()
  let nextKey = 1

  const blocks = shallowRef<ItemBlock<T>[]>([])
  const count = ref(0)
  const pullUping = ref(0)
  const noMore = ref(0)
  const showPullUp = ref(false)
  /** A load of newer items left the list empty without a reply it could use (the network failed). */
  const failed = ref(false)
  /** A new try after such a failure is under way. */
  const retrying = ref(false)

  function place(flag: Flag, items: T[]): void {
    if (items.length === 0) return
    const block: ItemBlock<T> = { key: nextKey++, items }
    if (flag === 'down') {
      held = items.concat(held)
      blocks.value = [block, ...blocks.value]
    } else {
      concatArr(held, items)
      blocks.value = [...blocks.value, block]
    }
    count.value = held.length
  }

  /** The paging ids of the list as it stands: the first and the last held, 0 when empty. */
  function pagingIds(): { maxId: unknown; minId: unknown } {
    if (held.length === 0) return { maxId: 0, minId: 0 }
    return { maxId: held[0]?.id ?? 0, minId: held[held.length - 1]?.id ?? 0 }
  }

  function loadNewsList(flag: Flag): void {
    if (flag === 'up') {
      if (pullUping.value === 1 || noMore.value === 1) return
      pullUping.value = 1
    }
    const { maxId, minId } = pagingIds()
    let answered = false
    const release = () => {
      if (!options.alive()) return
      if (flag === 'up') pullUping.value = 0
      else options.stopPullDown()
    }
    /** Whether the list can say it failed to load, once a "down" load has ended. */
    const outcome = (usable: boolean) => {
      if (flag !== 'down' || !options.alive()) return
      retrying.value = false
      failed.value = !usable && held.length === 0
    }
    options.request({
      url: options.url(),
      data: { ...options.fields(), flag, maxId, minId, limit: options.limit() },
      success: (reply: ApiReply) => {
        if (!options.alive()) return
        answered = true
        release()
        outcome(Array.isArray(reply.data))
        // A reply without a list leaves the list as it was.
        if (!Array.isArray(reply.data)) return
        if (flag === 'up' && reply.data.length === 0) {
          noMore.value = 1
          return
        }
        place(flag, freshById<T>(reply.data, ids))
      },
      end: () => {
        if (answered) return
        release()
        outcome(false)
      },
    })
  }

  /** Tries the first load again (`reload`, by default a "down" load of items). */
  function retry(reload: () => void = () => loadNewsList('down')): void {
    retrying.value = true
    reload()
  }

  /** The end of the page came into view: show the footer, then ask for older items. */
  function reachBottom(): void {
    showPullUp.value = true
    loadNewsList('up')
  }

  return {
    blocks,
    count,
    pullUping,
    noMore,
    showPullUp,
    failed,
    retrying,
    loadNewsList,
    retry,
    reachBottom,
    pagingIds,
    /** The items held, newest first. */
    items: (): readonly T[] => held,
  }
}

/** The footer's one text. */
export function footerText(pullUping: number, noMore: number): string {
  if (noMore === 1) return '已没有更多数据...'
  if (pullUping === 1) return '加载中...'
  return '上拉加载更多...'
}

/** What a list inside a page needs from its page: whether it is still there, and its indicator. */
export function useHostPage() {
  const page = usePage()
  const life = usePageLife()
  return {
    alive: () => !life.gone,
    stopPullDown: page.stopPullDownRefresh,
  }
}
