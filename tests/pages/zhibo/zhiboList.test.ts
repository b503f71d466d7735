/*
 * Visits the page twice from mount to unload, clicking its root each time, and checks that the
 * picture and text stay the same.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../support/host'
import { testPlatform } from '../../support/platform'

describe('pages/zhibo/zhiboList', () => {
  it('shows the same empty state on every visit and sends nothing', async () => {
    for (let visit = 0; visit < 2; visit++) {
      const page = await mountPage('pages/zhibo/zhiboList')
      expect(page.wrapper.find('img.zb-pic').attributes('src')).toBe('static/img/zb.png')
      expect(page.wrapper.find('.zb-text').text()).toBe('暂时无党组织发起直播')
      await page.wrapper.find('.zhibo').trigger('click')
      await page.unload()
    }
    // Read after both visits, so a request or navigation from either one would show up here.
    expect(testPlatform().requests).toEqual([])
    expect(testPlatform().navigations).toEqual([])
  })
})
