// Counts, likes and favourites of one item: shared by the comment bar and the audio page.
import { ref } from 'vue'
import type { ApiReply } from '#protocol'
import { platform } from '@/platform'
import { usePageLife } from '@/platform/host'
import { isRecord, type Util } from '@/util'
import type { CommentCounts } from './commentRecords'

const TOAST_MS = 1500

/** A mark as 0 or 1; anything else is no mark (no picture shows for it). */
export function markOf(value: unknown): 0 | 1 | null {
  if (value === 0 || value === '0') return 0
  if (value === 1 || value === '1') return 1
  return null
}

/** The picture of a mark: `unset` for 0, `set` for 1, none for anything else. */
export function markImg(value: unknown, unset: string, set: string): string | undefined {
  const mark = markOf(value)
  return mark === 0 ? unset : mark === 1 ? set : undefined
}

/** The figure of a counter: empty until the counts arrive. */
export function figure(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : ''
}

/** A counter button's accessible name: its meaning, then the figure it shows. */
export function countedName(label: string, value: unknown): string {
  const shown = figure(value)
  return shown === '' ? label : `${label} ${shown}`
}

function toast(title: string) {
  platform.feedback.toast({ title, icon: 'none', duration: TOAST_MS })
}

/** `contentId` is read at each call, so a host may change the item it shows. */
export function useMarks(util: Util, contentId: () => string | number | undefined) {
  const counts = ref<CommentCounts>({})
  const life = usePageLife()

  const post = (path: string, success: (reply: ApiReply) => void) => {
    const id = contentId()
    util.request({
      url: util.con.DOMAIN + path,
      data: { contentId: id },
      success: (reply) => {
        // a reply for an item the host no longer shows changes nothing
        if (!life.gone && contentId() === id) success(reply)
      },
    })
  }

  function loadCounts() {
    post('/api/public/comment/counts', (reply) => {
      if (isRecord(reply.data)) counts.value = reply.data as CommentCounts
    })
  }

  function toggled(reply: ApiReply): 0 | 1 | null | undefined {
    const result = reply.result
    if (!isRecord(result) || !('data' in result)) return undefined
    return markOf(result.data)
  }

  function praise() {
    post('/api/auth/praise/addOrDel', (reply) => {
      const mark = toggled(reply)
      if (mark === undefined) return
      const c = counts.value
      c.hasPraised = reply.result!.data
      if (mark === null) return
      toast(mark === 1 ? '点赞成功!' : '已取消点赞!')
      // no count to step before the counts arrive
      if (typeof c.praiseCount === 'number') c.praiseCount = Math.max(0, c.praiseCount + (mark === 1 ? 1 : -1))
    })
  }

  function collect() {
    post('/api/auth/collect/addOrDel', (reply) => {
      const mark = toggled(reply)
      if (mark === undefined) return
      counts.value.hasCollected = reply.result!.data
      if (mark !== null) toast(mark === 1 ? '已收藏!' : '已取消收藏!')
    })
  }

  return { counts, loadCounts, praise, collect }
}
