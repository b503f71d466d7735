/*
 * Gives the app a device id and its screen measures. The id is made on the first call and kept in
 * storage, so later calls return the same one as long as that entry lasts; the measures are read
 * afresh on each call.
 */
import type { DeviceService, StorageService, SystemInfo } from '../types'

const DEVICE_KEY = 'device_uuid'

function newId(): string {
  if (typeof globalThis.crypto?.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  // Padding keeps two digits per byte, 10 giving "0a", so the id always has 32.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function isApplePhone(ua: string, maxTouchPoints: number): boolean {
  // iPadOS reports itself as a Mac; touch points tell it apart
  return /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && maxTouchPoints > 1)
}

export function createBrowserDevice(storage: StorageService): DeviceService {
  return {
    deviceId() {
      let id = storage.getSync(DEVICE_KEY)
      if (!id) {
        id = newId()
        storage.setSync(DEVICE_KEY, id)
      }
      return id
    },
    systemInfo(): SystemInfo {
      return {
        platform: isApplePhone(navigator.userAgent, navigator.maxTouchPoints ?? 0) ? 'ios' : 'android',
        screenHeight: window.screen?.height ?? window.innerHeight,
        windowHeight: window.innerHeight,
        screenWidth: window.screen?.width ?? window.innerWidth,
        windowWidth: window.innerWidth,
      }
    },
  }
}
