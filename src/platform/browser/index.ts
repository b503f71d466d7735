import type { HostService, Platform } from '../types'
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

/** The browser's services. Async: the protected secret is decrypted before the app starts. */
export async function createBrowserPlatform(): Promise<Platform> {
  const storage = createBrowserStorage()
  const feedback = createBrowserFeedback()
  return {
    storage,
    secrets: await createProtectedSecretStore(storage),
    http: createBrowserHttp(),
    device: createBrowserDevice(storage),
    clock: { now: () => Date.now(), random: () => Math.random() },
    feedback,
    media: createBrowserMedia(feedback),
    host: noHost,
  }
}

/** The request index.html started for deploy.json, taken once. */
function takeEarlyDeployment(): Promise<Response> | undefined {
  const w = window as { __tessalyDeploy?: Promise<Response> }
  const early = w.__tessalyDeploy
  delete w.__tessalyDeploy
  return early
}

/** deploy.json, read from the app's own base address. */
export async function fetchDeployment(): Promise<unknown> {
  const res = await (takeEarlyDeployment() ?? fetch('./deploy.json', { cache: 'no-store' }))
  if (!res.ok) throw new Error('no deploy.json')
  return res.json()
}
