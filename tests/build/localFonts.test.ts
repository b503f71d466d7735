/*
 * Checks which entries of a font face's source list survive the build: remote ones are dropped as
 * long as a local or inline one remains.
 */
import { describe, expect, it } from 'vitest'
import { withoutRemoteSources } from '../../scripts/build/localFonts'

/**
 * The address itself holds semicolons and a comma, so cutting the list at every comma would tear
 * this single source apart.
 */
const DATA = 'url(data:font/woff2;charset=utf-8;base64,d09GMgAB,AAAA)format("woff2")'

describe('font sources the build keeps', () => {
  it.each([
    ['the inline copy, not the CDN one after it', `${DATA},url(//at.alicdn.com/t/font.woff?t=1)format("woff")`, DATA],
    [
      'no quoted or schemed remote copy',
      `url("https://cdn.test/a.woff2") format("woff2"), url(../static/fonts/icon.ttf) format("truetype")`,
      'url(../static/fonts/icon.ttf) format("truetype")',
    ],
    ['a file of the app as it is', 'url(../static/fonts/icon.ttf)format("truetype")', 'url(../static/fonts/icon.ttf)format("truetype")'],
    ['a remote-only list as it is, so the face still names a source', 'url(https://cdn.test/a.woff2)', 'url(https://cdn.test/a.woff2)'],
  ])('keeps %s', (_name, src, expected) => {
    expect(withoutRemoteSources(src)).toBe(expected)
  })
})
