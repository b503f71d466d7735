/*
 * Checks that the member record pages are static: each shows its own "nothing found" text and a
 * shared picture, and neither loading nor tapping one sends a request or navigates.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../support/host'
import { testPlatform } from '../../support/platform'

describe('member record pages', () => {
  it.each([
    ['huodong', '未查询到活动记录'],
    ['kaoshi', '未查询到考试记录'],
    ['jifen', '未查询到积分记录'],
    ['dangfei', '未查询到党费缴纳记录'],
    ['shoucang', '未查询到收藏记录'],
    ['wentiqiang', '未查询到问题墙记录'],
    ['huiyinbi', '未查询到回音壁记录'],
  ])('pages/member/%s shows only its picture and "%s"', async (name, text) => {
    const page = await mountPage('pages/member/' + name)
    // Compares the text of the whole page, so anything shown besides the message would fail.
    expect(page.wrapper.text()).toBe(text)
    expect(page.wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['static/img/nodata.png'])
    await page.wrapper.find('.noRecords').trigger('click')
    expect(testPlatform().requests).toEqual([])
    expect(testPlatform().navigations).toEqual([])
  })

  it('pages/updateHeadImg is one empty container', async () => {
    const page = await mountPage('pages/updateHeadImg')
    expect(page.wrapper.find('.container').element.childNodes).toHaveLength(0)
    expect(testPlatform().requests).toEqual([])
  })
})
