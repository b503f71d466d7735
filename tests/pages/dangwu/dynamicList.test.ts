/*
 * Follows the dynamics list from mount to its single load, then shows that neither scrolling nor
 * pulling fetches more.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../support/host'
import { testPlatform } from '../../support/platform'

describe('dynamics list page', () => {
  it('loads fifteen posts of kind "1" once, when ready, and offers no pull-down', async () => {
    // Holding back the ready step proves that mounting alone sends nothing.
    const page = await mountPage('pages/dangwu/dynamicList', {}, { ready: false })
    expect(testPlatform().requests).toEqual([])
    await page.ready()
    const calls = testPlatform().requests
    expect(calls).toHaveLength(1)
    expect(calls[0].url).toBe('http://api.test/wx/api/public/dynamicList')
    expect(calls[0].body).toMatchObject({ maxId: 0, minId: 0, flag: 'down', limit: 15, type: '1' })
    await calls[0].respond({ code: '200', data: [{ id: 1, userName: '张三', content: '今天', imageArray: [] }] })
    await page.settle()
    expect(page.wrapper.text()).toContain('今天')
    // Reaching the bottom must not page on: the count stays at one request.
    await page.reachBottom()
    expect(testPlatform().requests).toHaveLength(1)
    // The helper's rejection shows that this page takes no pull-down.
    await expect(page.pullDown()).rejects.toThrow()
  })
})
