/*
 * Checks which page a news item or a news list opens, and the exact query it is sent with. The
 * opening functions navigate through the test platform, which records the URLs; the tests then
 * either parse the last URL back into route and query, or look at its raw text where order
 * matters. One case passes its own navigate function, which bypasses that record.
 */
import { describe, expect, it, vi } from 'vitest'
import { openNewsDetail, openNewsList } from '@/routing'
import { parseQuery, resolveUrl } from '@/platform/host/route'
import type { NewsItem } from '@/types'
import { testPlatform } from '../support/platform'

/**
 * Overrides are spread last, so an explicit undefined also replaces the default; the missing-field
 * case relies on this.
 */
const item = (over: Partial<NewsItem> = {}): NewsItem => ({
  id: 7,
  channelId: 12,
  title: '学习',
  channel: '党建头条',
  origin: '区委',
  pubTime: '2024-05-01',
  link: 'media/a.mp3',
  ...over,
})

/**
 * Reads the latest recorded navigation, so it must be called after the page has been opened.
 */
const opened = () => resolveUrl(null, testPlatform().navigations.at(-1)!)

describe('openNewsDetail', () => {
  it.each([
    ['number 2', 2, 'pages/news/newsDetailAudioPlay'],
    ['text "2"', '2', 'pages/news/newsDetailAudioPlay'],
    ['number 3', 3, 'pages/news/newsDetailVedioPlay'],
    ['text "3"', '3', 'pages/news/newsDetailVedioPlay'],
    ['5', 5, 'pages/news/newsDetail'],
    ['0', 0, 'pages/news/newsDetail'],
    ['none', undefined, 'pages/news/newsDetail'],
  ])('mediaType %s opens %s', (_name, mediaType, route) => {
    openNewsDetail(item({ mediaType }))
    expect(opened().route).toBe(route)
  })

  it('sends the seven keys in their order, the link as mediaPath', () => {
    openNewsDetail(item({ mediaType: 2 }))
    const url = testPlatform().navigations[0]
    // Key order is taken from the raw URL, because comparing the parsed query as an object ignores
    // order.
    const keys = url
      .slice(url.indexOf('?') + 1)
      .split('&')
      .map((p) => p.split('=')[0])
    expect(keys).toEqual(['id', 'channelId', 'title', 'channel', 'origin', 'pubTime', 'mediaPath'])
    expect(opened().query).toEqual({
      id: '7',
      channelId: '12',
      title: '学习',
      channel: '党建头条',
      origin: '区委',
      pubTime: '2024-05-01',
      mediaPath: 'media/a.mp3',
    })
  })

  it('keeps a title holding "&", "=", "?" and "#" whole, and a missing field as an empty value', () => {
    openNewsDetail(item({ title: 'A&B=C?D#E 50%', origin: undefined }))
    // An unescaped "&" would cut the title short and add a key, which the count of seven below
    // would also catch.
    expect(opened().query.title).toBe('A&B=C?D#E 50%')
    expect(opened().query.origin).toBe('')
    expect(Object.keys(opened().query)).toHaveLength(7)
  })

  it('goes through the navigate function it is given (a native page’s own util)', () => {
    const navigate = vi.fn()
    openNewsDetail(item({ mediaType: 3 }), navigate)
    expect(navigate).toHaveBeenCalledOnce()
    // The "&" after id=7 keeps an id such as 70 from matching.
    expect(navigate.mock.calls[0][0].url).toMatch(/^\/pages\/news\/newsDetailVedioPlay\?id=7&/)
    expect(testPlatform().navigations).toEqual([])
  })
})

describe('openNewsList', () => {
  it.each([
    ['0', 0, '0'],
    ['1', 1, '1'],
    ['missing', undefined, '1'],
  ])('foucImgs %s is sent as %s, after title and path', (_name, foucImgs, sent) => {
    // 0 has to arrive as 0: a default applied to every falsy value would turn it into 1, which is
    // meant for a missing field only.
    openNewsList({ chnlPath: 'sjdjtt', chnlTitle: '党建头条', foucImgs })
    const url = testPlatform().navigations[0]
    expect(url.startsWith('/pages/news/newsList?title=')).toBe(true)
    expect(Object.keys(parseQuery(url.split('?')[1]))).toEqual(['title', 'path', 'foucImgs'])
    expect(opened().query).toEqual({ title: '党建头条', path: 'sjdjtt', foucImgs: sent })
  })
})
