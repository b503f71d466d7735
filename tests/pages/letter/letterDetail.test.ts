/*
 * Follows the letter detail page from the stored ADVISORY_ID record through a 300 ms wait and one
 * POST to what it finally renders. Fake timers hold the page in the waiting state until a case
 * advances them, so before that there is no request to answer. The open helper stores the
 * parameter and mounts the page, and loaded goes on to advance the clock and answer with a record
 * made by letter. Other cases cut this path short with an unusable parameter, a failed or refused
 * call, or an unload before the timer fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../support/host'
import { testPlatform } from '../../support/platform'
import { TEST_DOMAIN, TEST_FILE_SERVER } from '../../support/setup'
import { md5 } from '#protocol'

/**
 * The picture path and a width are appended to this prefix, so 'a/1.png' in the row ends in
 * p=a/1.png&w=160. The p parameter must therefore stay last.
 */
const CLIP = TEST_FILE_SERVER + '/outerinterface/img?h=1000&q=1&p='

/**
 * Overrides replace whole top-level fields, so reply: null removes the entire reply and doesn't
 * just blank its parts.
 */
function letter(over: Record<string, unknown> = {}) {
  return {
    id: 42,
    title: '希望增设社区老年食堂',
    content: '社区老年人较多，很多独居老人吃饭不方便，建议增设老年食堂或助餐点。',
    file: [],
    userName: '王建国',
    orgName: '机关第一党支部',
    headImg: 'demo/head/h01.png',
    questionCategoryName: '意见建议',
    questionSourceName: '群众提',
    questionTypeName: '问题咨询',
    createTimeStr: '2026-03-01 10:00',
    replyStatus: 1,
    replyStatusName: '已回复',
    reply: { orgName: '区民政局', replyTimeStr: '2026-03-02 09:00', content: '已纳入今年的民生实事。' },
    ...over,
  }
}

/**
 * Passing null stores nothing, whereas leaving the argument out takes the default record. A string
 * is stored raw, so that damaged JSON can be planted.
 */
async function open(param: unknown = { id: 42, platform: 'ios', title: '问题详情' }) {
  const t = testPlatform()
  if (param !== null) t.storage.set('ADVISORY_ID', typeof param === 'string' ? param : JSON.stringify(param))
  const page = await mountPage('pages/letter/letterDetail')
  return { t, page }
}

async function loaded(record = letter()) {
  const opened = await open()
  // Must run before lastRequest is asked for, because the page sends nothing until the 300 ms are
  // over.
  await vi.advanceTimersByTimeAsync(300)
  await opened.t.lastRequest().respond({ success: true, code: '200', data: record })
  await opened.page.settle()
  return opened
}

describe('letter detail', () => {
  beforeEach(() => {
    // Faked before the page is mounted, so that the timer it starts is under the test's control.
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  // Puts the real clock back after each case, so that later tests don't wait on timers nobody
  // advances.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('asks for the letter 300 ms after the read, through its own unsigned-in request', async () => {
    const { t, page } = await open({ id: 42, platform: 'ios', title: '我的问题' })
    expect(page.title()).toBe('我的问题')
    // Stepping 299 ms and then 1 ms pins the delay from both sides: a shorter one fails the first
    // check, a longer one the second.
    await vi.advanceTimersByTimeAsync(299)
    expect(t.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.requests).toHaveLength(1)
    const req = t.lastRequest()
    expect(req.method).toBe('POST')
    expect(req.url).toBe(TEST_DOMAIN + '/api/public/advisory/detail')
    // Object.keys returns these names in insertion order, so the test also fixes how the body is
    // built: id first, then the four accompanying fields.
    expect(Object.keys(req.body)).toEqual(['id', 'app_time_stamp', 'app_sign', 'client_uuid', 'app_session_id'])
    expect(req.body.id).toBe(42)
    expect(req.body.app_sign).toBe(md5(''))
    expect(req.body.client_uuid).toBeNull()
    expect(req.body.app_session_id).toBeNull()
  })

  it('shows the record whole and its reply', async () => {
    // Eight characters repeated 40 times give 320, and the rendered text must equal them in full,
    // so shortening the string would fail.
    const long = '很长的问题描述。'.repeat(40)
    const { page } = await loaded(letter({ content: long }))
    const w = page.wrapper
    expect(w.find('.listCell .userName').text()).toBe('王建国')
    expect(w.find('.listCell .title').text()).toBe('希望增设社区老年食堂')
    expect(w.find('.listCell .desc').text()).toBe(long)
    expect(w.find('.listCell').classes()).toContain('borderios')
    expect(w.find('.replyOrg').text()).toBe('区民政局')
    expect(w.find('.replyTime').text()).toBe('2026-03-02 09:00')
    expect(w.find('.replyTxt').text()).toBe('已纳入今年的民生实事。')
    expect(w.find('.emptyBlock').exists()).toBe(false)
  })

  it('shows a loading state from opening until the record arrives', async () => {
    const { t, page } = await open()
    // A function and not a stored wrapper, because the element has to be looked up anew at each
    // stage, including after it has gone.
    const spinner = () => page.wrapper.find('.loadingBlock')
    expect(spinner().text()).toBe('正在加载...')
    await vi.advanceTimersByTimeAsync(300)
    expect(spinner().exists()).toBe(true)
    await t.lastRequest().respond({ success: true, code: '200', data: letter() })
    await page.settle()
    expect(spinner().exists()).toBe(false)
    expect(page.wrapper.find('.listCell').exists()).toBe(true)
  })

  it('ends the loading state when the call fails', async () => {
    const { t, page } = await open()
    await vi.advanceTimersByTimeAsync(300)
    await t.lastRequest().fail()
    await page.settle()
    expect(page.wrapper.find('.loadingBlock').exists()).toBe(false)
  })

  it('shows the empty state for a letter without a reply', async () => {
    const { page } = await loaded(letter({ reply: null, replyStatus: 0, replyStatusName: '待回复' }))
    expect(page.wrapper.find('.replyBlock').exists()).toBe(false)
    expect(page.wrapper.find('.emptyBlock .emptyTxt').text()).toBe('暂无回复')
  })

  // These replies all carry a plausible letter, so neither the presence of data nor code '200' is
  // enough. The last one has success true, but its data is an array, which typeof alone wouldn't
  // tell from a record.
  it.each([
    ['success false', { success: false, code: '404', msg: '问题不存在', data: letter() }],
    ['no success', { code: '200', data: letter() }],
    ['success with a data that is no record', { success: true, data: [letter()] }],
  ])('leaves the page empty on a reply with %s', async (_n, reply) => {
    const { t, page } = await open()
    await vi.advanceTimersByTimeAsync(300)
    await t.lastRequest().respond(reply)
    await page.settle()
    expect(page.wrapper.find('.listCell').exists()).toBe(false)
    // The empty state tells of a loaded letter without a reply, so it must stay away when no
    // letter was accepted.
    expect(page.wrapper.find('.emptyBlock').exists()).toBe(false)
    expect(page.wrapper.find('.loadingBlock').exists()).toBe(false)
  })

  it.each([
    ['nothing stored', null],
    ['a damaged text', '{"id":'],
    ['a record without id', { platform: 'android', title: '问题详情' }],
  ])('makes no call with %s, and keeps the bar title', async (_n, param) => {
    const { t, page } = await open(param)
    // Well past the 300 ms delay, so zero requests means that none was due, not that one is still
    // waiting.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.requests).toHaveLength(0)
    expect(page.title()).toBe('问题详情')
    expect(page.wrapper.find('.loadingBlock').exists()).toBe(false)
  })

  it('previews all three pictures at width 1000, from the tapped second one', async () => {
    const { t, page } = await loaded(letter({ file: ['a/1.png', 'a/2.png', 'a/3.png'] }))
    const pics = page.wrapper.findAll('.picture')
    expect(pics.map((p) => p.attributes('src'))).toEqual(['a/1.png', 'a/2.png', 'a/3.png'].map((p) => CLIP + p + '&w=160'))
    await pics[1]!.trigger('click')
    // The preview uses the same paths in the same order, at width 1000 where the row has 160. Here
    // current is the entry at index 1, matching the tapped picture.
    const urls = ['a/1.png', 'a/2.png', 'a/3.png'].map((p) => CLIP + p + '&w=1000')
    expect(t.previews).toEqual([{ urls, current: urls[1] }])
  })

  it('shows no picture row without pictures', async () => {
    // An empty text in place of an array counts as no pictures, and tapping the cell then opens no
    // preview.
    const { t, page } = await loaded(letter({ file: '' }))
    expect(page.wrapper.find('.pictures').exists()).toBe(false)
    await page.wrapper.find('.listCell').trigger('click')
    expect(t.previews).toEqual([])
  })

  it('sends nothing once it is gone before the timer fires', async () => {
    const { t, page } = await open()
    // Leaving before the 300 ms are over has to cancel the pending call, or the request would go
    // out for a page that is gone.
    await page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.requests).toHaveLength(0)
  })

  it('reads ADVISORY_ID afresh on each opening', async () => {
    const first = await open({ id: 1, platform: 'android', title: '问题详情' })
    // The first page goes before its timer fires, so id 1 is not requested. The single id 2 shows
    // both that cancellation and the fresh read of the stored record.
    await first.page.unload()
    const { t } = await open({ id: 2, platform: 'android', title: '问题详情' })
    await vi.advanceTimersByTimeAsync(300)
    expect(t.requests.map((r) => r.body.id)).toEqual([2])
  })
})
