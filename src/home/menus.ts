// The home tab's entries: the quick row and the two menu rows, each opening a page or running
// an action.
import { platform } from '@/platform'
import { openNewsList } from '@/routing'
import { TAB_SETS, writePageParam } from '@/feeds/pageParam'
import type { Util } from '@/util'

/** What an action needs: the navigation and the device's platform name. */
export interface MenuContext {
  navigateTo: Util['navigateTo']
  platform: string
}

interface Entry {
  text: string
  icon: string
}

/**
 * Nothing tags the two kinds, so code handling a tap has to check which key, `route` or `action`,
 * is present.
 */
export type MenuEntry = Entry & ({ route: string } | { action: (ctx: MenuContext) => void | Promise<void> })

/**
 * The sheet's result is matched by position: 0 is the QR code page, 1 the scanner, and any other
 * value does nothing. Reordering the texts means changing these numbers too.
 */
async function signIn({ navigateTo }: MenuContext): Promise<void> {
  const chosen = await platform.feedback.actionSheet(['我的个人二维码', '扫描活动二维码'])
  if (chosen === 0) navigateTo({ url: '/pages/member/qrcode' })
  // A scanned activity code is not used yet.
  else if (chosen === 1) await platform.media.scanCode()
}

function openMeetings(ctx: MenuContext): void {
  const { title, tabBars } = TAB_SETS.shyk
  // Must come before the navigation: the key is shared, so a list opened first could read the
  // record of an earlier opening. Index 0 selects 党员大会.
  writePageParam({ tabBars, tabIndex: 0, platform: ctx.platform, title })
  ctx.navigateTo({ url: '/pages/news/newsListWithTab' })
}

/**
 * Called while the table below is built, it returns the action that runs on a tap. The write
 * replaces the whole record, so tabs left by `openMeetings` do not linger.
 */
const openWall = (title: string, route: string) => (ctx: MenuContext) => {
  writePageParam({ title, platform: ctx.platform })
  ctx.navigateTo({ url: route })
}

export const QUICK_ENTRIES: readonly MenuEntry[] = [
  { text: '活动签到', icon: 'icon-qd', action: signIn },
  { text: '发布动态', icon: 'icon-dfdj', route: '/pages/dynamic/addDynamic' },
  { text: '在线直播', icon: 'icon-xc', route: '/pages/zhibo/zhiboList' },
  { text: '三会一课', icon: 'icon-shyk2', action: openMeetings },
]

export const MENU_ROWS: readonly (readonly MenuEntry[])[] = [
  [
    {
      text: '通知公告',
      icon: 'icon-tzgg',
      // The same channel as `noticeCall` loads for the home tab; change both together.
      action: (ctx) => openNewsList({ chnlPath: 'sjtzgg', chnlTitle: '通知公告', foucImgs: 0 }, ctx.navigateTo),
    },
    {
      text: '党建头条',
      icon: 'icon-toutiao',
      action: (ctx) => openNewsList({ chnlPath: 'sjdjtt', chnlTitle: '党建头条', foucImgs: 1 }, ctx.navigateTo),
    },
    { text: '专题栏目', icon: 'icon-zt2', route: '/pages/news/topic' },
    { text: '在线考试', icon: 'icon-ks', route: '/pages/exam/examingTest' },
  ],
  [
    { text: '问 题 墙', icon: 'icon-falv', action: openWall('问题墙', '/pages/letter/noReplyLetters') },
    { text: '回音壁', icon: 'icon-wenti', action: openWall('回音壁', '/pages/letter/letters') },
    { text: '志愿服务', icon: 'icon-zyfw', route: '/pages/volunteer/volunteerIndex' },
    {
      text: '学习视频',
      icon: 'icon-shipin',
      // `spkj` is also the first tab of `TAB_SETS.zskt`.
      action: (ctx) => openNewsList({ chnlPath: 'spkj', chnlTitle: '学习视频' }, ctx.navigateTo),
    },
  ],
]
