// The app configuration: the page table (its first page opens at start), the window style,
// the tab bar and the installation settings. The page table is the only list of routes.
import type { Component } from 'vue'
import type { HostConfig, NativeStyle, PageEntry, PageLoader, TabItem } from '@/platform/host/config'

export const APP_NAME = 'Tessaly'

export const install = {
  versionName: '1.0.2',
  versionCode: 102,
  orientation: 'portrait-primary',
  statusBarBackground: '#D90000',
  safeAreaBottomBackground: '#EEEEEE',
} as const

/** Web-view pages, in their table order. */
const webPages = [
  'pages/index/index',
  'pages/index/dangwu',
  'pages/index/xuexi',
  'pages/index/wode',
  'pages/login',
  'pages/news/newsDetail',
  'pages/news/commentList',
  'pages/news/addComment',
  'pages/news/newsDetailAudioPlay',
  'pages/news/newsDetailVedioPlay',
  'pages/news/newsList',
  'pages/news/topic',
  'pages/commentList',
  'pages/secret',
  'pages/member/qrcode',
  'pages/news/topicDetail',
  'pages/dynamic/ckAct',
  'pages/volunteer/volunteerIndex',
  'pages/updateHeadImg',
  'pages/letter/addLetter',
  'pages/exam/examingTest',
  'pages/dynamic/addDynamic',
  'pages/zhibo/zhiboList',
  'pages/member/huodong',
  'pages/member/kaoshi',
  'pages/member/jifen',
  'pages/member/dangfei',
  'pages/member/shoucang',
  'pages/member/wentiqiang',
  'pages/member/huiyinbi',
  'pages/dangwu/dbgw',
  'pages/dangwu/gwgd',
  'pages/dangwu/dangfei',
  'pages/dangwu/lddy',
  'pages/dangwu/dangji',
  'pages/dangwu/fzdy',
  'pages/dangwu/zzcx',
  'pages/dangwu/dynamicList',
]

/** Natively rendered pages, each with window settings of its own. */
const nativePages: { path: string; style: NativeStyle }[] = [
  { path: 'pages/act/sanhuiyike', style: { navigationBarTitleText: '三会一课' } },
  { path: 'pages/letter/legalAid', style: { navigationBarTitleText: '', navigationBarTextStyle: 'white' } },
  { path: 'pages/letter/noReplyLetters', style: { navigationBarTitleText: '', navigationBarTextStyle: 'white' } },
  { path: 'pages/letter/letters', style: { navigationBarTitleText: '', navigationBarTextStyle: 'white' } },
  { path: 'pages/letter/letterDetail', style: { navigationBarTitleText: '问题详情' } },
  { path: 'pages/chat/chat', style: { navigationBarTitleText: '即时通讯', navigationBarTextStyle: 'white' } },
  { path: 'pages/news/newsListWithTab', style: { navigationBarTitleText: '远程教育', navigationBarTextStyle: 'white' } },
]

export const pages: PageEntry[] = [
  ...webPages.map((path) => ({ path, native: false })),
  ...nativePages.map(({ path, style }) => ({ path, native: true, style })),
]

export const globalStyle = {
  navigationBarBackgroundColor: '#D90000',
  navigationBarTextStyle: 'white',
  navigationBarTitleText: APP_NAME,
  backgroundColor: '#D90000',
  backgroundColorTop: '#cccccc',
  backgroundColorBottom: '#cccccc',
} as const

export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#D90000',
  borderStyle: 'black',
  backgroundColor: '#EEEEEE',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/img/home.png', selectedIconPath: 'static/img/home_h.png' },
    { pagePath: 'pages/index/dangwu', text: '党务', iconPath: 'static/img/dangwu.png', selectedIconPath: 'static/img/dangwu_h.png' },
    { pagePath: 'pages/index/xuexi', text: '学习', iconPath: 'static/img/xuexi.png', selectedIconPath: 'static/img/xuexi_h.png' },
    { pagePath: 'pages/index/wode', text: '我的', iconPath: 'static/img/wode.png', selectedIconPath: 'static/img/wode_h.png' },
  ] as TabItem[],
} as const

// One lazy chunk per page, found at the route's own path.
const modules = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

// A page loaded once is handed over at once after that: asking for its chunk again would wait
// for a task, and the screen would be drawn in between (the login page a frame after the home tab).
const loaded = new Map<string, { default: Component }>()

/** The loader of a route's page, or undefined for a route outside the table. */
export function pageLoader(route: string): PageLoader | undefined {
  if (!pages.some((p) => p.path === route)) return undefined
  const load = modules[`./${route}.vue`]
  if (!load) return undefined
  return () => {
    const done = loaded.get(route)
    return done ? Promise.resolve(done) : load().then((m) => (loaded.set(route, m), m))
  }
}

export function pageEntry(route: string): PageEntry | undefined {
  return pages.find((p) => p.path === route)
}

export function isTabPage(route: string): boolean {
  return tabBar.list.some((t) => t.pagePath === route)
}

/** What the page host is made with. */
export const hostConfig: HostConfig = { pages, globalStyle, tabBar, pageLoader }
