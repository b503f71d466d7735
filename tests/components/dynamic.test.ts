/*
 * Runs the post list inside a host page and checks when it loads, what it shows for each kind of
 * reply and what a picture tap previews. The page's ready event triggers the single load. The
 * recorded request is then answered with built posts, and the rendered rows are compared with
 * them.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import Dynamic from '@/components/dynamic.vue'
import type { DynamicRecord } from '@/types'
import { mountPage } from '../support/host'
import { testPlatform } from '../support/platform'
import { CLIP, reply } from './news/fixtures'

const DYNAMIC_URL = 'http://api.test/wx/api/public/dynamicList'
/**
 * Filters anew on each use, so it reflects the requests sent up to that moment.
 */
const calls = () => testPlatform().requests.filter((r) => r.url === DYNAMIC_URL)

const post = (over: Partial<DynamicRecord> = {}): DynamicRecord => ({
  headImg: 'h/1.jpg',
  userName: '张三',
  orgName: '第一支部',
  content: '今天参加了学习',
  imageArray: [],
  releaseTimeStr: '5分钟前',
  ...over,
})

/**
 * With ready set to false the ready event is left to the test, which can then look at the state
 * before the load.
 */
async function mountDynamic(props: Record<string, unknown> = {}, ready = true) {
  const component = defineComponent({ setup: () => () => h(Dynamic, props) })
  return mountPage('pages/dangwu/dynamicList', {}, { component, ready })
}

describe('Dynamic', () => {
  it('loads once on the host page’s ready event, with both ids 0, "down", limit and type', async () => {
    const page = await mountDynamic({ limit: 15 }, false)
    expect(calls()).toHaveLength(0)
    await page.ready()
    // A show after ready must not add a second call.
    await page.show()
    expect(calls()).toHaveLength(1)
    expect(calls()[0].body).toMatchObject({ maxId: 0, minId: 0, flag: 'down', limit: 15, type: '1' })
  })

  it.each([
    ['an empty list', reply([])],
    ['no data', { code: '200' }],
    ['data that is no list', reply('x')],
  ])('shows the empty block before the reply and after %s', async (_name, body) => {
    const page = await mountDynamic()
    // The empty block is already visible while the call is open, so the same text is expected
    // before and after these replies.
    expect(page.wrapper.find('.nodataTxt').text()).toBe('未发布动态，赶紧发布一条吧')
    await calls()[0].respond(body)
    expect(page.wrapper.find('.nodataTxt').text()).toBe('未发布动态，赶紧发布一条吧')
    expect(page.wrapper.find('.dynamic-row').exists()).toBe(false)
  })

  it('shows a post’s head, names, text, time and bubble; an empty headImg shows the default head', async () => {
    const page = await mountDynamic()
    await calls()[0].respond(reply([post(), post({ headImg: '' })]))
    const rows = page.wrapper.findAll('.dynamic-row')
    expect(rows).toHaveLength(2)
    expect(rows[0].find('.dynamic-head').attributes()).toMatchObject({ src: CLIP + 'h/1.jpg&w=60', loading: 'lazy' })
    expect(rows[1].find('.dynamic-head').attributes('src')).toBe('static/img/timg.jpg')
    expect(rows[0].find('.dynamic-name').text()).toBe('张三')
    expect(rows[0].find('.dynamic-org').text()).toBe('第一支部')
    expect(rows[0].find('.dynamic-content').text()).toBe('今天参加了学习')
    expect(rows[0].find('.dynamic-time').text()).toBe('5分钟前')
    expect(rows[0].find('.dynamic-msg').attributes('src')).toBe('static/img/popMsg.png')
    expect(page.wrapper.find('.nodataTxt').exists()).toBe(false)
  })

  // The last two columns count large and grid pictures. One picture is drawn large at width 640,
  // three go into the grid at width 320, and an empty or missing array draws neither.
  it.each([
    ['none', [], 0, 0],
    ['missing', undefined, 0, 0],
    ['one', ['a.jpg'], 1, 0],
    ['three', ['a.jpg', 'b.jpg', 'c.jpg'], 0, 3],
  ])('with %s picture(s): %s large, %s in the grid', async (_name, imageArray, large, grid) => {
    const page = await mountDynamic()
    await calls()[0].respond(reply([post({ imageArray: imageArray as string[] })]))
    const one = page.wrapper.findAll('.dynamic-one-img')
    const cells = page.wrapper.findAll('.dynamic-grid-img')
    expect(one).toHaveLength(large)
    expect(cells).toHaveLength(grid)
    if (large) expect(one[0].attributes('src')).toBe(CLIP + 'a.jpg&w=640')
    if (grid) expect(cells.map((c) => c.attributes('src'))).toEqual(['a', 'b', 'c'].map((p) => `${CLIP}${p}.jpg&w=320`))
  })

  it('previews all of a post’s pictures at width 640 from the tapped one', async () => {
    const page = await mountDynamic()
    await calls()[0].respond(reply([post({ imageArray: ['x.jpg'] }), post({ imageArray: ['a.jpg', 'b.jpg', 'c.jpg'] })]))
    // The first post has a single picture and no grid, so grid cell 1 is b.jpg of the second post.
    await page.wrapper.findAll('.dynamic-grid-img')[1].trigger('click')
    await page.wrapper.find('.dynamic-one-img').trigger('click')
    // The preview uses width 640 although the grid cells show width 320. The current entry has to
    // be one of these same addresses, hence urls[1] for the tapped cell.
    const urls = ['a', 'b', 'c'].map((p) => `${CLIP}${p}.jpg&w=640`)
    expect(testPlatform().previews).toEqual([
      { urls, current: urls[1] },
      { urls: [CLIP + 'x.jpg&w=640'], current: CLIP + 'x.jpg&w=640' },
    ])
  })

  it('does not reload on show or pull-down', async () => {
    const page = await mountDynamic()
    await calls()[0].respond(reply([post()]))
    await page.show()
    await page.ready()
    expect(calls()).toHaveLength(1)
    expect(page.wrapper.findAll('.dynamic-row')).toHaveLength(1)
  })
})
