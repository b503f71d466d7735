// Start-up. deploy.json is on its way already (index.html asks for it); the protected secret is
// unlocked alongside it while the rest of the app's code, a chunk of its own, loads. The global
// stylesheet belongs to this entry, so that it is written into index.html.
import '@/styles/index.css'
import { fetchDeployment } from '@/platform/browser/deployment'
import { createProtectedSecretStore } from '@/platform/browser/secrets'
import { createBrowserStorage } from '@/platform/browser/storage'
import { loadDeployment } from '@/util/con'

const storage = createBrowserStorage()
const secrets = createProtectedSecretStore(storage)
const deployment = loadDeployment(fetchDeployment)

// Without delay or fade, in the frame that shows the first screen.
function closeSplash() {
  performance.mark('first-page-rendered')
  document.getElementById('splash')?.remove()
  document.documentElement.dataset.appReady = ''
}

import('./startApp')
  .then(({ startApp }) => startApp(secrets, deployment, closeSplash))
  .catch((e) => {
    console.error(e)
    const splash = document.getElementById('splash')
    if (splash) splash.textContent = '启动失败，请刷新重试'
  })
