import { platform } from '@/platform'
import type { PickerItem } from '@/platform/types'
import type { EnumOption } from '@/types'

/** Pushes `url` (relative to the current page's folder, or absolute) on the page stack. */
export function navigateTo(options: { url: string; [k: string]: unknown }): void {
  platform.host.navigateTo(options.url)
}

/** Appends the second list to the first, in place; returns the first. */
export function concatArr<T>(first: T[], second: T[]): T[] {
  for (const item of second) first.push(item)
  return first
}

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** Seconds as a duration text: hours only when there are any, minutes always. */
export function long2Time(value: number, hourSuffix?: string | null, minuteSuffix?: string | null, secondSuffix?: string | null): string {
  const hs = hourSuffix ?? '时'
  const ms = minuteSuffix ?? '分'
  const ss = secondSuffix ?? '秒'
  const n = Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0
  const seconds = n % 60
  const minutes = Math.floor(n / 60) % 60
  const hours = Math.floor(Math.floor(n / 60) / 60)
  let text = two(minutes) + ms + two(seconds) + ss
  if (hours > 0) text = two(hours) + hs + text
  return text
}

/** Server choices as selector items; a falsy argument comes back unchanged. */
export function type2ValueAndTitle2Label<T extends EnumOption[] | null | undefined | '' | 0 | false>(
  list: T,
): T extends EnumOption[] ? PickerItem[] : T {
  if (!list) return list as never
  const items: PickerItem[] = []
  for (const entry of list as EnumOption[]) {
    const item: PickerItem = {}
    if (entry?.title != null && entry.title !== '') item.label = entry.title
    if (entry?.type != null && entry.type !== '') item.value = entry.type
    if ('label' in item || 'value' in item) items.push(item)
  }
  return items as never
}
