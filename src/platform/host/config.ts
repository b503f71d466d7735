// What the host is made with: the app's page table, window style and tab bar. The host reads
// them only from here, so the platform knows nothing of the app that runs on it.
import { inject, type Component, type InjectionKey } from 'vue'

export interface NativeStyle {
  navigationBarTitleText: string
  /** Absent: the configuration gives no colour; the host shows white. */
  navigationBarTextStyle?: 'white' | 'black'
}

export interface PageEntry {
  path: string
  native: boolean
  style?: NativeStyle
}

export interface WindowStyle {
  navigationBarBackgroundColor: string
  navigationBarTextStyle: string
  navigationBarTitleText: string
  backgroundColor: string
  backgroundColorTop: string
  backgroundColorBottom: string
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  list: TabItem[]
}

export type PageLoader = () => Promise<{ default: Component }>

export interface HostConfig {
  /** The only list of routes; its first page opens at start. */
  pages: readonly PageEntry[]
  globalStyle: WindowStyle
  tabBar: TabBarStyle
  /** The loader of a route's page, or undefined for a route outside the table. */
  pageLoader(route: string): PageLoader | undefined
}

export const HOST_CONFIG_KEY: InjectionKey<HostConfig> = Symbol('hostConfig')

/** The configuration of the host that shows this component. */
export function useHostConfig(): HostConfig {
  const config = inject(HOST_CONFIG_KEY)
  if (!config) throw new Error('useHostConfig() outside a page host')
  return config
}
