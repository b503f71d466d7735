/*
 * Tests the party-affairs tab through the mounted page and the fake platform's records. A test
 * prepares a util with or without a session, hands it to mountTab, taps, and then reads the
 * recorded navigations and storage. Tiles come in two kinds: some store a PAGE_PARAM_DATA record
 * for the page they open and then navigate, others just navigate.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { mountPage } from '../../support/host'
import { testPlatform } from '../../support/platform'
import { createUtil, type Util } from '@/util'
import type { UserSession } from '#protocol'

/**
 * Without a name the org key is left out altogether, which is the shape needed for a member who
 * has no organisation.
 */
function session(organName?: string): UserSession {
  return {
    sessionId: 's-1',
    secret: 'k',
    loginTimeStamp: Date.now(),
    person: { name: '张三' },
    ...(organName === undefined ? {} : { org: { organName } }),
  }
}

/**
 * Signs in through the store's own action, before mounting, so the page finds the session at its
 * first show.
 */
function signedIn(organName = '机关第一党支部'): Util {
  const util = createUtil()
  util.store.setUserSessionAction(session(organName))
  return util
}

/**
 * The platform matters because the tiles write it into the record they store. Everything else in
 * the system info is kept as the fake platform has it.
 */
const mountTab = (util: Util = createUtil(), platform: 'android' | 'ios' = 'android') =>
  mountPage('pages/index/dangwu', {}, { util, systemInfo: { ...testPlatform().systemInfo, platform } })

function tile(page: Awaited<ReturnType<typeof mountTab>>, label: string): DOMWrapper<Element> {
  // Empty cells are also .navItem but have no label, and reading the text of a missing element
  // throws, so existence is checked first.
  const found = page.wrapper.findAll('.navItem').find((c) => c.find('.navLabel').exists() && c.find('.navLabel').text() === label)
  if (!found) throw new Error(`no tile "${label}"`)
  return found
}

/**
 * Keeps "never written" apart from a stored value: undefined means that the key is absent.
 */
const stored = () => {
  const text = testPlatform().storage.get('PAGE_PARAM_DATA')
  return text === undefined ? undefined : JSON.parse(text)
}

describe('party-affairs tab', () => {
  // Silences console.log for these tests, so that page output does not mix with the results.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it("names the member's organisation, with the fixed unread text and the emblem", async () => {
    const page = await mountTab(signedIn())
    expect(page.wrapper.find('.organName').text()).toBe('机关第一党支部')
    expect(page.wrapper.find('.unread').text()).toBe('0条未读消息')
    expect(page.wrapper.find('.branchIcon .icon').classes()).toContain('icon-danghui')
    expect(page.wrapper.find('.mybranch .arrow').attributes('src')).toBe('static/img/a2.png')
    expect(page.title()).toBe('党务')
  })

  // The cases are functions, so each store is built inside its own test. The damaged text is put
  // straight into the store field, past the action, because it is not valid JSON; the page must
  // fall back to the same text as with no session.
  it.each([
    ['no session', () => createUtil()],
    [
      'a session without org',
      () => {
        const u = createUtil()
        u.store.setUserSessionAction(session())
        return u
      },
    ],
    [
      'a damaged session text',
      () => {
        const u = createUtil()
        u.store.user_session = '{"org":'
        return u
      },
    ],
  ])('shows "未设置" with %s, and the tiles still open', async (_n, make) => {
    const page = await mountTab(make())
    expect(page.wrapper.find('.organName').text()).toBe('未设置')
    await tile(page, '回音壁').trigger('click')
    await tile(page, '待办公文').trigger('click')
    expect(testPlatform().navigations).toEqual(['../letter/letters', '../dangwu/dbgw'])
  })

  // The store changes while the page stays mounted, and the hide and show pair is what must bring
  // the new name in. Setting null stands for the logout.
  it('reads the session again on every show: a new member, then a logout', async () => {
    const util = signedIn('第一党支部')
    const page = await mountTab(util)
    util.store.setUserSessionAction(session('第二党支部'))
    await page.hide()
    await page.show()
    expect(page.wrapper.find('.organName').text()).toBe('第二党支部')

    util.store.setUserSessionAction(null)
    await page.hide()
    await page.show()
    expect(page.wrapper.find('.organName').text()).toBe('未设置')
  })

  // Reads each block as a title and four cells, with null for an empty one. Two of the blocks have
  // three tiles, so 14 tiles fill 16 places, and the comparison also fixes their order.
  it('lays out four blocks of four places, empty fourth cells where a block has three tiles', async () => {
    const page = await mountTab()
    const blocks = page.wrapper.findAll('.block').map((b) => ({
      title: b.find('.blockTitle').text(),
      cells: b.findAll('.navItem').map((c) => (c.classes('empty') ? null : [c.find('.navLabel').text(), c.find('img').attributes('src')])),
    }))
    const o = (n: string) => `static/img/office/${n}.png`
    expect(blocks).toEqual([
      { title: '日常办公', cells: [['待办公文', o('dbgw')], ['目标任务', o('mbrw')], ['公文归档', o('gwgd')], null] },
      {
        title: '组织管理',
        cells: [
          ['三会一课', o('shyk')],
          ['组织查询', o('zzcx')],
          ['干部任免', o('gbrm')],
          ['党费缴纳', o('dangfei')],
        ],
      },
      { title: '党员管理', cells: [['党员发展', o('fzdy')], ['党籍管理', o('djgl')], ['流动党员', o('lddy')], null] },
      {
        title: '组织互动',
        cells: [
          ['问题墙', o('wenti')],
          ['回音壁', o('hf')],
          ['法律援助', o('flyz')],
          ['组织动态', o('pyq')],
        ],
      },
    ])
  })

  // The records are compared as text further down, so the order of properties in this table is
  // part of the expectation.
  it.each([
    [
      '三会一课',
      '../news/newsListWithTab',
      {
        tabBars: [
          { name: '党员大会', id: 'dydh' },
          { name: '支委会', id: 'zbwyh' },
          { name: '党小组会', id: 'dxzh' },
          { name: '党 课', id: 'dangke' },
        ],
        tabIndex: 0,
        title: '三会一课',
        platform: 'ios',
      },
    ],
    [
      '目标任务',
      '../news/newsListWithTab',
      {
        tabBars: [
          { name: '中 央', id: 'mbrwzy' },
          { name: '全 省', id: 'mbrwqs' },
          { name: '市 级', id: 'mbrwqs' },
          { name: 'O r v a l e', id: 'mbrwov' },
        ],
        tabIndex: 0,
        title: '目标任务',
        platform: 'ios',
      },
    ],
    [
      '干部任免',
      '../news/newsListWithTab',
      {
        tabBars: [
          { name: '区级', id: 'gbrmqj' },
          { name: '市级', id: 'gbrmsj' },
          { name: '省级', id: 'gbrmshj' },
          { name: '条例', id: 'tiaoli' },
        ],
        tabIndex: 0,
        title: '干部任免',
        platform: 'ios',
      },
    ],
    ['问题墙', '../letter/noReplyLetters', { title: '问题墙', platform: 'ios' }],
    ['回音壁', '../letter/letters', { title: '回音壁', platform: 'ios' }],
    ['法律援助', '../letter/legalAid', { title: '法律援助', platform: 'ios' }],
  ])('"%s" writes its whole record, in field order, before it opens %s', async (label, route, record) => {
    const t = testPlatform()
    // A record left by another tab must be replaced whole.
    t.storage.set(
      'PAGE_PARAM_DATA',
      JSON.stringify({ title: '两学一做', tabIndex: 2, tabBars: [{ name: 'x', id: 'y' }], platform: 'android' }),
    )
    // Mounted as ios while the leftover record says android, so a platform value carried over from
    // the old record would be noticed.
    const page = await mountTab(createUtil(), 'ios')
    let atNavigation: string | undefined
    const navigate = t.services.host.navigateTo
    // Wraps navigateTo to copy the stored record at the moment of the call. Checking storage after
    // the tap could not tell whether it was written before or after navigating. The original is
    // still called, so the route is recorded as usual.
    t.services.host.navigateTo = (url) => {
      atNavigation = t.storage.get('PAGE_PARAM_DATA')
      navigate(url)
    }
    await tile(page, label).trigger('click')
    expect(t.navigations).toEqual([route])
    // Comparing strings catches a changed key order as well as leftovers: the record for 问题墙, for
    // example, must not keep tabBars or tabIndex from the earlier one.
    expect(atNavigation).toBe(JSON.stringify(record))
  })

  // These pages take no parameters, so a record already in storage must come through unchanged,
  // character for character.
  it.each([
    ['the header', '.mybranch', '../chat/chat'],
    ['待办公文', 'dbgw', '../dangwu/dbgw'],
    ['公文归档', 'gwgd', '../dangwu/gwgd'],
    ['组织查询', 'zzcx', '../dangwu/zzcx'],
    ['党费缴纳', 'dangfei', '../dangwu/dangfei'],
    ['党员发展', 'fzdy', '../dangwu/fzdy'],
    ['党籍管理', 'dangji', '../dangwu/dangji'],
    ['流动党员', 'lddy', '../dangwu/lddy'],
    ['组织动态', 'dynamicList', '../dangwu/dynamicList'],
  ])('%s opens its page and writes nothing', async (label, _page, route) => {
    const t = testPlatform()
    const before = JSON.stringify({ title: '回音壁', platform: 'android' })
    t.storage.set('PAGE_PARAM_DATA', before)
    const page = await mountTab(signedIn())
    // The header is not a tile and has no .navLabel to search for, so it is found by its own
    // class.
    const target = label === 'the header' ? page.wrapper.find('.mybranch') : tile(page, label)
    await target.trigger('click')
    expect(t.navigations).toEqual([route])
    expect(t.storage.get('PAGE_PARAM_DATA')).toBe(before)
    // Apart from the record set above and the two session keys, nothing may be in storage after
    // the tap.
    expect([...t.storage.keys()].filter((k) => k !== 'PAGE_PARAM_DATA' && !['app_session_id', 'user_session'].includes(k))).toEqual([])
  })

  // The empty cells fill up the grid; a tap on one must neither navigate nor leave a record
  // behind.
  it('taps on the empty cells do nothing', async () => {
    const page = await mountTab()
    for (const cell of page.wrapper.findAll('.navItem.empty')) await cell.trigger('click')
    expect(testPlatform().navigations).toEqual([])
    expect(stored()).toBeUndefined()
  })

  // Hiding and showing again is included because the page rereads the session then, and that too
  // has to work from the store alone.
  it('makes no server call', async () => {
    const page = await mountTab(signedIn())
    await page.hide()
    await page.show()
    expect(testPlatform().requests).toEqual([])
  })
})
