/*
 * Opens the page through the shared tab fixtures and checks its title, paging and picture-free
 * items, with timers faked throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { gets, items, newsItem, openTabs, record } from '../../components/newtabs/fixtures'

const ROUTE = 'pages/act/sanhuiyike'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pages/act/sanhuiyike', () => {
  it('keeps the page table title and pages the record tab like the tabbed channel list', async () => {
    const page = await openTabs(ROUTE, record({ title: '两学一做', tabIndex: 1 }))
    // The record's title '两学一做' is not used, but its tabIndex 1 does pick the tab.
    expect(page.title()).toBe('三会一课')
    expect(page.current()).toBe('党章党规')
    expect(gets().map((r) => r.body)).toEqual([{ channelPath: 'dzdg', flag: 'down', maxId: 0, minId: 0, limit: 10 }])
    // Ids 30 to 21 are now held, so the next request carries both ends: maxId 30 and minId 21.
    await gets()[0].respond({ data: items(30, 21) })
    await page.loadMore(1)
    expect(gets()[1].body).toMatchObject({ flag: 'up', maxId: 30, minId: 21 })
  })

  it('shows its items without pictures, having no image-clip base', async () => {
    const page = await openTabs(ROUTE)
    await gets()[0].respond({
      data: [newsItem(7, { titleImgs: ['a.png', 'b.png'] }), newsItem(6, { titleImgs: ['c.png'], bigTitleImg: '1' })],
    })
    // Items stay listed although their pictures are left out.
    expect(page.titles(0)).toEqual(['条目 7', '条目 6'])
    expect(page.wrapper.findAll('img')).toHaveLength(0)
  })
})
