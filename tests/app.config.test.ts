/*
 * Pins the app's configuration: the page list with its order and loaders, the window style, the
 * tab bar and the installation settings. The last test reads the web manifest and index.html from
 * disk, because they repeat the version, orientation and theme colour and would otherwise drift
 * from the configuration unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { globalStyle, install, pageLoader, pages, tabBar } from '@/app.config'

describe('app configuration', () => {
  it('lists the 38 web-view pages, home tab first, then the 7 native pages, each with a page file', () => {
    const web = pages.filter((p) => !p.native).map((p) => p.path)
    const native = pages.filter((p) => p.native)
    expect(web).toHaveLength(38)
    // Order matters beyond the tabs: the app's start takes the first entry as the first page and
    // loads its code ahead.
    expect(web.slice(0, 5)).toEqual(['pages/index/index', 'pages/index/dangwu', 'pages/index/xuexi', 'pages/index/wode', 'pages/login'])
    // The end of a slice is exclusive, so this covers indexes 23 to 29, the seven member pages.
    expect(web.slice(23, 30)).toEqual(
      ['huodong', 'kaoshi', 'jifen', 'dangfei', 'shoucang', 'wentiqiang', 'huiyinbi'].map((n) => 'pages/member/' + n),
    )
    expect(web[37]).toBe('pages/dangwu/dynamicList')
    // The first native page sits at index 38 and there are 38 web pages, so no web page can follow
    // a native one.
    expect(pages.findIndex((p) => p.native)).toBe(38)
    expect(native.map((p) => [p.path, p.style?.navigationBarTitleText, p.style?.navigationBarTextStyle])).toEqual([
      ['pages/act/sanhuiyike', '三会一课', undefined],
      ['pages/letter/legalAid', '', 'white'],
      ['pages/letter/noReplyLetters', '', 'white'],
      ['pages/letter/letters', '', 'white'],
      ['pages/letter/letterDetail', '问题详情', undefined],
      ['pages/chat/chat', '即时通讯', 'white'],
      ['pages/news/newsListWithTab', '远程教育', 'white'],
    ])
    // 38 and 7 make 45; a path listed twice would shrink the set and fail here.
    expect(new Set(pages.map((p) => p.path)).size).toBe(45)
    // Checks only that a loader exists, without calling it, so no page module is loaded. The
    // second argument names the failing path in the report.
    for (const p of pages) expect(pageLoader(p.path), p.path).toBeTypeOf('function')
  })

  it('has the window style, the tab bar and the installation settings', () => {
    // toMatchObject ignores keys not listed here, so a new style setting doesn't break the test,
    // while a changed one does.
    expect(globalStyle).toMatchObject({
      navigationBarBackgroundColor: '#D90000',
      navigationBarTextStyle: 'white',
      navigationBarTitleText: 'Tessaly',
      backgroundColor: '#D90000',
      backgroundColorTop: '#cccccc',
      backgroundColorBottom: '#cccccc',
    })
    expect(tabBar).toMatchObject({ color: '#7A7E83', selectedColor: '#D90000', borderStyle: 'black', backgroundColor: '#EEEEEE' })
    expect(tabBar.list.map((t) => [t.text, t.pagePath, t.iconPath, t.selectedIconPath])).toEqual([
      ['首页', 'pages/index/index', 'static/img/home.png', 'static/img/home_h.png'],
      ['党务', 'pages/index/dangwu', 'static/img/dangwu.png', 'static/img/dangwu_h.png'],
      ['学习', 'pages/index/xuexi', 'static/img/xuexi.png', 'static/img/xuexi_h.png'],
      ['我的', 'pages/index/wode', 'static/img/wode.png', 'static/img/wode_h.png'],
    ])
    expect(install).toMatchObject({ versionName: '1.0.2', versionCode: 102, orientation: 'portrait-primary' })
  })

  it('the web manifest carries the version, orientation and theme colour', async () => {
    const { readFile } = await import('node:fs/promises')
    // The path is relative to the working directory, so the tests have to run from the project's
    // root.
    const manifest = JSON.parse(await readFile('public/manifest.webmanifest', 'utf8'))
    expect(manifest).toMatchObject({
      name: 'Tessaly',
      version: '1.0.2',
      version_code: 102,
      orientation: 'portrait-primary',
      theme_color: '#D90000',
    })
    const html = await readFile('index.html', 'utf8')
    // Compared as literal text: even reordering the tag's attributes fails this, though the
    // browser would read the same colour.
    expect(html).toContain('<meta name="theme-color" content="#D90000" />')
    expect(existsSync('public/manifest.webmanifest')).toBe(true)
  })
})
