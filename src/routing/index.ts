// Opening a channel list or one item. Query values are percent-encoded, so a title holding
// "&", "=", "?" or "#" reaches the page whole (the page host decodes them).
import { navigateTo as utilNavigateTo } from '@/util/helpers'
import type { NewsItem } from '@/types'

/** What opens a channel news list. `foucImgs` 0 (or "0") turns its focus carousel off. */
export interface ChannelConfig {
  chnlPath: string
  chnlTitle: string
  foucImgs?: number | string | null
}

/** A util's navigateTo; natively rendered pages pass their own instance's. */
export type Navigate = (options: { url: string }) => void

const AUDIO_PAGE = '/pages/news/newsDetailAudioPlay'
const VIDEO_PAGE = '/pages/news/newsDetailVedioPlay'
const ARTICLE_PAGE = '/pages/news/newsDetail'
const LIST_PAGE = '/pages/news/newsList'

function encodeValue(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value))
}

/** The route with every key present, in the order given. */
export function routeWithQuery(route: string, fields: [string, unknown][]): string {
  return route + '?' + fields.map(([key, value]) => key + '=' + encodeValue(value)).join('&')
}

/** The item page for a media type: 2 audio, 3 video, anything else an article. */
function detailPage(mediaType: unknown): string {
  const kind = Number(mediaType)
  if (kind === 2) return AUDIO_PAGE
  if (kind === 3) return VIDEO_PAGE
  return ARTICLE_PAGE
}

function newsDetailUrl(item: NewsItem): string {
  return routeWithQuery(detailPage(item.mediaType), [
    ['id', item.id],
    ['channelId', item.channelId],
    ['title', item.title],
    ['channel', item.channel],
    ['origin', item.origin],
    ['pubTime', item.pubTime],
    ['mediaPath', item.link],
  ])
}

/** Pushes the item's page, chosen by its media type. */
export function openNewsDetail(item: NewsItem, navigate: Navigate = utilNavigateTo): void {
  navigate({ url: newsDetailUrl(item) })
}

function newsListUrl(config: ChannelConfig): string {
  // Without a value the list keeps its carousel (an empty one would read as 0).
  const foucImgs = config.foucImgs ?? 1
  return routeWithQuery(LIST_PAGE, [
    ['title', config.chnlTitle],
    ['path', config.chnlPath],
    ['foucImgs', foucImgs],
  ])
}

/** Pushes the channel news list. */
export function openNewsList(config: ChannelConfig, navigate: Navigate = utilNavigateTo): void {
  navigate({ url: newsListUrl(config) })
}
