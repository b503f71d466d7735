// The app's start once its code is in: the browser's services (with the secret unlocked by the
// entry), the deployment's server bases, then the bootstrap. The splash covers the app until the
// first screen has rendered: the first page, and the page it sends the member to at once.
import { nextTick } from 'vue'
import { pageLoader, pages } from '@/app.config'
import { bootstrap } from '@/common/app'
import { installPlatform } from '@/platform'
import { sendLaunchCallsAhead } from '@/home/calls'
import { createBrowserPlatform } from '@/platform/browser'
import { registerServiceWorker } from '@/platform/browser/serviceWorker'
import { createBrowserStorage } from '@/platform/browser/storage'
import type { Host } from '@/platform/host/host'
import { markShellStyles } from '@/platform/native/styles'
import type { SecretStore } from '@/platform/types'
import { SESSION_ID_KEY } from '@/util/store'

/** Once the first page and any page it opened at once are drawn. */
function whenFirstScreen(host: Host, done: () => void) {
  void host.stack
    .idle()
    .then(() => nextTick())
    .then(() => {
      done()
      if (__SERVICE_WORKER__) registerServiceWorker()
    })
}

/** `firstScreen` closes the splash. */
export async function startApp(secrets: Promise<SecretStore>, deployment: Promise<void>, firstScreen: () => void): Promise<void> {
  markShellStyles()
  // The first screen's code is in before the first render, so that it is drawn in one go: the
  // home tab, and without a stored session the login page it opens at once (index.html hinted
  // that code), with one the home tab's carousels.
  const sessionId = createBrowserStorage().getSync(SESSION_ID_KEY)
  const signedOut = sessionId === null || sessionId === ''
  const first = pages[0]?.path ?? ''
  const code = [pageLoader(first)?.(), signedOut ? pageLoader('pages/login')?.() : import('@/pages/index/homeWidgets')]
  // Honoured only where the browser allows it (an installed app); the frame is portrait anyway.
  const orientation = screen.orientation as unknown as { lock?: (o: string) => Promise<void> } | undefined
  orientation?.lock?.('portrait-primary').catch(() => undefined)
  const [services] = await Promise.all([createBrowserPlatform(secrets), deployment, ...code.map((c) => c?.catch(() => undefined))])
  installPlatform(services)
  const shell = bootstrap({ onReady: () => whenFirstScreen(shell.host, firstScreen) })
  if (first === 'pages/index/index') sendLaunchCallsAhead(shell.util)
  shell.app.mount('#app')
}
