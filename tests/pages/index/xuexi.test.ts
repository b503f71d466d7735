/*
 * Checks which tiles the study page shows, where a tap leads and what it leaves in storage under
 * PAGE_PARAM_DATA. The tables at the top are the tab lists expected inside that record, and
 * openStudy mounts the page and returns a finder for tiles by label. A tap on a listed tile writes
 * the record and then navigates; one group of cases hooks into the navigation to check that order.
 * Two tiles open pages of their own and, like the empty cell, must leave the record alone.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../support/host'
import { testPlatform } from '../../support/platform'

/**
 * Element order matters because tabIndex counts into the array. Key order matters too, since the
 * record is compared as JSON text in which name precedes id.
 */
const LXYZ = [
  { name: '学习19大', id: 'xxsjd' },
  { name: '党章党规', id: 'dzdg' },
  { name: '系列讲话', id: 'xljh' },
  { name: '心得体会', id: 'xdth' },
]
/**
 * Tab names differ from tile labels here: the tile "在线视频" leads to the tab "视 频" at position 0.
 * The block shows eight tiles but has six tabs, as "专题专栏" and "在线直播" don't use the record.
 */
const ZSKT = [
  { name: '视 频', id: 'spkj' },
  { name: '音 频', id: 'ypkj' },
  { name: '课 件', id: 'pickj' },
  { name: '必 修', id: 'bikc' },
  { name: '选 修', id: 'xxkc' },
  { name: '感 悟', id: 'xxgw' },
]
const YCJY = [
  { name: '视频点播', id: 'ycjydb' },
  { name: '远程课表', id: 'yckb' },
  { name: '通知公告', id: 'ycjytzgg' },
  { name: '统计情况', id: 'ycjytjqk' },
]

async function openStudy() {
  const page = await mountPage('pages/index/xuexi')
  const tile = (label: string) => {
    const found = page.wrapper
      .findAll('.tile')
      .find((t) => t.find('.tile-label').exists() && t.find('.tile-label').element.textContent === label)
    if (!found) throw new Error(`no tile "${label}"`)
    return found
  }
  return { page, tile }
}

describe('pages/index/xuexi', () => {
  it('shows the banner and the three blocks with their titles, rules and tiles in order', async () => {
    const { page } = await openStudy()
    const w = page.wrapper
    expect(w.find('img.banner').attributes('src')).toBe('static/img/xxyd.png')
    expect(w.findAll('.blockTitle').map((t) => t.text())).toEqual(['两学一做', '掌上课堂', '远程教育'])
    expect(w.findAll('.study-block').map((b) => b.findAll('.line1px-v').length)).toEqual([1, 1, 1])
    expect(w.findAll('.study-block').map((b) => b.findAll('.tile-label').map((l) => l.element.textContent))).toEqual([
      ['学习19大', '党章党规', '系列讲话', '心得体会'],
      ['在线视频', '党课动听', 'PPT课 件', '必 修 课', '选 修 课', '学习感悟', '专题专栏', '在线直播'],
      ['视频点播', '远程课表', '通知公告', '统计情况'],
    ])
    const pics = w.findAll('.tile-pic').map((p) => p.attributes('src'))
    // Sixteen is 4 + 8 + 4 tiles. A Set of the same size shows that no picture is used twice.
    expect(pics).toHaveLength(16)
    expect(new Set(pics).size).toBe(16)
    expect(pics.every((p) => p!.startsWith('static/img/study/'))).toBe(true)
  })

  it('breaks "掌上课堂" into rows after its fourth tile and ends it with an empty ninth cell', async () => {
    const { page } = await openStudy()
    // The child selector takes in the gap and the empty cell as well: four tiles, a gap, four
    // tiles and the empty cell make ten entries, which is why the empty one sits at index 9.
    const cells = page.wrapper.findAll('.study-block')[1].findAll('.tiles > div')
    expect(cells.map((c) => (c.classes('tile-gap') ? 'gap' : c.classes('tile-empty') ? 'empty' : 'tile'))).toEqual([
      'tile',
      'tile',
      'tile',
      'tile',
      'gap',
      'tile',
      'tile',
      'tile',
      'tile',
      'empty',
    ])
    expect(cells[9].element.childElementCount).toBe(0)
  })

  it.each([
    ['学习19大', '两学一做', LXYZ, 0],
    ['心得体会', '两学一做', LXYZ, 3],
    ['在线视频', '掌上课堂', ZSKT, 0],
    ['党课动听', '掌上课堂', ZSKT, 1],
    ['PPT课 件', '掌上课堂', ZSKT, 2],
    ['必 修 课', '掌上课堂', ZSKT, 3],
    ['选 修 课', '掌上课堂', ZSKT, 4],
    ['学习感悟', '掌上课堂', ZSKT, 5],
    ['视频点播', '远程教育', YCJY, 0],
    ['通知公告', '远程教育', YCJY, 2],
    ['统计情况', '远程教育', YCJY, 3],
  ])('"%s" writes the "%s" record (tab %#) just before it opens the tabbed list', async (label, title, tabBars, tabIndex) => {
    const t = testPlatform()
    // Set before the mount and different from the 'android' that another case expects without
    // setting it, so a platform fixed in the page would fail one of the two.
    t.systemInfo.platform = 'ios'
    const { tile } = await openStudy()
    let atNavigation: string | undefined
    const navigate = t.services.host.navigateTo
    // Copies the record at the moment of navigation, then passes the url on so that navigations
    // still fills. A page that navigated first and wrote afterwards would look the same at the
    // end, but would leave a missing record here.
    t.services.host.navigateTo = (url) => {
      atNavigation = t.storage.get('PAGE_PARAM_DATA')
      navigate(url)
    }
    await tile(label).trigger('click')
    expect(t.navigations).toEqual(['../news/newsListWithTab'])
    // Comparing text also fixes the key order. For "通知公告" the record holds the YCJY list, tabIndex
    // 2, the title "远程教育" and 'ios'.
    const expected = JSON.stringify({ tabBars, tabIndex, title, platform: 'ios' })
    expect(atNavigation).toBe(expected)
    expect(t.storage.get('PAGE_PARAM_DATA')).toBe(expected)
  })

  it('rewrites the record whole on each tap', async () => {
    const { tile } = await openStudy()
    // This tap leaves ZSKT with index 5; the next must replace list, index and title together,
    // giving YCJY with index 1.
    await tile('学习感悟').trigger('click')
    await tile('远程课表').trigger('click')
    expect(JSON.parse(testPlatform().storage.get('PAGE_PARAM_DATA')!)).toEqual({
      tabBars: YCJY,
      tabIndex: 1,
      title: '远程教育',
      platform: 'android',
    })
  })

  it.each([
    ['专题专栏', ['../news/topic']],
    ['在线直播', ['../zhibo/zhiboList']],
  ])('"%s" opens its page and leaves the record untouched', async (label, navigations) => {
    const t = testPlatform()
    // A marker that no tile would write, so any write to the record during the tap shows up.
    t.storage.set('PAGE_PARAM_DATA', 'earlier')
    const { tile } = await openStudy()
    await tile(label).trigger('click')
    expect(t.navigations).toEqual(navigations)
    expect(t.storage.get('PAGE_PARAM_DATA')).toBe('earlier')
  })

  it('does nothing on a tap on the empty cell, and calls no server and reads no storage on showing', async () => {
    const t = testPlatform()
    const { page } = await openStudy()
    await page.wrapper.find('.tile-empty').trigger('click')
    await page.show()
    expect(t.navigations).toEqual([])
    expect(t.requests).toEqual([])
    expect([...t.storage.keys()]).toEqual([])
  })
})
