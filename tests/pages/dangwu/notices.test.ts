/*
 * Runs seven static notice pages through one table of title, picture, size and text. Each is a
 * dead end: it has no button, input or link, sends no request and navigates nowhere.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../support/host'
import { testPlatform } from '../../support/platform'

describe('notice pages', () => {
  it.each([
    ['dbgw', '待办公文', 'static/img/nodata.png', 60, '暂无待办公文'],
    ['gwgd', '公文归档', 'static/img/nodata.png', 60, '暂无已归档公文信息'],
    ['dangfei', '党费缴纳', 'static/img/nodata2.png', 110, '已经暂停网上缴费通道'],
    ['lddy', '流动党员', 'static/img/nodata.png', 60, '暂无流动党员数据'],
    ['dangji', '党籍管理', 'static/img/nodata2.png', 100, '党员数据库为空，请联系党组织导入'],
    ['fzdy', '党员发展', 'static/img/nodata2.png', 100, '发展党员数据库为空，请联系党组织导入'],
    ['zzcx', '组织查询', 'static/img/nodata2.png', 100, '党组织数据库为空，请联系党组织导入'],
  ])(
    'pages/dangwu/%s is titled %s and shows its picture at its size and its text, the same on every opening, with no request',
    async (name, title, picture, size, text) => {
      // Opened twice with an unload between, so a page that changed after its first showing would
      // fail the second round.
      for (let opening = 0; opening < 2; opening++) {
        const page = await mountPage(`pages/dangwu/${name}`)
        const img = page.wrapper.find('.noticeImg')
        expect(img.attributes('src')).toBe(picture)
        // Width and height share one number because the pictures are square, for example 60px by
        // 60px.
        expect(img.attributes('style')).toContain(`width: ${size}px; height: ${size}px`)
        expect(page.wrapper.find('.noticeTxt').text()).toBe(text)
        expect(page.wrapper.findAll('button, input, a')).toHaveLength(0)
        expect(page.title()).toBe(title)
        await page.unload()
      }
      // Checked after the loop, so it covers both openings.
      expect(testPlatform().requests).toEqual([])
      expect(testPlatform().navigations).toEqual([])
    },
  )
})
