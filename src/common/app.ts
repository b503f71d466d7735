// The app object and the bootstrap: Line app-wide, the system information as $systemInfo,
// the utility module as $util, then launch (device id, session restore); the page host then
// opens the first page of the page table.
import { createApp, type App } from 'vue'
import type { UserSession } from '#protocol'
import { hostConfig } from '@/app.config'
import Line from '@/components/line.vue'
import { platform } from '@/platform'
import { createHost, installHost, type Host } from '@/platform/host/host'
import PageHost from '@/platform/host/pageHost.vue'
import type { SystemInfo } from '@/platform/types'
import { createUtil, isRecord, type Util } from '@/util'
import { SESSION_ID_KEY, USER_SESSION_KEY } from '@/util/store'
import { SYSTEM_INFO_KEY, UTIL_KEY } from './inject'

declare module 'vue' {
  interface ComponentCustomProperties {
    $util: Util
    $systemInfo: SystemInfo
  }
}

/** Puts the device identifier into the store and restores a stored session. */
export function launch(util: Util): void {
  const { store } = util
  store.setDeviceUUIDAction(platform.device.deviceId())

  const sessionId = platform.storage.getSync(SESSION_ID_KEY)
  if (sessionId === null || sessionId === '') return

  const text = platform.storage.getSync(USER_SESSION_KEY)
  if (text === null || text === '') return
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return // damaged: start signed out, storage untouched
  }
  if (parsed === null) {
    store.setUserSessionAction(null)
    return
  }
  // A record without a session id would be stored as signed in with no id: treat it as damaged.
  if (!isRecord(parsed) || (typeof parsed.sessionId !== 'string' && typeof parsed.sessionId !== 'number')) return
  const session = { ...parsed } as UserSession
  if (!('secret' in parsed)) {
    const secret = platform.secrets.get()
    // Without its secret every call would be refused as badly signed: start signed out instead.
    if (secret === null) return
    session.secret = secret
  }
  store.setUserSessionAction(session)
}

/** The app's launch, show and hide events; show and hide do nothing. */
export function createAppObject(util: Util) {
  return {
    onLaunch: () => launch(util),
    onShow: () => undefined,
    onHide: () => undefined,
  }
}

export interface Shell {
  app: App
  util: Util
  host: Host
  systemInfo: SystemInfo
}

/** Builds the web-view app in the bootstrap's order. Mount `app` to open the first page. */
export function bootstrap(options: { history?: boolean; onReady?: () => void } = {}): Shell {
  const host = createHost(hostConfig)
  installHost(host)
  const app = createApp(PageHost, { host, history: options.history ?? true, onReady: options.onReady })
  app.config.errorHandler = (err, _vm, info) => console.error(`[${info}]`, err)

  app.component('Line', Line)

  const systemInfo = platform.device.systemInfo()
  app.config.globalProperties.$systemInfo = systemInfo
  app.provide(SYSTEM_INFO_KEY, systemInfo)

  const util = createUtil()
  app.config.globalProperties.$util = util
  app.provide(UTIL_KEY, util)

  createAppObject(util).onLaunch()
  return { app, util, host, systemInfo }
}
