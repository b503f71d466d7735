// Start-up: the browser's services (the protected secret is decrypted first), the deployment's
// server bases, then the bootstrap. The splash stays until the first page has rendered.
import '@/styles/index.css'
import { pageLoader, pages } from '@/app.config'
import { bootstrap } from '@/common/app'
import { installPlatform } from '@/platform'
import { createBrowserPlatform, fetchDeployment } from '@/platform/browser'
import { registerServiceWorker } from '@/platform/browser/serviceWorker'
import { createBrowserStorage } from '@/platform/browser/storage'
import { markShellStyles } from '@/platform/native/styles'
import { loadDeployment } from '@/util/con'
import { SESSION_ID_KEY } from '@/util/store'

function hideSplash() {
  const splash = document.getElementById('splash')
  if (!splash) return
  // After the first page's frame is painted.
  requestAnimationFrame(() => {
    performance.mark('first-page-rendered')
    requestAnimationFrame(() => {
      splash.classList.add('splash-hidden')
      document.documentElement.dataset.appReady = ''
      setTimeout(() => splash.remove(), 300)
    })
  })
}

function firstPageRendered() {
  hideSplash()
  if (__SERVICE_WORKER__) registerServiceWorker()
}

async function start() {
  markShellStyles()
  // The first page's chunk loads while the secret is decrypted.
  if (pages[0]) pageLoader(pages[0].path)?.().catch(() => undefined)
  // Without a stored session the home tab opens the login page at once: fetch it alongside.
  const sessionId = createBrowserStorage().getSync(SESSION_ID_KEY)
  if (sessionId === null || sessionId === '') pageLoader('pages/login')?.().catch(() => undefined)
  // Honoured only where the browser allows it (an installed app); the frame is portrait anyway.
  const orientation = screen.orientation as unknown as { lock?: (o: string) => Promise<void> } | undefined
  orientation?.lock?.('portrait-primary').catch(() => undefined)
  const [services] = await Promise.all([createBrowserPlatform(), loadDeployment(fetchDeployment)])
  installPlatform(services)
  const { app } = bootstrap({ onReady: firstPageRendered })
  app.mount('#app')
}

start().catch((e) => {
  console.error(e)
  const splash = document.getElementById('splash')
  if (splash) splash.textContent = '启动失败，请刷新重试'
})
