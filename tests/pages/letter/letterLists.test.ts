// The three letter list pages as a member sees them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../support/host'
import { testPlatform } from '../../support/platform'
import { TEST_DOMAIN } from '../../support/setup'
import { LoadMoreControl, RefreshControl } from '@/platform/native/list'

const FULL = TEST_DOMAIN + '/api/public/advisory/fullSource/list'
const SEARCH = TEST_DOMAIN + '/api/public/advisory/search/list'

/**
 * The spread of over comes last, so a test can replace a default or add a field: letter(7, {
 * questionTypeName: '法律援助' }) keeps the default title "问题7" and gains a question type.
 */
const letter = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `问题${id}`,
  content: '内容',
  userName: '王建国',
  replyStatus: 1,
  replyStatusName: '已回复',
  ...over,
})

/**
 * Stores the PAGE_PARAM_DATA record before mounting, because the page takes its title from it
 * while it starts. Returns the platform double with the page, so a test can answer requests and
 * read storage and navigations.
 */
async function open(route: string, title: string) {
  const t = testPlatform()
  t.storage.set('PAGE_PARAM_DATA', JSON.stringify({ title, platform: 'android' }))
  const page = await mountPage(route)
  return { t, page }
}

describe('letter list pages', () => {
  beforeEach(() => {
    // Installed before the page is mounted, so that the delay ahead of the first load runs on the
    // fake clock and the tests can step over it with 300 ms.
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => vi.useRealTimers())

  // The two pages differ in the title handed over and in the replyStatus they ask for, which goes
  // out as the text 'true' or 'false' and not as a boolean.
  it.each([
    ['pages/letter/letters', '回音壁', 'true'],
    ['pages/letter/noReplyLetters', '问题墙', 'false'],
  ])('%s shows the three source tabs filled by its first load', async (route, title, status) => {
    const { t, page } = await open(route, title)
    expect(page.title()).toBe(title)
    const w = page.wrapper
    expect(w.findAll('.tabItem').map((i) => i.text())).toEqual(['群众提', '自己找', '上级点'])
    expect(w.find('.tabItem.active').text()).toBe('群众提')
    expect(w.find('.placeholder-text').text()).toBe('正在加载...')

    await vi.advanceTimersByTimeAsync(300)
    // Found by its address and not taken as the last request, since the page has sent two requests
    // by the time of the count further down.
    const full = t.requests.find((r) => r.url === FULL)!
    expect(full.body.replyStatus).toBe(status)
    // The reply is keyed by source, and the keys '1', '2' and '3' fill the tabs from left to
    // right. The empty '3' is what makes the third tab show "暂无问题".
    await full.respond({ code: '200', data: { '1': [letter(3), letter(2)], '2': [letter(9)], '3': [] } })
    await page.settle()
    const pages = w.findAll('.tab-content-page')
    expect(pages.map((p) => p.findAll('.listCell .title').map((c) => c.text()))).toEqual([['问题3', '问题2'], ['问题9'], []])
    expect(pages[2]!.find('.placeholder-text').text()).toBe('暂无问题')
    expect(w.findAll('.listCell')[0]!.classes()).toContain('borderandroid')

    // A tap on a tab with letters sends nothing.
    await w.findAll('.tabItem')[1]!.trigger('click')
    expect(w.find('.tabItem.active').text()).toBe('自己找')
    // Still the two requests from the start: the second tab already holds letter 9, so showing it
    // needs no load.
    expect(t.requests).toHaveLength(2)
    await w.findAll('.tabItem')[2]!.trigger('click')
    // The third tab is empty, so a tap does load it. With no letter to start from, the id sent is
    // 0.
    expect(t.lastRequest().body).toMatchObject({ source: '3', flag: 'down', id: 0 })
  })

  it('the pull-to-refresh and load-more controls of a tab drive that tab', async () => {
    const { t, page } = await open('pages/letter/letters', '回音壁')
    await vi.advanceTimersByTimeAsync(300)
    await t.requests.find((r) => r.url === FULL)!.respond({ code: '200', data: { '1': [letter(3)], '2': [letter(9), letter(8)] } })
    await page.settle()
    const second = page.wrapper.findAll('.tab-content-page')[1]!
    const refresh = second.findComponent(RefreshControl)
    // The pull stands at 30 of a view height of 35, so it is not yet far enough and the text must
    // still invite the member to pull on.
    refresh.vm.$emit('pullingdown', { pullingDistance: 30, viewHeight: 35 })
    await page.settle()
    expect(second.find('.refresh-text').text()).toBe('下拉可以刷新')
    refresh.vm.$emit('refresh')
    await page.settle()
    expect(second.find('.refresh-text').text()).toBe('正在刷新...')
    // A refresh asks for letters around the first one held, here 9, and with source '2' although
    // the first tab is the active one.
    expect(t.lastRequest().body).toEqual({ source: '2', flag: 'down', replyStatus: 'true', limit: 10, id: 9 })
    // The empty reply leaves letters 9 and 8 in place, so the load-more that follows can start
    // from the last one held, 8.
    await t.lastRequest().respond({ code: '200', data: [] })
    second.findComponent(LoadMoreControl).vm.$emit('loading')
    expect(t.lastRequest().body).toEqual({ source: '2', flag: 'up', replyStatus: 'true', limit: 10, id: 8 })
    // An empty reply to an "up" request is what marks the end of the list.
    await t.lastRequest().respond({ code: '200', data: [] })
    await page.settle()
    expect(second.find('.loadmore-text').text()).toBe('没有更多了')
  })

  it('a tapped row opens the detail once ADVISORY_ID holds it', async () => {
    const { t, page } = await open('pages/letter/letters', '回音壁')
    await vi.advanceTimersByTimeAsync(300)
    await t.requests.find((r) => r.url === FULL)!.respond({ code: '200', data: { '1': [letter(3), letter(2)] } })
    await page.settle()
    // Index 1 is the second row, letter(2), hence id 2 in the stored record. The platform in it is
    // the one that open handed to the list page.
    await page.wrapper.findAll('.listCell')[1]!.trigger('click')
    await page.settle()
    expect(JSON.parse(t.storage.get('ADVISORY_ID')!)).toEqual({ id: 2, platform: 'android', title: '问题详情' })
    expect(t.navigations).toEqual(['./letterDetail'])
  })

  it('the add button opens the letter form', async () => {
    const { t, page } = await open('pages/letter/noReplyLetters', '问题墙')
    await page.wrapper.find('.addBtn').trigger('click')
    expect(t.navigations).toEqual(['/pages/letter/addLetter'])
    expect(page.wrapper.find('.addImg').attributes('src')).toBe('static/img/addWhite.png')
  })

  it('the legal-aid list is one list without a tab bar, started by a refresh', async () => {
    const { t, page } = await open('pages/letter/legalAid', '法律援助')
    expect(page.title()).toBe('法律援助')
    expect(page.wrapper.find('.tabItem').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    await page.settle()
    expect(page.wrapper.find('.refresh-text').text()).toBe('正在刷新...')
    // This endpoint answers with a plain array, not with an object keyed by source. One row is
    // enough to leave the footer offering more, as only an "up" reply can end the list.
    await t.requests.find((r) => r.url === SEARCH)!.respond({ code: '200', data: [letter(7, { questionTypeName: '法律援助' })] })
    await page.settle()
    expect(page.wrapper.findAll('.listCell .labelTxt').map((l) => l.text())).toEqual(['法律援助'])
    expect(page.wrapper.find('.loadmore-text').text()).toBe('上拉加载更多...')
  })

  it('a signed-out reply to the first load ends "正在加载..." in every tab', async () => {
    const { t, page } = await open('pages/letter/letters', '回音壁')
    await vi.advanceTimersByTimeAsync(300)
    // The reply carries no data at all, yet each tab has to leave its loading text; otherwise it
    // would wait forever for letters that are not coming.
    await t.requests.find((r) => r.url === FULL)!.respond({ code: 'app_not_login_erro' })
    await page.settle()
    expect(page.wrapper.findAll('.tab-content-page .placeholder-text').map((p) => p.text())).toEqual(['暂无问题', '暂无问题', '暂无问题'])
  })

  it('without a record the page shows nothing and asks for nothing', async () => {
    // Mounts directly instead of through open, so PAGE_PARAM_DATA is not written. The wait of 1000
    // ms goes well past the 300 ms after which the other tests find the first load sent.
    const page = await mountPage('pages/letter/letters')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.find('.tabItem').exists()).toBe(false)
    expect(page.wrapper.find('.addBtn').exists()).toBe(false)
    expect(testPlatform().requests).toEqual([])
  })
})
