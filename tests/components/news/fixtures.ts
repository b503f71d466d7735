import type { NewsItem } from '@/types'
import { testPlatform, type RecordedRequest } from '../../support/platform'

export const NEWS_URL = 'http://api.test/wx/api/public/newsList'
export const CLIP = 'http://files.test/outerinterface/img?h=1000&q=1&p='

export function newsItem(over: Partial<NewsItem> = {}): NewsItem {
  const id = over.id ?? 1
  return {
    id,
    title: `新闻${id}`,
    titleImgs: [],
    bigTitleImg: '0',
    channel: '党建头条',
    channelId: 3,
    pubTime: '05-01',
    origin: '区委',
    mediaType: 1,
    link: '',
    ...over,
  }
}

/** Items with the ids from `first` down to `last`, newest first. */
export function items(first: number, last: number): NewsItem[] {
  const out: NewsItem[] = []
  for (let id = first; id >= last; id--) out.push(newsItem({ id }))
  return out
}

/** The item loads (not the focus ones) sent so far. */
export const itemCalls = (): RecordedRequest[] => testPlatform().requests.filter((r) => r.url === NEWS_URL && r.body.type === undefined)

export const focusCalls = (): RecordedRequest[] => testPlatform().requests.filter((r) => r.url === NEWS_URL && r.body.type === 3)

/** The paging fields of a call. */
export const paging = (r: RecordedRequest) => ({ flag: r.body.flag, maxId: r.body.maxId, minId: r.body.minId })

export const reply = (data: unknown) => ({ code: '200', data })
