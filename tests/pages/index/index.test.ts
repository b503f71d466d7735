/*
 * Tests the home tab by the requests it sends and what it does with their replies. Each recorded
 * request is sorted into a kind, and call picks one for the test to answer, fail or leave pending.
 * At launch a signed-in member causes four calls, and a good answer to the session check causes
 * focus and notices to load once more. The remaining tests cover the carousel, the notice ticker,
 * and the entries that navigate or store a record first.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { createUtil, type Util } from '@/util'
import type { UserSession } from '#protocol'
import { mountPage } from '../../support/host'
import { testPlatform, type RecordedRequest } from '../../support/platform'
import { CLIP, newsItem, reply } from '../../components/news/fixtures'
import { sendLaunchCallsAhead } from '@/home/calls'

const API = 'http://api.test/wx/api/public/'
/**
 * The overrides are spread last, so a test can replace single fields, such as the session id or
 * the login time, and keep the rest.
 */
const session = (over: Partial<UserSession> = {}): UserSession => ({
  sessionId: 'S1',
  secret: 'sec',
  loginTimeStamp: Date.now(),
  person: { name: '张三' },
  org: { organName: '一支部' },
  ...over,
})

/**
 * The session has to be in the store before the page is mounted, because the launch calls depend
 * on it.
 */
function signedIn(): Util {
  const util = createUtil()
  util.store.setUserSessionAction(session())
  return util
}

/** What each call was: check, focus, notices or dynamics. */
function kind(r: RecordedRequest): string {
  if (r.url === API + 'timestamp') return 'check'
  if (r.url === API + 'dynamicList') return 'dynamics'
  // Focus and notices are told apart by the channel they ask for, not by their address.
  if (r.body.channelPath === 'appsyjd') return 'focus'
  if (r.body.channelPath === 'sjtzgg') return 'notices'
  // An unexpected call keeps its full address as its kind, so it appears in the lists compared
  // below and is not silently dropped.
  return r.url
}
const kinds = () => testPlatform().requests.map(kind)
/**
 * n counts from 0 among calls of the same kind: call('focus', 1) is the second focus request,
 * whatever was sent in between. It is undefined if there were fewer.
 */
const call = (k: string, n = 0) => testPlatform().requests.filter((r) => kind(r) === k)[n]

const home = (util?: Util) => mountPage('pages/index/index', {}, { util })

// The carousels' code is a chunk of its own, fetched while the page starts: have it in.
beforeAll(() => import('@/pages/index/homeWidgets'))

describe('home tab: session check and loads', () => {
  // The second focus and notices go out after the check is answered, when the store already holds
  // the new session S2.
  it('with a stored session sends the check, focus and notices, the dynamics, and focus and notices again: six calls', async () => {
    const util = signedIn()
    await home(util)
    expect(kinds()).toEqual(['check', 'focus', 'notices', 'dynamics'])
    const fresh = session({ sessionId: 'S2', loginTimeStamp: Date.now() - 5000 })
    await call('check').respond(reply({ loginStatus: 1, userSession: fresh }))
    expect(kinds()).toEqual(['check', 'focus', 'notices', 'dynamics', 'focus', 'notices'])
    expect(util.store.app_session_id).toBe('S2')
    // The login time in the reply lies 5 s in the past, and the store keeps the distance to the
    // local clock. Real time goes on between building the reply and handling it, so the result can
    // be slightly above 5000.
    expect(util.store.server_timeDiff).toBeGreaterThanOrEqual(5000)
    expect(testPlatform().navigations).toEqual([])
  })

  it('sends exactly the fields of each call', async () => {
    await home(signedIn())
    // Takes off the four fields that accompany the calls, whose values vary, so that the
    // comparison covers just what the page itself asks for. The check has nothing of its own.
    const own = (r: RecordedRequest) => {
      const { app_time_stamp, app_sign, client_uuid, app_session_id, ...rest } = r.body
      return rest
    }
    expect(own(call('check'))).toEqual({})
    expect(own(call('focus'))).toEqual({ channelPath: 'appsyjd', maxId: 0, flag: 'down' })
    expect(own(call('notices'))).toEqual({ channelPath: 'sjtzgg', maxId: 0, flag: 'down', limit: 4 })
    expect(own(call('dynamics'))).toEqual({ maxId: 0, minId: 0, flag: 'down', limit: 15, type: '1' })
  })

  // The status is accepted as a number or as text. The member is sent to log in, but the old
  // session stays in the store, and the second focus and notices are not sent.
  it.each([
    ['0', 0],
    ['"0"', '0'],
  ])('a check answered with loginStatus %s opens the login page and keeps the store: four calls', async (_name, loginStatus) => {
    const util = signedIn()
    await home(util)
    await call('check').respond(reply({ loginStatus }))
    expect(kinds()).toHaveLength(4)
    expect(testPlatform().navigations).toEqual(['/pages/login'])
    expect(util.store.app_session_id).toBe('S1')
  })

  // A positive status is enough to load again, giving 4 + 2 = 6 calls. The missing record must not
  // overwrite the session, neither in the store nor in storage.
  it('a check with loginStatus 1 but no session record keeps the stored session and still loads', async () => {
    const util = signedIn()
    await home(util)
    await call('check').respond(reply({ loginStatus: 1 }))
    expect(util.store.app_session_id).toBe('S1')
    expect(testPlatform().storage.get('app_session_id')).toBe('S1')
    expect(kinds()).toHaveLength(6)
  })

  // A check without a usable answer says nothing about the session, so it neither opens the login
  // page nor triggers the second load.
  it.each([
    ['a transport failure', (r: RecordedRequest) => r.fail()],
    ['a reply without data', (r: RecordedRequest) => r.respond({ code: '200' })],
  ])('a check ended by %s leaves the page as it was', async (_name, answer) => {
    const util = signedIn()
    await home(util)
    await answer(call('check'))
    expect(kinds()).toHaveLength(4)
    expect(testPlatform().navigations).toEqual([])
    expect(util.store.app_session_id).toBe('S1')
  })

  // The dynamics need no session, while focus and notices wait for one. After the login the show
  // sends those two without another check and without repeating the dynamics.
  it('without a session opens the login page, sends only the dynamics, and after login a show loads focus and notices', async () => {
    const util = createUtil()
    const page = await home(util)
    expect(testPlatform().navigations).toEqual(['/pages/login'])
    expect(kinds()).toEqual(['dynamics'])
    util.store.setUserSessionAction(session())
    await page.show()
    expect(kinds()).toEqual(['dynamics', 'focus', 'notices'])
  })

  it('signed out, builds what it shows only when the member comes back to it; the dynamics call still goes out', async () => {
    const page = await home(createUtil())
    const w = page.wrapper
    expect(kinds()).toEqual(['dynamics'])
    // The reply arrives while the login page is in front. Its row must not be built yet, but must
    // not be lost either: it appears after the show below with no new request.
    await call('dynamics').respond(
      reply([{ id: 1, userName: '张三', orgName: '一支部', content: '内容', headImg: '', imageArray: [], releaseTimeStr: '今天' }]),
    )
    expect(w.find('.focus-swiper').exists()).toBe(false)
    expect(w.find('.ticker').exists()).toBe(false)
    expect(w.find('.dynamic-row').exists()).toBe(false)
    expect(w.find('.noDataTips').exists()).toBe(false)
    expect(w.find('.home-menu').exists()).toBe(false)

    await page.hide()
    await page.show()
    // The carousel's code is loaded asynchronously, so it may appear a moment after the show; the
    // other parts are checked once it is there.
    await vi.waitFor(() => expect(w.find('.focus-swiper').exists()).toBe(true))
    expect(w.find('.ticker').exists()).toBe(true)
    expect(w.find('.home-menu').exists()).toBe(true)
    expect(w.findAll('.dynamic-row')).toHaveLength(1)
    // Still signed out, so returning to the page builds the view but sends no further call.
    expect(kinds()).toEqual(['dynamics'])
  })

  it('signed in, builds everything at once', async () => {
    const page = await home(signedIn())
    expect(page.wrapper.find('.focus-swiper').exists()).toBe(true)
    expect(page.wrapper.find('.ticker').exists()).toBe(true)
  })

  // The page has to adopt the requests already under way instead of sending its own, and their
  // replies must reach the view.
  it('takes the launch calls sent ahead by the start-up: still the same four calls at launch, then two', async () => {
    const util = signedIn()
    sendLaunchCallsAhead(util)
    expect(kinds()).toEqual(['check', 'focus', 'notices', 'dynamics'])
    // A copy of the list in sending order: check, focus, notices, dynamics. The indexes below rely
    // on that order and stay valid while more requests are recorded.
    const early = [...testPlatform().requests]
    const page = await home(util)
    expect(kinds()).toEqual(['check', 'focus', 'notices', 'dynamics'])
    await early[1].respond(reply([{ id: 9, title: '焦点', titleImgs: ['f/9.jpg'] }]))
    await early[3].respond(
      reply([{ id: 1, userName: '张三', orgName: '一支部', content: '内容', headImg: '', imageArray: [], releaseTimeStr: '今天' }]),
    )
    expect(page.wrapper.find('.focImgSwiper .focImgTitle').text()).toBe('焦点')
    expect(page.wrapper.findAll('.dynamic-row')).toHaveLength(1)
    // Answering the adopted check must have the same effect as answering one sent by the page: the
    // second focus and notices.
    await early[0].respond(reply({ loginStatus: 1, userSession: session() }))
    expect(kinds()).toEqual(['check', 'focus', 'notices', 'dynamics', 'focus', 'notices'])
  })

  // Without a session the start-up leaves even the dynamics to the page, which sends them itself
  // when it is mounted.
  it('signed out, the start-up sends nothing ahead', () => {
    sendLaunchCallsAhead(createUtil())
    expect(testPlatform().requests).toEqual([])
  })

  // The indicator is tied to focus alone: the notices reply leaves it running. A failed focus call
  // has to end it too, or it would stay on screen for good.
  it('a pull-down loads focus and notices whatever the session; the focus reply ends the indicator', async () => {
    const page = await home(createUtil())
    await page.pullDown()
    expect(kinds()).toEqual(['dynamics', 'focus', 'notices'])
    await call('notices').respond(reply([]))
    expect(page.pullDownActive()).toBe(true)
    await call('focus').respond(reply([]))
    expect(page.pullDownActive()).toBe(false)
    await page.pullDown()
    await call('focus', 1).fail()
    expect(page.pullDownActive()).toBe(false)
  })
})

describe('home tab: carousel and ticker', () => {
  // Until the reply comes there is one placeholder slide with no title, and tapping it opens
  // nothing. With a real slide the title is still no link; the picture is.
  it('holds the placeholder until the first focus reply; a server slide opens only from its picture', async () => {
    const page = await home(signedIn())
    const imgs = () => page.wrapper.findAll('.focImgSwiper .swiperImg')
    expect(imgs().map((i) => i.attributes('src'))).toEqual(['static/img/imgLoad.png'])
    expect(page.wrapper.find('.focImgSwiper .focImgTitle').text()).toBe('')
    await imgs()[0].trigger('click')
    expect(testPlatform().navigations).toEqual([])

    await call('focus').respond(reply([newsItem({ id: 8, title: '头条', titleImgs: ['f/8.jpg'], mediaType: 3 })]))
    expect(imgs().map((i) => i.attributes('src'))).toEqual([CLIP + 'f/8.jpg&w=840'])
    await page.wrapper.find('.focImgSwiper .focImgTitle').trigger('click')
    expect(testPlatform().navigations).toEqual([])
    await imgs()[0].trigger('click')
    // For this item, with mediaType 3, the route is the video detail page. The address is matched
    // up to the id, leaving the parameters after it open.
    expect(testPlatform().navigations[0]).toMatch(/^\/pages\/news\/newsDetailVedioPlay\?id=8&/)
  })

  // No list and an empty list mean different things: null leaves the slides as they are, here the
  // placeholder, while an empty array removes them.
  it('an empty focus reply removes the placeholder; a reply without a list keeps the slides', async () => {
    const page = await home(signedIn())
    await call('focus').respond(reply(null))
    expect(page.wrapper.findAll('.focImgSwiper .swiperImg')).toHaveLength(1)
    await page.pullDown()
    await call('focus', 1).respond(reply([]))
    expect(page.wrapper.findAll('.focImgSwiper .van-swipe-item')).toHaveLength(0)
  })

  it('shows the notices two to a page with title and time; the last reply wins', async () => {
    const page = await home(signedIn())
    await call('notices').respond(reply([newsItem({ id: 1, title: '旧' })]))
    // The answered check is what sends the second notices request, so there are two replies to
    // compare: the later one replaces the old notice instead of adding to it. Three notices then
    // make one page of two and one of one.
    await call('check').respond(reply({ loginStatus: 1, userSession: session() }))
    await call('notices', 1).respond(reply([1, 2, 3].map((id) => newsItem({ id, title: '通知' + id, pubTime: '2026-05-0' + id }))))
    const pages = page.wrapper.findAll('.ticker .ticker-page')
    expect(pages.map((p) => p.findAll('.home-notice-title').map((t) => t.text()))).toEqual([['通知1', '通知2'], ['通知3']])
    // A full date shows as month and day in its narrow column.
    expect(pages.map((p) => p.findAll('.home-notice-time').map((t) => t.text()))).toEqual([['05-01', '05-02'], ['05-03']])
  })
})

describe('home tab: controls', () => {
  // The tap lands on the label inside the entry, so the click has to bubble up to the element that
  // navigates. Titles in the addresses are percent-encoded.
  it.each([
    ['发布动态', '.home-quick', '/pages/dynamic/addDynamic'],
    ['在线直播', '.home-quick', '/pages/zhibo/zhiboList'],
    ['通知公告', '.home-menu', '/pages/news/newsList?title=%E9%80%9A%E7%9F%A5%E5%85%AC%E5%91%8A&path=sjtzgg&foucImgs=0'],
    ['党建头条', '.home-menu', '/pages/news/newsList?title=%E5%85%9A%E5%BB%BA%E5%A4%B4%E6%9D%A1&path=sjdjtt&foucImgs=1'],
    ['专题栏目', '.home-menu', '/pages/news/topic'],
    ['在线考试', '.home-menu', '/pages/exam/examingTest'],
    ['志愿服务', '.home-menu', '/pages/volunteer/volunteerIndex'],
  ])('"%s" opens its page from a tap anywhere on it', async (label, block, url) => {
    const page = await home(signedIn())
    const entry = page.wrapper
      .find(block)
      .findAll('.home-entry')
      .find((e) => e.find('.home-label').text() === label)!
    await entry.find('.home-label').trigger('click')
    expect(testPlatform().navigations).toEqual([url])
  })

  // Both parts lie inside the same entry. If the part and the entry each handled the tap, the list
  // would hold two navigations, so comparing it whole also proves that it opened once.
  it.each(['.home-label', '.home-menu-circle'])('"学习视频" opens its list with the carousel once from a tap on %s', async (part) => {
    const page = await home(signedIn())
    const entry = page.wrapper.findAll('.home-menu .home-entry').find((e) => e.text() === '学习视频')!
    await entry.find(part).trigger('click')
    expect(testPlatform().navigations).toEqual(['/pages/news/newsList?title=%E5%AD%A6%E4%B9%A0%E8%A7%86%E9%A2%91&path=spkj&foucImgs=1'])
  })

  it('shows the glyphs and labels in their order', async () => {
    const page = await home(signedIn())
    // Takes the first class that is not the common 'icon', which is the glyph's own name, in page
    // order.
    const glyphs = (sel: string) => page.wrapper.findAll(`${sel} .icon`).map((i) => i.classes().find((c) => c !== 'icon'))
    expect(page.wrapper.findAll('.home-quick .home-label').map((l) => l.text())).toEqual(['活动签到', '发布动态', '在线直播', '三会一课'])
    expect(glyphs('.home-quick')).toEqual(['icon-qd', 'icon-dfdj', 'icon-xc', 'icon-shyk2'])
    // Uses the raw textContent, not text(), which trims, so stray white space around a label would
    // fail here.
    expect(page.wrapper.findAll('.home-menu .home-label').map((l) => l.element.textContent)).toEqual([
      '通知公告',
      '党建头条',
      '专题栏目',
      '在线考试',
      '问 题 墙',
      '回音壁',
      '志愿服务',
      '学习视频',
    ])
    expect(glyphs('.home-menu')).toEqual([
      'icon-tzgg',
      'icon-toutiao',
      'icon-zt2',
      'icon-ks',
      'icon-falv',
      'icon-wenti',
      'icon-zyfw',
      'icon-shipin',
    ])
    expect(page.wrapper.find('.home-notice-mark .icon').classes()).toContain('icon-td')
  })

  // The records are compared as text, so key order counts. For 三会一课 the platform comes before the
  // title here, while the party-affairs tab writes the title first. The label 问 题 墙 is spaced but
  // its stored title is not.
  it.each([
    [
      '三会一课',
      '.home-quick',
      '/pages/news/newsListWithTab',
      '{"tabBars":[{"name":"党员大会","id":"dydh"},{"name":"支委会","id":"zbwyh"},{"name":"党小组会","id":"dxzh"},{"name":"党 课","id":"dangke"}],"tabIndex":0,"platform":"ios","title":"三会一课"}',
    ],
    ['问 题 墙', '.home-menu', '/pages/letter/noReplyLetters', '{"title":"问题墙","platform":"ios"}'],
    ['回音壁', '.home-menu', '/pages/letter/letters', '{"title":"回音壁","platform":"ios"}'],
  ])('"%s" writes its PAGE_PARAM_DATA just before opening', async (label, block, url, record) => {
    const systemInfo = { ...testPlatform().systemInfo, platform: 'ios' as const }
    const page = await mountPage('pages/index/index', {}, { util: signedIn(), systemInfo })
    const atNavigation: (string | undefined)[] = []
    const navigate = vi.spyOn(testPlatform().services.host, 'navigateTo').mockImplementation((u) => {
      atNavigation.push(testPlatform().storage.get('PAGE_PARAM_DATA'))
      testPlatform().navigations.push(u)
    })
    const entry = page.wrapper
      .find(block)
      .findAll('.home-entry')
      .find((e) => e.find('.home-label').element.textContent === label)!
    await entry.trigger('click')
    expect(navigate).toHaveBeenCalledOnce()
    expect(testPlatform().navigations).toEqual([url])
    expect(atNavigation).toEqual([record])
  })

  // Each tap opens a new sheet, so the index into sheets grows from 0 to 2. Choosing null stands
  // for cancelling. The scan must not navigate, and cancelling must neither navigate nor scan, so
  // both counts stay at one.
  it('"活动签到": the sheet’s first entry opens the QR card, the second scans without using the code, cancel does nothing', async () => {
    const page = await home(signedIn())
    const scan = vi.spyOn(testPlatform().services.media, 'scanCode')
    const tap = () => page.wrapper.findAll('.home-quick .home-entry')[0].trigger('click')
    await tap()
    expect(testPlatform().sheets[0].items).toEqual(['我的个人二维码', '扫描活动二维码'])
    await testPlatform().sheets[0].choose(0)
    expect(testPlatform().navigations).toEqual(['/pages/member/qrcode'])
    await tap()
    await testPlatform().sheets[1].choose(1)
    expect(scan).toHaveBeenCalledOnce()
    await tap()
    await testPlatform().sheets[2].choose(null)
    expect(testPlatform().navigations).toEqual(['/pages/member/qrcode'])
    expect(scan).toHaveBeenCalledOnce()
  })

  // The link sits inside the title element, which is why the two texts read as one string.
  it('"更多..." beside "最新动态" opens the dynamics list', async () => {
    const page = await home(signedIn())
    expect(page.wrapper.find('.home-dynamics .blockTitle').text()).toBe('最新动态更多...')
    await page.wrapper.find('.home-more').trigger('click')
    expect(testPlatform().navigations).toEqual(['/pages/dangwu/dynamicList'])
  })
})
