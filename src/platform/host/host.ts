// The page host: the page stack over the page table it is made with, its place in the platform
// (`platform.host`), the browser's history and the page visibility.
import { installService } from '@/platform'
import type { HostService } from '@/platform/types'
import type { HostConfig } from './config'
import { setTopPageSource } from './context'
import { connectHistory, type HistoryLink } from './history'
import { createPageStack, type PageDefinition, type PageStack } from './stack'

/** A route's page from the host's configuration. */
export function configuredPage(config: HostConfig, route: string): PageDefinition | undefined {
  const entry = config.pages.find((p) => p.path === route)
  const load = config.pageLoader(route)
  if (!entry || !load) return undefined
  return {
    load,
    native: entry.native,
    title: entry.native ? (entry.style?.navigationBarTitleText ?? '') : config.globalStyle.navigationBarTitleText,
    titleColor: entry.style?.navigationBarTextStyle === 'black' ? '#000000' : '#ffffff',
  }
}

export interface Host {
  config: HostConfig
  stack: PageStack
  service: HostService
  /** The navigation bar's back button. */
  back(): Promise<void>
  /** Wires the browser's back button. */
  connectHistory(win?: Window): void
  disconnect(): void
}

export function createHost(config: HostConfig, options: { definition?: (route: string) => PageDefinition | undefined } = {}): Host {
  let link: HistoryLink | null = null
  const stack = createPageStack({
    definition: options.definition ?? ((route) => configuredPage(config, route)),
    tabs: config.tabBar.list.map((t) => t.pagePath),
    firstPage: config.pages[0]?.path ?? '',
    pushed: (depth) => link?.pushed(depth),
    poppedByCode: (count) => link?.popped(count),
  })
  setTopPageSource(() => stack.top.value?.ctx ?? null)
  const service: HostService = {
    navigateTo: (url) => void stack.navigateTo(url),
    navigateBack: (delta = 1) => void stack.navigateBack(delta),
  }
  return {
    config,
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
