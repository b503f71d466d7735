/*
 * Checks that the topic's own page takes title, channel and banner from the query, then lists that
 * channel and refreshes it by id.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../support/host'
import { CLIP, focusCalls, itemCalls, items, reply } from '../../components/news/fixtures'

describe('pages/news/topicDetail', () => {
  it('shows the banner at width 640 and the topic channel’s list without carousel, titled by the query', async () => {
    const page = await mountPage('pages/news/topicDetail', { title: '主题教育', path: 'zt01', titleImg: 't/1.jpg' })
    expect(page.title()).toBe('主题教育')
    expect(page.wrapper.find('.topic-banner img').attributes('src')).toBe(CLIP + 't/1.jpg&w=640')
    expect(page.wrapper.find('.focImgSwiper').exists()).toBe(false)
    // Without a carousel there is no request for its pictures either.
    expect(focusCalls()).toHaveLength(0)
    expect(itemCalls()[0].body).toMatchObject({ channelPath: 'zt01', flag: 'down', maxId: 0, minId: 0 })
    await itemCalls()[0].respond(reply(items(5, 1)))
    expect(page.wrapper.findAll('.news-row')).toHaveLength(5)
    await page.pullDown()
    // The refresh sends the first and last ids of the five items, 5 and 1.
    expect(itemCalls()[1].body).toMatchObject({ flag: 'down', maxId: 5, minId: 1 })
  })
})
