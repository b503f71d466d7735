/*
 * Checks how an address and the page it is used on become a route without a leading slash and a
 * map of string values. Values are sent through `buildUrl` and back through `resolveUrl`, so
 * encoding and decoding are tested as a pair. `parseQuery` alone gets malformed text, which it
 * must read without throwing.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseQuery, resolveUrl } from '@/platform/host/route'

// A relative address starts from the folder of the current page: `../member/qrcode` on
// `pages/index/wode` drops `wode`, then `index`, and gives `pages/member/qrcode`. Without a
// leading slash, `pages/login` is relative too.
describe('resolveUrl', () => {
  it.each([
    ['pages/index/wode', '../member/qrcode', 'pages/member/qrcode', {}],
    ['pages/news/newsDetail', './commentList?newsId=7', 'pages/news/commentList', { newsId: '7' }],
    ['pages/login', '../pages/secret', 'pages/secret', {}],
    ['pages/news/newsDetail', '/pages/login', 'pages/login', {}],
    ['pages/index/index', 'pages/login', 'pages/index/pages/login', {}],
    ['pages/index/index', '../../pages/login', 'pages/login', {}],
    [null, '/pages/index/index', 'pages/index/index', {}],
  ])('from %s, %s → %s', (from, url, route, query) => {
    expect(resolveUrl(from, url)).toEqual({ route, query })
  })
})

describe('query values', () => {
  it.each(['a&b', 'x=y', 'tag#1', '100%', 'what?', '50% off & more #1 = ok', '中文 标题'])(
    'a value holding %j arrives whole when the caller encodes it',
    (value) => {
      // The number 3 comes back as the string '3', since a query carries text only.
      const { query } = resolveUrl('pages/index/index', buildUrl('../news/newsList', { title: value, id: 3 }))
      expect(query).toEqual({ title: value, id: '3' })
    },
  )

  // Valid escapes are decoded even beside a broken one, which stays as written, and a plus sign
  // stays a plus instead of turning into a space.
  it.each([
    ['title=100%', { title: '100%' }],
    ['title=%E4%B8%AD%zz', { title: '中%zz' }],
    ['a=%', { a: '%' }],
    ['a=1+2', { a: '1+2' }],
    ['flag&b=', { flag: '', b: '' }],
  ])('a malformed or bare query %j is read without throwing', (search, expected) => {
    expect(parseQuery(search)).toEqual(expected)
  })
})
