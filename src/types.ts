// The app's records (those the stand-in back-end shares are in protocol/).
import type { ApiReply } from '#protocol'

export type Fields = Record<string, unknown>

/** The HTTP client's outcome: a reply (whatever its status) or a failure without one. */
export interface HttpOutcome {
  /**
   * Set when a reply arrived. A failure without a reply carries `errMsg` alone, and a reply whose
   * body is no record carries both.
   */
  statusCode?: number
  errMsg?: string
}

export interface RequestOptions {
  url: string
  /**
   * The request signs this very object in place, adding the stamp, signature, device id and
   * session id, so the caller's object ends up with those extra keys.
   */
  data?: Fields
  header?: Record<string, string>
  /**
   * Skipped when the envelope says the caller is not logged in: the login page opens instead, and
   * `end` still runs.
   */
  success?: (reply: ApiReply) => void
  err?: (failure: HttpOutcome) => void
  end?: (outcome: HttpOutcome) => void
}

export interface EnumOption {
  title?: string
  type?: string
}

export interface NewsItem {
  id: number
  title: string
  titleImgs?: string[] | null
  bigTitleImg?: string | null
  channel?: string
  channelId?: number | string
  pubTime?: string
  origin?: string
  /**
   * Text or number: routing converts it with Number() first, so "2" and 2 both open the audio
   * page.
   */
  mediaType?: number | string
  link?: string
  [k: string]: unknown
}

export interface DynamicRecord {
  id?: number
  headImg?: string
  userName?: string
  orgName?: string
  content?: string
  imageArray?: string[]
  releaseTimeStr?: string
  [k: string]: unknown
}

export interface TabChannel {
  name: string
  id: string
}

export interface PageParamData {
  title?: string
  platform?: string
  tabBars?: readonly TabChannel[]
  tabIndex?: number
}

export interface TabFeed<T = unknown> {
  data: T[]
  loadingText: string
  loading: boolean
}

export interface AdvisoryRecord {
  id?: number
  title?: string
  content?: string
  file?: string | string[]
  questionCategory?: number | string
  questionSource?: number | string
  questionType?: number | string
  publishScope?: number | string
  userName?: string
  userContact?: string
  [k: string]: unknown
}
