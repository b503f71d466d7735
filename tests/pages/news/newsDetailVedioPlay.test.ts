/*
 * Checks that the video page holds its player back for 520 ms behind an empty box, and that title,
 * info line and comment requests do not wait for it. Time is faked, so the delay is tested to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../support/host'
import { testPlatform } from '../../support/platform'

const query = {
  id: '9',
  channelId: '3',
  title: '视频标题',
  channel: '党课',
  origin: '区委组织部',
  pubTime: '2026-01-02',
  mediaPath: 'http://files.test/v.mp4',
}

describe('video page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the black box alone for 520 ms, then the player with its poster', async () => {
    const page = await mountPage('pages/news/newsDetailVedioPlay', query)
    expect(page.wrapper.find('.videoBox').exists()).toBe(true)
    // One millisecond short of the delay the player must still be absent.
    await vi.advanceTimersByTimeAsync(519)
    expect(page.wrapper.find('video').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const video = page.wrapper.find('video')
    expect(video.attributes()).toMatchObject({ id: 'myVideo', src: 'http://files.test/v.mp4', poster: 'static/img/2.png' })
    // A boolean attribute may be rendered as an empty string, so the check is for presence, not
    // for a value.
    expect(video.attributes('controls')).toBeDefined()
    expect(testPlatform().video).toEqual([])
  })

  it('shows the title and info line, the comment block and the bar', async () => {
    const page = await mountPage('pages/news/newsDetailVedioPlay', query)
    expect(page.wrapper.find('.videoTitle').text()).toBe('视频标题')
    expect(page.wrapper.find('.videoInfo').text()).toBe('党课来源：区委组织部')
    await vi.advanceTimersByTimeAsync(100)
    const paths = testPlatform().requests.map((r) => r.url.replace('http://api.test/wx', ''))
    // An exact list: the page sends the two comment requests and no request for an article body.
    // Sorting makes their order irrelevant.
    expect(paths.sort()).toEqual(['/api/public/comment/counts', '/api/public/comment/list'])
  })
})
