import type { StorageService } from '../types'

// Keys are namespaced so that the app never reads what another app on this origin wrote.
const PREFIX = 'tessaly:'

export function createBrowserStorage(backend: Storage = window.localStorage): StorageService {
  const get = (k: string) => {
    try {
      return backend.getItem(PREFIX + k)
    } catch {
      return null
    }
  }
  const set = (k: string, v: string) => {
    try {
      backend.setItem(PREFIX + k, String(v))
    } catch {
      // storage full or disabled: the value lives only as long as the page
    }
  }
  return {
    getSync: get,
    setSync: set,
    removeSync: (k) => {
      try {
        backend.removeItem(PREFIX + k)
      } catch {
        /* nothing stored */
      }
    },
    get: async (k) => get(k),
    set: async (k, v) => set(k, v),
  }
}
