/*
 * Drives the audio page through its buttons, the events of its video element and hand-answered
 * requests, then reads the outcome from the DOM and from the play and pause actions the platform
 * recorded. The item first comes from the query; the step buttons request a neighbour, whose reply
 * replaces the item, reloads the counts and starts playback after a delay. Fake timers make that
 * 100 ms delay exact. Several tests leave requests unanswered on purpose, because the page has to
 * work before the replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '../../support/host'
import { testPlatform } from '../../support/platform'

const query = {
  id: '11',
  channelId: '4',
  title: '音频一',
  channel: '党史故事',
  origin: '区委党校',
  pubTime: '2026-01-02',
  mediaPath: 'http://files.test/a1.mp3',
}
const neighbour = {
  id: 12,
  title: '音频二',
  link: 'http://files.test/a2.mp3',
  channelTitle: '党史故事',
  pubTime: '2026-01-01',
  origin: '区档案馆',
}

/**
 * Compares the whole URL, so a request with a query string would not be found. On this page the
 * item id is read from the request body instead.
 */
const calls = (path: string) => testPlatform().requests.filter((r) => r.url === 'http://api.test/wx' + path)
/**
 * The overrides are spread last, so a test can change one figure, such as hasPraised: 1, and keep
 * the rest.
 */
const counts = (over: Record<string, unknown> = {}) => ({
  code: '200',
  data: { commentCount: 2, praiseCount: 5, hasPraised: 0, hasCollected: 0, ...over },
})

/**
 * The first .audioTime is the elapsed time and the second the total. The width is read from the
 * inline style, so it is a string such as '42%'.
 */
const progress = (page: MountedPage) => ({
  current: page.wrapper.findAll('.audioTime')[0].text(),
  duration: page.wrapper.findAll('.audioTime')[1].text(),
  width: (page.wrapper.find('.audioFilled').element as HTMLElement).style.width,
})
/**
 * The picture names the action a tap would take: play.png while paused, puase.png while playing.
 */
const playImg = (page: MountedPage) => page.wrapper.find('.audioRing img').attributes('src')
const turning = (page: MountedPage) => page.wrapper.find('.audioDisc').classes('rotater')

/**
 * Defines both values on the element itself before sending the event, so that a listener reads the
 * new pair. They must be configurable: a second call with other numbers would otherwise throw a
 * TypeError.
 */
async function timeupdate(page: MountedPage, currentTime: number, duration: number) {
  const video = page.wrapper.find('video#videoObject').element as HTMLVideoElement
  Object.defineProperty(video, 'currentTime', { value: currentTime, configurable: true })
  Object.defineProperty(video, 'duration', { value: duration, configurable: true })
  video.dispatchEvent(new Event('timeupdate'))
  await page.settle()
}

describe('audio page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens paused at 00:00 with the item, the background and the off-screen player', async () => {
    const page = await mountPage('pages/news/newsDetailAudioPlay', query)
    expect(page.wrapper.find('.audioTitle').text()).toBe('音频一')
    expect(page.wrapper.find('.audioInfo').text()).toBe('党史故事 2026-01-02来源：区委党校')
    expect(progress(page)).toEqual({ current: '00:00', duration: '00:00', width: '0%' })
    expect(playImg(page)).toBe('static/img/play.png')
    expect(turning(page)).toBe(false)
    expect(page.wrapper.find('.audioNotice').text()).toBe('所有音频资料均收集整理于互联网，仅供学习使用')
    expect(page.wrapper.find('.audioBg').attributes('style')).toContain('height: 862px')
    expect(page.wrapper.find('video').attributes()).toMatchObject({ id: 'videoObject', src: 'http://files.test/a1.mp3' })
    // Opening the page sends no play or pause to the player.
    expect(testPlatform().video).toEqual([])
  })

  it('plays and pauses from its button, turning the disc only while playing', async () => {
    const page = await mountPage('pages/news/newsDetailAudioPlay', query)
    await page.wrapper.find('.audioRing').trigger('click')
    expect([playImg(page), turning(page)]).toEqual(['static/img/puase.png', true])
    await page.wrapper.find('.audioRing').trigger('click')
    expect([playImg(page), turning(page)]).toEqual(['static/img/play.png', false])
    expect(testPlatform().video).toEqual([
      { id: 'videoObject', action: 'play' },
      { id: 'videoObject', action: 'pause' },
    ])
  })

  it('stops the disc when the item plays to its end', async () => {
    const page = await mountPage('pages/news/newsDetailAudioPlay', query)
    await page.wrapper.find('.audioRing').trigger('click')
    await page.wrapper.find('video').trigger('ended')
    expect([playImg(page), turning(page)]).toEqual(['static/img/play.png', false])
    // The event comes from the element and not from the button, yet the disc turns again: its
    // state also follows the player's own events.
    await page.wrapper.find('video').trigger('play')
    expect(turning(page)).toBe(true)
  })

  // Times are rounded to whole seconds and gain an hour part from one hour up: 75.4 s gives 01:15,
  // and 3725 s is 1 h 2 min 5 s. The width is a rounded percentage: 3725 / 7200 = 51.7, shown as
  // 52%. With a total of 0 the times change, 0.6 s becoming 00:01, but the width keeps its former
  // value.
  it.each([
    [75.4, 180, { current: '01:15', duration: '03:00', width: '42%' }],
    [3725, 7200, { current: '01:02:05', duration: '02:00:00', width: '52%' }],
    [0.6, 0, { current: '00:01', duration: '00:00', width: '42%' }],
  ])('shows %s s of %s s', async (current, total, shown) => {
    const page = await mountPage('pages/news/newsDetailAudioPlay', query)
    // Sets the bar to 42% first (75 / 180 = 41.7), which is the width the row with total 0 expects
    // to find unchanged.
    await timeupdate(page, 75, 180)
    await timeupdate(page, current, total)
    expect(progress(page)).toEqual(shown)
  })

  it('loads the neighbour on next while paused and plays it 100 ms after the reply', async () => {
    const page = await mountPage('pages/news/newsDetailAudioPlay', query)
    await calls('/api/public/comment/counts')[0].respond(counts({ hasPraised: 1 }))
    // Index 1 is the next button; index 0 is the previous one.
    await page.wrapper.findAll('.audioStep')[1].trigger('click')
    const [req] = calls('/api/public/newsDetail')
    // The request names the current item and a direction; the reply decides which item follows.
    expect(req.body).toMatchObject({ id: '11', preOrNext: 'next', channelId: '4' })

    await req.respond({ code: '200', data: neighbour })
    await page.settle()
    expect(page.wrapper.find('.audioTitle').text()).toBe('音频二')
    expect(page.wrapper.find('.audioInfo').text()).toBe('党史故事 2026-01-01来源：区档案馆')
    expect(page.wrapper.find('video').attributes('src')).toBe('http://files.test/a2.mp3')
    // A pause is sent with the change of item although nothing was playing, and no play has been
    // sent yet.
    expect(testPlatform().video).toEqual([{ id: 'videoObject', action: 'pause' }])
    // the neighbour's own counts
    expect(calls('/api/public/comment/counts').map((r) => r.body.contentId)).toEqual(['11', '12'])

    // 99 ms and then 1 ms more pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(99)
    expect(playImg(page)).toBe('static/img/play.png')
    await vi.advanceTimersByTimeAsync(1)
    expect(playImg(page)).toBe('static/img/puase.png')
    expect(testPlatform().video.at(-1)).toEqual({ id: 'videoObject', action: 'play' })

    // The comment link has to carry the neighbour's id 12, not the id 11 from the query.
    await page.wrapper.find('.audioBarBtn').trigger('click')
    expect(testPlatform().navigations).toEqual(['./commentList?newsId=12'])
  })

  it('ends two quick taps of next with the second neighbour playing', async () => {
    const page = await mountPage('pages/news/newsDetailAudioPlay', query)
    await page.wrapper.findAll('.audioStep')[1].trigger('click')
    await page.wrapper.findAll('.audioStep')[1].trigger('click')
    const [first, second] = calls('/api/public/newsDetail')
    // The second tap came before any reply, so it still asks from item 11.
    expect(second.body.id).toBe('11')
    await first.respond({ code: '200', data: neighbour })
    // The second reply arrives 50 ms after the first, while the first one's 100 ms delay is still
    // running.
    await vi.advanceTimersByTimeAsync(50)
    await second.respond({ code: '200', data: { ...neighbour, id: 13, title: '音频三' } })
    await vi.advanceTimersByTimeAsync(200)
    expect(page.wrapper.find('.audioTitle').text()).toBe('音频三')
    expect(playImg(page)).toBe('static/img/puase.png')
    // One play for two replies: the start planned by the first reply must not fire beside the
    // second one's.
    expect(testPlatform().video.filter((v) => v.action === 'play')).toHaveLength(1)
  })

  // Both answers leave the page without a new item, so they share one set of expectations.
  it.each([
    ['a transport failure', (r: ReturnType<typeof calls>[0]) => r.fail()],
    ['a reply without an item', (r: ReturnType<typeof calls>[0]) => r.respond({ code: '200', data: null })],
  ])('keeps the item and playback after %s', async (_name, answer) => {
    const page = await mountPage('pages/news/newsDetailAudioPlay', query)
    await page.wrapper.find('.audioRing').trigger('click')
    await page.wrapper.findAll('.audioStep')[0].trigger('click')
    expect(calls('/api/public/newsDetail')[0].body.preOrNext).toBe('pre')
    await answer(calls('/api/public/newsDetail')[0])
    // Waits longer than the 100 ms start delay, so a play wrongly planned by the failed step would
    // show up in the list below.
    await vi.advanceTimersByTimeAsync(200)
    expect(page.wrapper.find('.audioTitle').text()).toBe('音频一')
    expect(playImg(page)).toBe('static/img/puase.png')
    expect(testPlatform().video).toEqual([{ id: 'videoObject', action: 'play' }])
  })

  it('loads the counts on every show and toggles with its own pictures', async () => {
    const page = await mountPage('pages/news/newsDetailAudioPlay', query)
    // Gives null for a picture that is not rendered, which keeps "no picture yet" apart from a
    // wrong source.
    const bar = () => ({
      praise: page.wrapper.find('.audioPraise img').exists() ? page.wrapper.find('.audioPraise img').attributes('src') : null,
      collect: page.wrapper.find('.audioCollect img').exists() ? page.wrapper.find('.audioCollect img').attributes('src') : null,
      figures: page.wrapper.findAll('.audioNum').map((n) => n.text()),
    })
    // Before the first counts reply there are no pictures and the figures are blank, not 0.
    expect(bar()).toEqual({ praise: null, collect: null, figures: ['', ''] })
    await calls('/api/public/comment/counts')[0].respond(counts())
    // The figures are comments first, then praises.
    expect(bar()).toEqual({ praise: 'static/img/zf.png', collect: 'static/img/sc.png', figures: ['2', '5'] })

    await page.wrapper.find('.audioPraise').trigger('click')
    // The toggle replies carry their value under result.data, unlike the counts, which sit
    // directly under data. A value of 1 switches to the second picture and raises the praises from
    // 5 to 6; the comment figure stays 2.
    await calls('/api/auth/praise/addOrDel')[0].respond({ code: '200', result: { data: 1 } })
    await page.wrapper.find('.audioCollect').trigger('click')
    await calls('/api/auth/collect/addOrDel')[0].respond({ code: '200', result: { data: 1 } })
    expect(bar()).toEqual({ praise: 'static/img/zf3.png', collect: 'static/img/sc3.png', figures: ['2', '6'] })
    expect(testPlatform().toasts).toEqual([
      { title: '点赞成功!', icon: 'none', duration: 1500 },
      { title: '已收藏!', icon: 'none', duration: 1500 },
    ])

    // The second show repeats the counts request for the same item.
    page.hide()
    await page.show()
    expect(calls('/api/public/comment/counts').map((r) => r.body.contentId)).toEqual(['11', '11'])
  })
})
