/*
 * Checks that the list page decodes its query into title and channel, and that a pull-down sends a
 * second item request.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../support/host'
import { itemCalls } from '../../components/news/fixtures'

describe('pages/news/newsList', () => {
  it('takes its title and channel from the query, whole, and allows pull-down refresh', async () => {
    // %26, %3D, %3F and %23 must come out as &, =, ? and #.
    const page = await mountPage('/pages/news/newsList?title=A%26B%3DC%3F%23&path=sjtzgg&foucImgs=0')
    expect(page.title()).toBe('A&B=C?#')
    expect(itemCalls()[0].body.channelPath).toBe('sjtzgg')
    await page.pullDown()
    expect(itemCalls()).toHaveLength(2)
  })
})
