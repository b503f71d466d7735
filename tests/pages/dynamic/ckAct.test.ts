/*
 * Mounts the page that holds the activity choice and pins it as static: an empty-state text and
 * picture, no list element, no recorded request and a fixed title.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../support/host'
import { testPlatform } from '../../support/platform'

describe('activity choice', () => {
  it('always shows its empty state, lists nothing and sends nothing', async () => {
    const page = await mountPage('pages/dynamic/ckAct')
    expect(page.wrapper.find('.emptyTxt').text()).toBe('最 近 未 开 展 过 活 动')
    expect(page.wrapper.find('.emptyImg').attributes('src')).toBe('static/img/nodata.png')
    expect(page.wrapper.find('.acts').exists()).toBe(false)
    expect(testPlatform().requests).toEqual([])
    expect(page.title()).toBe('Tessaly')
  })
})
