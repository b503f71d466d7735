import type { HostService, Platform, SecretStore } from '../types'
import { createBrowserDevice } from './device'
import { createBrowserFeedback } from './feedback'
import { createBrowserHttp } from './http'
import { createBrowserMedia } from './media'
import { createProtectedSecretStore } from './secrets'
import { createBrowserStorage } from './storage'

// Until the page host mounts, navigation has nowhere to go.
const noHost: HostService = {
  navigateTo: (url) => console.warn('navigation before the page host started:', url),
  navigateBack: () => undefined,
}

/**
 * The browser's services. Async: the protected secret is decrypted before the app starts (pass
 * the unlock when it was started earlier).
 */
export async function createBrowserPlatform(unlocked?: Promise<SecretStore>): Promise<Platform> {
  const storage = createBrowserStorage()
  const feedback = createBrowserFeedback()
  return {
    storage,
    secrets: await (unlocked ?? createProtectedSecretStore(storage)),
    http: createBrowserHttp(),
    device: createBrowserDevice(storage),
    clock: { now: () => Date.now(), random: () => Math.random() },
    feedback,
    media: createBrowserMedia(feedback),
    host: noHost,
  }
}

export { fetchDeployment } from './deployment'
