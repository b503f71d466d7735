/*
 * Follows the topic page from its first request through pull-down and paging to opening a topic.
 * Its list works on the fixed channel ztfb, and each reply is given by hand, so the texts shown
 * while waiting can be checked apart from those shown afterwards.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../support/host'
import { testPlatform } from '../../support/platform'
import { itemCalls, items, newsItem, paging, reply } from '../../components/news/fixtures'

describe('pages/news/topic: TopicList', () => {
  it('lists the channel "ztfb" without carousel, shows "未发布专题" until topics come, and pages by id', async () => {
    const page = await mountPage('pages/news/topic')
    expect(page.title()).toBe('专题栏目')
    expect(itemCalls()).toHaveLength(1)
    expect(itemCalls()[0].body).toMatchObject({ channelPath: 'ztfb', flag: 'down', maxId: 0, minId: 0, limit: 10 })
    expect(page.wrapper.find('.focImgSwiper').exists()).toBe(false)
    // The empty notice is there before the first reply, so it does not mean that the load has
    // finished.
    expect(page.wrapper.find('.nodataTxt').text()).toBe('未发布专题')

    await itemCalls()[0].respond(reply([]))
    expect(page.wrapper.find('.nodataTxt').exists()).toBe(true)
    await page.pullDown()
    // The pull-down indicator stays on until the reply arrives.
    expect(page.pullDownActive()).toBe(true)
    await itemCalls()[1].respond(reply(items(12, 11)))
    expect(page.pullDownActive()).toBe(false)
    expect(page.wrapper.find('.nodataTxt').exists()).toBe(false)
    expect(page.wrapper.findAll('.topic-row')).toHaveLength(2)

    await page.reachBottom()
    // Paging sends the first and last ids held, 12 and 11.
    expect(paging(itemCalls()[2])).toEqual({ flag: 'up', maxId: 12, minId: 11 })
    expect(page.wrapper.find('.pullUploading').text()).toBe('加载中...')
    await itemCalls()[2].respond(reply([]))
    expect(page.wrapper.find('.pullUploading').text()).toBe('已没有更多数据...')
    await page.reachBottom()
    // After an empty page of older items, reaching the bottom again sends nothing.
    expect(itemCalls()).toHaveLength(3)
  })

  it('opens a topic’s own list with title, path and the first picture', async () => {
    const page = await mountPage('pages/news/topic')
    // The topic's link becomes the path of the next page, and of its two pictures only the first
    // is passed on.
    await itemCalls()[0].respond(reply([newsItem({ id: 4, title: '学习 & 实践', link: 'zt01', titleImgs: ['t/1.jpg', 't/2.jpg'] })]))
    await page.wrapper.find('.topic-row').trigger('click')
    expect(testPlatform().navigations).toEqual([
      '/pages/news/topicDetail?title=%E5%AD%A6%E4%B9%A0%20%26%20%E5%AE%9E%E8%B7%B5&path=zt01&titleImg=t%2F1.jpg',
    ])
  })
})
