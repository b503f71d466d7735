// Paging by id, newest first. "down" asks for items newer than `maxId` (the newest
// page when 0): when more than `limit` are newer, the ones just above `maxId` come,
// so that repeated "down" loads leave no gap. "up" asks for items older than
// `minId`; with 0 (an empty list) it gives the newest page.
import type { Flag } from './fields.ts'

export interface Page {
  /** SQL condition on the id column, e.g. "id > ?" (or "1"). */
  cond: string
  params: number[]
  order: 'ASC' | 'DESC'
  /** Rows come oldest first and must be turned round. */
  reverse: boolean
}

export function page(flag: Flag, maxId: number, minId: number, column = 'id'): Page {
  if (flag === 'down' && maxId > 0) return { cond: `${column} > ?`, params: [maxId], order: 'ASC', reverse: true }
  if (flag === 'up' && minId > 0) return { cond: `${column} < ?`, params: [minId], order: 'DESC', reverse: false }
  return { cond: '1', params: [], order: 'DESC', reverse: false }
}

export function ordered<T>(rows: T[], p: Page): T[] {
  return p.reverse ? rows.reverse() : rows
}
