// Merging a reply into a list that pages by id: an item the list already holds is not shown
// twice, whichever reply brings it again.
import type { Flag } from '#protocol'
import { isRecord } from '@/util'

/** What two entries share when they are one item: the id as text (7 and "7" are one); null without an id. */
function idKey(id: unknown): string | null {
  if (id === undefined || id === null) return null
  const key = String(id)
  return key.trim() === '' ? null : key
}

/**
 * The entries of `reply` whose id `seen` does not hold, in the reply's order; their ids are
 * added to `seen`. Entries without an id are all kept; entries that are not records are dropped.
 */
export function freshById<T>(reply: readonly unknown[], seen: Set<string>): T[] {
  const out: T[] = []
  for (const entry of reply) {
    if (!isRecord(entry)) continue
    const key = idKey(entry.id)
    if (key !== null) {
      if (seen.has(key)) continue
      seen.add(key)
    }
    out.push(entry as T)
  }
  return out
}

/** The ids `list` holds. */
function idsOf(list: readonly { id?: unknown }[]): Set<string> {
  const ids = new Set<string>()
  for (const item of list) {
    const key = idKey(item.id)
    if (key !== null) ids.add(key)
  }
  return ids
}

/** A new list: `held` with the reply's new items in front ("down") or behind ("up"). */
export function mergeById<T extends { id?: unknown }>(held: readonly T[], reply: readonly unknown[], flag: Flag): T[] {
  const fresh = freshById<T>(reply, idsOf(held))
  return flag === 'down' ? [...fresh, ...held] : [...held, ...fresh]
}
