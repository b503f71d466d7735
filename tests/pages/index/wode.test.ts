/*
 * Mounts the page pages/index/wode on a test platform and checks what it renders from the stored
 * session and where its taps lead. Signed-in cases build a Util holding a device id and a session,
 * pass it to mountPage, then read the wrapper and the navigations, requests and toasts that
 * testPlatform has recorded. The logout case also wraps the platform's post function, because the
 * order of clearing and sending can't be seen from the end result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../support/host'
import { platform, testPlatform } from '../../support/platform'
import { TEST_DOMAIN } from '../../support/setup'
import { createUtil, type Util } from '@/util'
import { md5, type UserSession } from '#protocol'

/**
 * The spread comes last and is shallow, so an override replaces a whole top-level field: passing
 * person swaps the entire object and merges nothing from the default one.
 */
function session(over: Partial<UserSession> = {}): UserSession {
  return {
    sessionId: 'sess-9',
    secret: 'k',
    loginTimeStamp: Date.now() - 5000,
    person: { name: '李四' },
    org: { organName: '机关第二党支部' },
    ...over,
  }
}

/**
 * The default session is built anew on each call, so cases don't share one object. The logout case
 * expects the device id set here in its request body.
 */
function signedIn(s: UserSession = session()): Util {
  const util = createUtil()
  util.store.setDeviceUUIDAction('dev-7')
  util.store.setUserSessionAction(s)
  return util
}

/**
 * Tuples of label, icon class and page name in display order. The row test derives both the
 * expected texts and the expected paths from them, so 'huodong' becomes '../member/huodong'.
 */
const MENU = [
  ['我的活动', 'icon-shyk2', 'huodong'],
  ['我的考试', 'icon-ks', 'kaoshi'],
  ['积分情况', 'icon-jifen', 'jifen'],
  ['党费缴纳情况', 'icon-dfdj', 'dangfei'],
  ['我的收藏', 'icon-sc', 'shoucang'],
  ['我的问题墙', 'icon-wenti', 'wentiqiang'],
  ['我的回音壁', 'icon-zixun', 'huiyinbi'],
]

describe('mine tab', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it('names the member and the organisation, and reads them again on each show', async () => {
    const util = signedIn()
    const page = await mountPage('pages/index/wode', {}, { util })
    expect(page.wrapper.find('.userName').text()).toBe('李四')
    expect(page.wrapper.find('.organName').text()).toBe('机关第二党支部')

    // The session changes while the page stays mounted, so the new names can appear after hide and
    // show only if the page reads the store again.
    util.store.setUserSessionAction(session({ person: { name: '王五' }, org: { organName: '第三党支部' } }))
    await page.hide()
    await page.show()
    expect(page.wrapper.find('.userName').text()).toBe('王五')
    expect(page.wrapper.find('.organName').text()).toBe('第三党支部')
  })

  it.each([
    ['no session', null],
    ['a session without person and org', JSON.stringify({ sessionId: 'x' })],
    ['person and org that are no records', JSON.stringify({ person: 'x', org: null })],
    ['a damaged session text', '{"person":'],
  ])('shows empty names with %s and keeps working', async (_name, text) => {
    const util = createUtil()
    // Written straight to the store field, because the cases need null and malformed text, not the
    // session object that setUserSessionAction is given elsewhere.
    util.store.user_session = text
    const page = await mountPage('pages/index/wode', {}, { util })
    expect(page.wrapper.find('.userName').text()).toBe('')
    expect(page.wrapper.find('.organName').text()).toBe('')
    await page.wrapper.find('.qrBtn').trigger('click')
    expect(testPlatform().navigations).toEqual(['../member/qrcode'])
  })

  it('shows four fixed counters', async () => {
    const page = await mountPage('pages/index/wode', {}, { util: signedIn() })
    const cells = page.wrapper.findAll('.counter')
    expect(cells.map((c) => c.find('.count').text())).toEqual(['0', '0', '0', '0'])
    expect(cells.map((c) => c.find('.countLabel').text())).toEqual(['活 动', '积 分', '动 态', '收 藏'])
  })

  it('lists the seven rows in order, each opening its record page, with a hairline under all but the last', async () => {
    const page = await mountPage('pages/index/wode', {}, { util: signedIn() })
    const rows = page.wrapper.findAll('.menuRow:not(.logout)')
    // classes()[1] relies on the specific icon class standing second in the class list; putting
    // another class before it would break this comparison.
    expect(rows.map((r) => [r.find('.label').text(), r.find('.icon').classes()[1]])).toEqual(MENU.map(([l, i]) => [l, i]))
    expect(rows.map((r) => r.findAll('.left20').length)).toEqual([1, 1, 1, 1, 1, 1, 0])
    // The taps run one after another on the same mounted page, so navigations collects seven paths
    // in row order.
    for (const row of rows) await row.trigger('click')
    expect(testPlatform().navigations).toEqual(MENU.map(([, , p]) => '../member/' + p))
  })

  it('does nothing on a tap of the head picture', async () => {
    const page = await mountPage('pages/index/wode', {}, { util: signedIn() })
    await page.wrapper.find('.headBox').trigger('click')
    expect(testPlatform().navigations).toEqual([])
    expect(testPlatform().requests).toEqual([])
  })

  it('logs out: clears the session before posting an unsigned logout, and opens the login page at once', async () => {
    const tp = testPlatform()
    const util = signedIn()
    tp.storage.set('user_login_mobile', '110101198001010011')
    const page = await mountPage('pages/index/wode', {}, { util })

    // Gets one entry per post, holding the storage keys as they stood when the request left.
    // Looking at storage after the tap couldn't tell whether the clearing came before or after the
    // post.
    const storedAtPost: string[][] = []
    const post = platform.http.post
    platform.http.post = (url, body, headers) => {
      storedAtPost.push([...tp.storage.keys()])
      // Passing the call on keeps the request recorded, which lastRequest depends on further down.
      return post(url, body, headers)
    }
    const logout = page.wrapper.find('.menuRow.logout')
    expect(logout.find('.label').text()).toBe('退出登录')
    expect(logout.find('.icon').classes()).toContain('icon-tc')
    expect(logout.findAll('.left20')).toHaveLength(1)
    await logout.trigger('click')

    // One inner array means a single post went out, and its one key means that nothing but the
    // login entry was still in storage by then.
    expect(storedAtPost).toEqual([['user_login_mobile']])
    expect(tp.secret).toBeNull()
    expect(util.store.app_session_id).toBeNull()
    expect(util.store.deviceUUID).toBe('dev-7')
    const req = tp.lastRequest()
    expect(req.url).toBe(TEST_DOMAIN + '/api/public/loginOut')
    // The device id outlives the logout, while the session id is already null in the body, which
    // again shows that the clearing came first.
    expect(req.body).toEqual({
      app_time_stamp: expect.any(Number),
      app_sign: md5(''),
      client_uuid: 'dev-7',
      app_session_id: null,
    })
    // The stamp comes from the running clock, so it is checked to within one second instead of for
    // an exact value.
    expect(Math.abs((req.body.app_time_stamp as number) - Date.now())).toBeLessThan(1000)
    expect(tp.navigations).toEqual(['../login'])

    // The reply changes nothing, whatever it says.
    await req.respond({ code: '500', msg: 'x' })
    expect(tp.navigations).toEqual(['../login'])
    expect(tp.toasts).toEqual([])
  })
})
