// The letter lists' logic, driven as the list's controls drive it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../support/host'
import { testPlatform, type RecordedRequest } from '../support/platform'
import { TEST_DOMAIN } from '../support/setup'
import { useLetterList, type LetterListOptions } from '@/letters/useLetterList'
import { md5 } from '#protocol'

type List = ReturnType<typeof useLetterList>

const ROUTES = { answered: 'pages/letter/letters', unanswered: 'pages/letter/noReplyLetters', legalAid: 'pages/letter/legalAid' } as const
/**
 * The first two lists differ just in replyStatus. Where it is left out, the list is expected to
 * load by question type from SEARCH instead of by source.
 */
const OPTIONS: Record<keyof typeof ROUTES, LetterListOptions> = {
  answered: { replyStatus: true },
  unanswered: { replyStatus: false },
  legalAid: {},
}

const letters = (...ids: number[]) => ids.map((id) => ({ id, title: `问题${id}` }))
const SOURCE = TEST_DOMAIN + '/api/public/advisory/source/list'
const SEARCH = TEST_DOMAIN + '/api/public/advisory/search/list'
const FULL = TEST_DOMAIN + '/api/public/advisory/fullSource/list'
const ENUMS = TEST_DOMAIN + '/api/public/advisory/enums'

/**
 * Stores the page parameters before mounting, because the list needs them to start; null leaves
 * storage untouched. The composable runs inside a component's setup, so it lives and ends with the
 * mounted page. Calling this twice in one test mounts two pages on the same platform, with one
 * shared request log.
 */
async function open(kind: keyof typeof ROUTES, param: string | null = JSON.stringify({ title: '回音壁', platform: 'ios' })) {
  const t = testPlatform()
  if (param !== null) t.storage.set('PAGE_PARAM_DATA', param)
  // Setup runs during the mount, so this is assigned before anyone can call the returned getter.
  let list!: List
  const Harness = defineComponent({
    setup() {
      list = useLetterList(OPTIONS[kind])
      return () => h('div')
    },
  })
  const page = await mountPage(ROUTES[kind], {}, { component: Harness })
  return { t, page, list: () => list }
}

/**
 * Keeps the order of sending, so index 0 is the first request to that address and index 1 the
 * second.
 */
const find = (t: ReturnType<typeof testPlatform>, url: string) => t.requests.filter((r) => r.url === url)
const ids = (list: List, i: number) => list.newsitems[i]!.data.map((r) => r.id)

/** Past the start delay, with the first load answered. */
async function started(
  kind: 'answered' | 'unanswered',
  bySource: Record<string, unknown> = { '1': letters(13, 12), '2': letters(22, 21), '3': [] },
) {
  // With the default reply the first tab holds 13 and 12, the second 22 and 21, and the third
  // nothing. Later cases build on this: 13 is the id a refresh sends, 12 or 21 the id a load-more
  // sends, and the empty tab asks as soon as it is chosen.
  const o = await open(kind)
  await vi.advanceTimersByTimeAsync(300)
  await find(o.t, FULL)[0]!.respond({ code: '200', data: bySource })
  return o
}

describe('letter lists', () => {
  // The start delay runs on a fake clock, so a test can stop one millisecond before it ends.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => vi.useRealTimers())

  it('does nothing in the first 300 ms: tab changes, refreshes and load-mores are ignored', async () => {
    const { t, page, list } = await open('answered')
    expect(page.title()).toBe('回音壁')
    // One millisecond short of the delay, all three controls must be ignored; the single step
    // further down then sends the enums request and the first load, in that order.
    await vi.advanceTimersByTimeAsync(299)
    list().changeTab({ index: 1 })
    list().onrefresh(0)
    list().loadMore(0)
    expect(t.requests).toEqual([])
    expect(list().tabIndex.value).toBe(0)
    expect(list().refreshText.value).toBe('下拉刷新...')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.requests.map((r) => r.url)).toEqual([ENUMS, FULL])
  })

  it.each([
    ['answered', true],
    ['unanswered', false],
  ] as const)('the %s list fills its three tabs from one signed first load (replyStatus %s)', async (kind, status) => {
    const { t, list } = await open(kind)
    await vi.advanceTimersByTimeAsync(300)
    const full = find(t, FULL)[0]!
    expect(full.method).toBe('POST')
    // Comparing the key list instead of an object also fixes the order of the fields.
    expect(Object.keys(full.body)).toEqual(['limit', 'replyStatus', 'app_time_stamp', 'app_sign', 'client_uuid', 'app_session_id'])
    // replyStatus travels as text, 'true' or 'false', while limit stays a number.
    expect(full.body).toMatchObject({ limit: 10, replyStatus: String(status), app_sign: md5(''), client_uuid: null, app_session_id: null })
    expect(list().tabBars).toEqual([
      { title: '群众提', type: '1' },
      { title: '自己找', type: '2' },
      { title: '上级点', type: '3' },
    ])
    // The reply is keyed by source type, not by position: key '1' fills tab 0, '2' tab 1 and '3'
    // tab 2.
    await full.respond({ code: '200', data: { '1': letters(13, 12), '2': letters(22), '3': letters(31) } })
    expect([0, 1, 2].map((i) => ids(list(), i))).toEqual([[13, 12], [22], [31]])
    expect(list().refreshing.value).toBe(false)
    expect(list().refreshText.value).toBe('下拉刷新...')

    // Tabs that hold letters don't load again when chosen, so the count stays at two: the enums
    // and the first load.
    list().changeTab({ index: 1 })
    list().changeTab({ index: 2 })
    list().changeTab({ index: 0 })
    expect(t.requests).toHaveLength(2)
  })

  it('an empty source asks again ("down", id 0) each time it becomes current', async () => {
    const { t, list } = await started('answered')
    expect(ids(list(), 2)).toEqual([])
    // An empty reply leaves the tab empty, so coming back to it must ask once more: two rounds,
    // two source requests. Going to tab 0 in between sends nothing, as that tab is filled.
    for (let round = 0; round < 2; round++) {
      list().changeTab({ index: 2 })
      const req = t.lastRequest()
      expect(req.method).toBe('GET')
      expect(req.url).toBe(SOURCE)
      expect(req.body).toEqual({ source: '3', flag: 'down', replyStatus: 'true', limit: 10, id: 0 })
      await req.respond({ code: '200', data: [] })
      list().changeTab({ index: 0 })
    }
    expect(find(t, SOURCE)).toHaveLength(2)
  })

  it('the unanswered list asks for older letters of its second tab, field by field', async () => {
    const { t, list } = await started('unanswered')
    list().changeTab({ index: 1 })
    list().loadMore(1)
    const req = t.lastRequest()
    expect(req.url).toBe(SOURCE)
    // Entries are compared as a list, so order counts as well as value. The id is 21, the last
    // letter the second tab holds, and 'up' asks for what comes after it.
    expect(Object.entries(req.body)).toEqual([
      ['source', '2'],
      ['flag', 'up'],
      ['replyStatus', 'false'],
      ['limit', 10],
      ['id', 21],
    ])
    expect(req.headers).toEqual({})
    // One request for older letters at a time.
    list().loadMore(1)
    expect(find(t, SOURCE)).toHaveLength(1)
    await req.respond({ code: '200', data: letters(20, 19) })
    expect(ids(list(), 1)).toEqual([22, 21, 20, 19])
    expect(list().newsitems[1]!.loadingText).toBe('上拉加载更多...')
  })

  it('an empty "up" reply shows "没有更多了", and a later load-more asks again with the same id', async () => {
    const { t, list } = await started('answered')
    list().loadMore(0)
    await t.lastRequest().respond({ code: '200', data: [] })
    expect(list().newsitems[0]!.loadingText).toBe('没有更多了')
    // The end text is no lock: the load-more goes out again, and its id is still 12 because the
    // empty reply added nothing.
    list().loadMore(0)
    expect(t.lastRequest().body).toMatchObject({ flag: 'up', id: 12 })
  })

  it('a refresh asks for newer letters and puts them in front; a refresh during one is ignored', async () => {
    const { t, list } = await started('answered')
    // A pull of 80 exceeds the view height of 60, so the text changes to the release prompt.
    list().onpullingdown({ pullingDistance: 80, viewHeight: 60 })
    expect(list().refreshText.value).toBe('释放立即刷新')
    list().onrefresh(0)
    expect(list().refreshText.value).toBe('正在刷新...')
    expect(list().refreshing.value).toBe(true)
    const req = t.lastRequest()
    // A refresh sends the id of the first letter held, 13, where a load-more sends that of the
    // last.
    expect(req.body).toEqual({ source: '1', flag: 'down', replyStatus: 'true', limit: 10, id: 13 })

    // One refresh blocks those of the other tabs too, since the flag is shared by the whole list.
    // A small pull of 5 meanwhile must not overwrite the refreshing text.
    list().onrefresh(0)
    list().onrefresh(1)
    list().onpullingdown({ pullingDistance: 5, viewHeight: 60 })
    expect(find(t, SOURCE)).toHaveLength(1)
    expect(list().refreshText.value).toBe('正在刷新...')

    await req.respond({ code: '200', data: letters(15, 14) })
    expect(ids(list(), 0)).toEqual([15, 14, 13, 12])
    expect(list().refreshing.value).toBe(false)
    // The reply has released the flag, so this refresh is sent and makes the second source
    // request.
    list().onrefresh(0)
    expect(find(t, SOURCE)).toHaveLength(2)
  })

  it.each([
    ['a transport failure', (r: RecordedRequest) => r.fail()],
    ['a reply whose data is no list', (r: RecordedRequest) => r.respond({ code: '500', data: { x: 1 } })],
  ])('after %s the tab keeps its letters and the flags are released', async (_n, answer) => {
    const { t, list } = await started('answered')
    list().onrefresh(0)
    // The same bad answer is given to a refresh and then to a load-more, as each has its own flag
    // to release. The text goes back to the load-more prompt and not to the end text, because a
    // failure doesn't show that nothing is left.
    await answer(t.lastRequest())
    expect(list().refreshing.value).toBe(false)
    list().loadMore(0)
    await answer(t.lastRequest())
    expect(list().newsitems[0]!.loading).toBe(false)
    expect(ids(list(), 0)).toEqual([13, 12])
    expect(list().newsitems[0]!.loadingText).toBe('上拉加载更多...')
  })

  it('drops letters the tab already holds when a reply brings them again', async () => {
    const { t, list } = await started('answered')
    list().onrefresh(0)
    // Of 14, 13 and 12 just 14 is new and goes in front; the later reply of 12 and 11 adds 11
    // behind. The result is [14, 13, 12, 11].
    await t.lastRequest().respond({ code: '200', data: letters(14, 13, 12) })
    list().loadMore(0)
    await t.lastRequest().respond({ code: '200', data: letters(12, 11) })
    expect(ids(list(), 0)).toEqual([14, 13, 12, 11])
  })

  it('a reply goes to the tab it was asked for, whichever is current by then', async () => {
    const { t, list } = await started('answered')
    list().changeTab({ index: 2 })
    const req = t.lastRequest()
    // The tab is left while its request is still open, so a reply stored by the current index
    // would put 33 in tab 0.
    list().changeTab({ index: 0 })
    await req.respond({ code: '200', data: letters(33) })
    expect(ids(list(), 2)).toEqual([33])
    expect(ids(list(), 0)).toEqual([13, 12])
  })

  it.each([
    ['a first load whose data is no record', { code: '200', data: [letters(1)] }],
    ['a first load without data', { code: '500' }],
  ])('after %s the tabs stay empty and usable', async (_n, reply) => {
    const { t, list } = await open('answered')
    await vi.advanceTimersByTimeAsync(300)
    await find(t, FULL)[0]!.respond(reply)
    expect([0, 1, 2].map((i) => ids(list(), i))).toEqual([[], [], []])
    // The failed first load must not block later ones: an empty tab still asks for itself, with id
    // 0.
    list().changeTab({ index: 1 })
    expect(t.lastRequest().body).toMatchObject({ source: '2', flag: 'down', id: 0 })
  })

  it('the legal-aid list starts with a refresh of its one list, by question type and never by source', async () => {
    const { t, list } = await open('legalAid', JSON.stringify({ title: '法律援助', platform: 'android' }))
    await vi.advanceTimersByTimeAsync(300)
    expect(list().newsitems).toHaveLength(1)
    expect(list().refreshText.value).toBe('正在刷新...')
    // Unlike the tabbed lists, this one sends no FULL request; its first load is an ordinary
    // 'down' request with id 0.
    expect(t.requests.map((r) => r.url)).toEqual([ENUMS, SEARCH])
    const req = find(t, SEARCH)[0]!
    expect(Object.entries(req.body)).toEqual([
      ['questionType', '3'],
      ['flag', 'down'],
      ['limit', 10],
      ['id', 0],
    ])
    await req.respond({ code: '200', data: letters(52, 51) })
    expect(ids(list(), 0)).toEqual([52, 51])
    list().loadMore(0)
    expect(t.lastRequest().body).toEqual({ questionType: '3', flag: 'up', limit: 10, id: 51 })
    // Positions without a feed change nothing.
    list().changeTab({ index: 1 })
    // There is one feed here, so index 1 is refused and the current tab stays 0, with no third
    // search request.
    expect(list().tabIndex.value).toBe(0)
    expect(find(t, SEARCH)).toHaveLength(2)
  })

  it('stores the enums asynchronously; a reply without data keeps what was stored', async () => {
    const old = JSON.stringify({ questionCategory: [{ title: '旧', type: '1' }] })
    const { t } = await open('answered')
    // Written before the delay ends, so the old enums are in place when the request goes out.
    t.storage.set('ADVISORY_ENUM', old)
    await vi.advanceTimersByTimeAsync(300)
    const enums = find(t, ENUMS)[0]!
    expect(Object.keys(enums.body)).toEqual(['app_time_stamp', 'app_sign', 'client_uuid', 'app_session_id'])
    await enums.respond({ code: '500', msg: 'x' })
    expect(t.storage.get('ADVISORY_ENUM')).toBe(old)

    const again = await open('answered')
    await vi.advanceTimersByTimeAsync(300)
    const data = { questionCategory: [{ title: '政策咨询', type: '1' }], questionSource: [], extra: 1 }
    // Both pages log to the same platform, so index 1 is the second page's enums request; index 0
    // was answered above.
    await find(again.t, ENUMS)[1]!.respond({ code: '200', data })
    // The reply's data is stored whole, including the key 'extra' that no list uses here.
    expect(JSON.parse(again.t.storage.get('ADVISORY_ENUM')!)).toEqual(data)
  })

  it.each([
    ['nothing stored', null],
    ['a damaged record', '{"title":'],
  ])('with %s the list stays empty: no enums, no load, no title', async (_n, param) => {
    const { t, page, list } = await open('answered', param)
    // Far past the 300 ms delay, so silence means the list never started; a refresh by hand can't
    // start it either.
    await vi.advanceTimersByTimeAsync(1000)
    list().onrefresh(0)
    expect(t.requests).toEqual([])
    expect(page.title()).toBe('')
  })

  it('opens the detail only once ADVISORY_ID holds the tapped letter; a letter without id does nothing', async () => {
    const { t, list } = await started('answered')
    const set = t.services.storage.set
    let release!: () => void
    // Holds the write back until release() is called, then passes it to the real set. The time
    // between shows whether the page opens too early.
    t.services.storage.set = (k, v) => new Promise<void>((res) => (release = () => set(k, v).then(res)))
    list().goDetail({ title: 'no id' })
    list().goDetail({ id: 0 })
    list().goDetail({ id: 12, title: '问题12' })
    // Advancing by 0 ms lets pending promise steps run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.navigations).toEqual([])
    release()
    await vi.advanceTimersByTimeAsync(0)
    // The title is a fixed text, not the letter's own '问题12', and the platform comes from the page
    // parameters.
    expect(JSON.parse(t.storage.get('ADVISORY_ID')!)).toEqual({ id: 12, platform: 'ios', title: '问题详情' })
    expect(t.navigations).toEqual(['./letterDetail'])
  })

  it('a failed write opens nothing', async () => {
    const { t, list } = await started('answered')
    t.services.storage.set = () => Promise.reject(new Error('full'))
    list().goDetail({ id: 12 })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.navigations).toEqual([])
  })

  it('the add button opens the letter form and writes nothing', async () => {
    const { t, list } = await started('answered')
    // A copy is needed, as t.storage is the live map and would equal itself whatever was written.
    const before = new Map(t.storage)
    list().addAdvisory()
    expect(t.navigations).toEqual(['/pages/letter/addLetter'])
    expect(t.storage).toEqual(before)
  })

  it('a list that is gone sends nothing more and takes no late reply', async () => {
    const { t, page } = await open('answered')
    // Leaving before the 300 ms are up must cancel the start, so not even the enums are requested.
    await page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.requests).toEqual([])
  })
})
