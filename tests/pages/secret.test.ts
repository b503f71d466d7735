/*
 * Reads the agreement page as rendered text and checks its structure, the two parties it names and
 * what it says about logout. outline() reduces the page to headings, item numbers, bold marks and
 * entry counts, so changes to the wording inside an item pass while a lost or renumbered item
 * fails.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../support/host'
import { testPlatform } from '../support/platform'
import { TEST_DOMAIN, TEST_FILE_SERVER } from '../support/setup'
import { configureDeployment, DEFAULT_COMMISSIONER, DEFAULT_MAKER } from '@/util/con'

type Page = Awaited<ReturnType<typeof mountPage>>

/** Each section as heading, its items (number, bold) and how many list entries follow each item. */
function outline(page: Page) {
  return page.wrapper.findAll('section').map((s) => {
    const items: [string, boolean, number][] = []
    for (const p of s.findAll('p')) {
      // The number is the text up to and including the first '、', such as '2、'; a paragraph
      // without that sign gives an empty string. An entry is counted on the item before it, so an
      // entry ahead of the first item would throw.
      const text = p.text()
      if (p.classes('entry')) items[items.length - 1][2]++
      else items.push([text.slice(0, text.indexOf('、') + 1), p.classes('bold'), 0])
    }
    return [s.find('h3').text(), items]
  })
}

describe('user agreement', () => {
  it('has the two titles, the introduction and the five sections with their items and lists', async () => {
    const page = await mountPage('pages/secret')
    expect(page.wrapper.findAll('.title').map((t) => t.text())).toEqual(['TessalyAPP', '用户注册及使用APP隐私协议'])
    expect(page.wrapper.find('.title + p.para').text()).toContain('TessalyAPP')
    // plain(4) stands for the items 1、 to 4、, not bold and without entries.
    const plain = (n: number) => Array.from({ length: n }, (_, i) => [`${i + 1}、`, false, 0])
    expect(outline(page)).toEqual([
      ['一、账号注册', plain(4)],
      ['二、用户个人隐私信息保护', plain(4)],
      [
        '三、用户发布内容规范',
        [
          ['1、', false, 0],
          ['2、', true, 9],
        ],
      ],
      [
        '四、使用规则',
        [
          ['1、', false, 0],
          ['2、', true, 7],
          ['3、', false, 0],
        ],
      ],
      ['五、其他', plain(5)],
    ])
    // Index 3 is the fourth section, whose second item has the seven entries.
    const entries = page.wrapper
      .findAll('section')[3]
      .findAll('p.entry')
      .map((p) => p.text().slice(0, 3))
    expect(entries).toEqual(['(1)', '(2)', '(3)', '(4)', '(5)', '(6)', '(7)'])
    expect(testPlatform().requests).toEqual([])
  })

  it.each([
    ['the defaults', {}, DEFAULT_COMMISSIONER, DEFAULT_MAKER],
    ['the deployment', { COMMISSIONER: '中共Northby区委组织部', MAKER: 'Northby数据公司' }, '中共Northby区委组织部', 'Northby数据公司'],
  ])('names the commissioner and the maker from %s', async (_name, parties, commissioner, maker) => {
    // The parties are set before mounting, so the page is rendered with them. The first row adds
    // none and so expects the default names.
    configureDeployment({ DOMAIN: TEST_DOMAIN, FILE_SERVER: TEST_FILE_SERVER, ...parties })
    const page = await mountPage('pages/secret')
    const intro = page.wrapper.find('.title + p.para').text()
    expect(intro).toContain(commissioner)
    expect(intro).toContain(maker)
  })

  it('says what logout keeps on the phone: the last account, no password', async () => {
    const page = await mountPage('pages/secret')
    // Finds the clause by its mention of logging out, not by its number. If no paragraph matches,
    // the result is undefined and the checks below fail.
    const clause = page.wrapper
      .findAll('section')[1]
      .findAll('p')
      .map((p) => p.text())
      .find((t) => t.includes('退出登录'))
    expect(clause).toContain('清除保存在手机上的登录凭证')
    expect(clause).toContain('最近一次登录所用的账号仍保留在手机上')
  })

  it('reads the same each time', async () => {
    const first = (await mountPage('pages/secret')).wrapper.text()
    const second = (await mountPage('pages/secret')).wrapper.text()
    // Two separate mounts must give identical text, so nothing may build up or vary between them.
    expect(second).toBe(first)
  })
})
