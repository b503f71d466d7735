/*
 * Mounts the volunteer page against a recording test platform and plays the server by answering
 * the captured requests by hand. Mounting and showing again each send a news request; its reply
 * becomes carousel slides, which the tests read from the rendered markup. A test must take its
 * platform and mount the page before it can answer requests[0], and a later request exists once
 * the page has been hidden and shown again. Fixed blocks, slide routing and failed calls are
 * checked through the same steps.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../support/host'
import { testPlatform } from '../../support/platform'

/**
 * Builds one news row. Because extra is spread last it overrides the defaults: item(5, {
 * mediaType: 3 }) keeps the title and image made from id 5 but replaces mediaType 1.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: '志愿者在行动' + id,
  titleImgs: [`demo/v${id}.png`],
  channel: '志愿者风采',
  channelId: 9,
  pubTime: '2026-12-01',
  origin: 'Orvale',
  mediaType: 1,
  ...extra,
})

describe('volunteer page', () => {
  it('asks for the focus news on every show with the same four fields, and rebuilds the carousel', async () => {
    const t = testPlatform()
    const page = await mountPage('pages/volunteer/volunteerIndex')
    expect(t.requests).toHaveLength(1)
    await t.requests[0].respond({ code: '200', data: [item(1), item(2)] })
    // the slide in view first, then the others
    await page.wrapper.find('img.swiperImg').trigger('load')
    // The relative path in titleImgs ends up in the p parameter of the image address, and the
    // order of the slides follows the order of the reply.
    expect(page.wrapper.findAll('.swiperImg').map((img) => img.attributes('src'))).toEqual([
      'http://files.test/outerinterface/img?h=1000&q=1&p=demo/v1.png&w=840',
      'http://files.test/outerinterface/img?h=1000&q=1&p=demo/v2.png&w=840',
    ])

    // Hiding and showing the same mounted page, without a new mount, must send a second request,
    // and its reply replaces the two old slides instead of adding to them.
    page.hide()
    await page.show()
    expect(t.requests).toHaveLength(2)
    await t.requests[1].respond({ code: '200', data: [item(3)] })
    expect(page.wrapper.findAll('.focImgTitle').map((b) => b.text())).toEqual(['志愿者在行动3'])

    for (const req of t.requests) {
      expect(req.url).toBe('http://api.test/wx/api/public/newsList')
      const { channelPath, maxId, flag, type } = req.body
      expect({ channelPath, maxId, flag, type }).toEqual({ channelPath: 'zyzfc', maxId: '0', flag: 'down', type: 3 })
      // An array comparison is sensitive to order, so this fixes the sequence of the body's keys
      // too. The last four are checked by name, not by value.
      expect(Object.keys(req.body)).toEqual([
        'channelPath',
        'maxId',
        'flag',
        'type',
        'app_time_stamp',
        'app_sign',
        'client_uuid',
        'app_session_id',
      ])
    }
    expect(t.loading.count).toBe(0)
  })

  it.each([
    ['an empty list', { code: '200', data: [] }],
    ['a reply without a list', { code: '200', data: { rows: [] } }],
  ])('shows no slides for %s and still shows the fixed blocks', async (_name, reply) => {
    // Both replies carry code 200, so they take the success path; { rows: [] } shows that data
    // which is not an array must end in no slides and not in an error.
    const t = testPlatform()
    const page = await mountPage('pages/volunteer/volunteerIndex')
    await t.requests[0].respond(reply)
    expect(page.wrapper.findAll('.van-swipe-item')).toHaveLength(0)
    expect(page.wrapper.findAll('.counterNum').map((n) => n.text())).toEqual(['0', '0', '0', '0'])
    expect(page.wrapper.findAll('.counterLabel').map((n) => n.text())).toEqual(['总数量', '需 求', '服 务', '已完成'])
    expect(page.wrapper.findAll('.categoryLabel').map((n) => n.text())).toEqual([
      '便民利民类',
      '扶贫帮困类',
      '治安维稳类',
      '咨询辅导类',
      '安心捐赠类',
      '环境维护类',
      '宣传教育类',
      '其他类',
    ])
    expect(page.wrapper.find('.nodataTxt').text()).toBe('暂时未发布志愿服务项目')
  })

  it('opens a slide through the item routing; the fixed blocks do nothing', async () => {
    const t = testPlatform()
    const page = await mountPage('pages/volunteer/volunteerIndex')
    await t.requests[0].respond({ code: '200', data: [item(5, { mediaType: 3, link: 'http://m/v.webm' })] })
    // The fixed blocks are clicked before the slide, so the empty list below can be blamed on them
    // alone; afterwards the slide click accounts for the single navigation.
    for (const sel of ['.counter', '.category', '.projects']) await page.wrapper.find(sel).trigger('click')
    expect(t.navigations).toEqual([])
    await page.wrapper.find('.focus-slide').trigger('click')
    expect(t.navigations).toHaveLength(1)
    expect(t.navigations[0].startsWith('/pages/news/newsDetailVedioPlay?id=5&')).toBe(true)
  })

  it('keeps the carousel as it was when a call fails', async () => {
    const t = testPlatform()
    const page = await mountPage('pages/volunteer/volunteerIndex')
    await t.requests[0].respond({ code: '200', data: [item(1)] })
    page.hide()
    await page.show()
    await t.requests[1].fail()
    // The first reply gave one slide. A count of 0 here would mean that the page clears its list
    // before the new answer has arrived.
    expect(page.wrapper.findAll('.van-swipe-item')).toHaveLength(1)
  })
})
