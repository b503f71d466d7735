// The page host: the page stack over the app's page table, its place in the platform
// (`platform.host`), the browser's history and the page visibility.
import { globalStyle, pageEntry, pageLoader, pages, tabBar } from '@/app.config'
import { installService } from '@/platform'
import type { HostService } from '@/platform/types'
import { setTopPageSource } from './context'
import { connectHistory, type HistoryLink } from './history'
import { createPageStack, type PageDefinition, type PageStack } from './stack'

/** A route's page from the app configuration. */
export function configuredPage(route: string): PageDefinition | undefined {
  const entry = pageEntry(route)
  const load = pageLoader(route)
  if (!entry || !load) return undefined
  return {
    load,
    native: entry.native,
    title: entry.native ? (entry.style?.navigationBarTitleText ?? '') : globalStyle.navigationBarTitleText,
    titleColor: entry.style?.navigationBarTextStyle === 'black' ? '#000000' : '#ffffff',
  }
}

export interface Host {
  stack: PageStack
  service: HostService
  /** The navigation bar's back button. */
  back(): Promise<void>
  /** Wires the browser's back button. */
  connectHistory(win?: Window): void
  disconnect(): void
}

export function createHost(options: { definition?: (route: string) => PageDefinition | undefined } = {}): Host {
  let link: HistoryLink | null = null
  const stack = createPageStack({
    definition: options.definition ?? configuredPage,
    tabs: tabBar.list.map((t) => t.pagePath),
    firstPage: pages[0].path,
    pushed: (depth) => link?.pushed(depth),
    poppedByCode: (count) => link?.popped(count),
  })
  setTopPageSource(() => stack.top.value?.ctx ?? null)
  const service: HostService = {
    navigateTo: (url) => void stack.navigateTo(url),
    navigateBack: (delta = 1) => void stack.navigateBack(delta),
  }
  return {
    stack,
    service,
    async back() {
      if ((await stack.pressBack()) === 'popped') link?.popped(1)
    },
    connectHistory(win = window) {
      link = connectHistory(stack, win)
    },
    disconnect() {
      link?.disconnect()
      link = null
    },
  }
}

/** Makes `host` the platform's page host (what the utility module's navigateTo and request use). */
export function installHost(host: Host): void {
  installService('host', host.service)
}
