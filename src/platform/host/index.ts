// The page host as pages see it: lifecycle composables, navigation and the page's bars.
import { platform } from '@/platform'

export {
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onBackPress,
  onNavigationBarButtonTap,
  usePageOptions,
  usePage,
  usePageLife,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
} from './lifecycle'
export { PAGE_CONTEXT_KEY, createPageContext } from './context'
export type { PageHandle, PageLife } from './lifecycle'
export type { PageContext, PageEvent, PageOptions, BackPressOptions, NavigationBarButtonTap, VisibilityChange } from './context'
export { buildUrl, parseQuery, resolveUrl, safeDecode } from './route'
export type { Query } from './route'
export { createHost, installHost, configuredPage } from './host'
export type { Host } from './host'

/** Pushes a page: "../member/qrcode", "./commentList?newsId=7" (relative to the current page's folder) or "/pages/login". */
export function navigateTo(url: string): void {
  platform.host.navigateTo(url)
}

/** Pops `delta` pages, at most down to the tab page at the bottom. */
export function navigateBack(delta = 1): void {
  platform.host.navigateBack(delta)
}
