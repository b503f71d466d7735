import type { Platform } from './types'

export type * from './types'

// App code reaches the runtime only through this object. It is filled once at
// start (browser services, or the test double in tests).
export const platform = {} as Platform

export function installPlatform(services: Platform): void {
  Object.assign(platform, services)
}

/** Replace one service, e.g. the page host once it is mounted. */
export function installService<K extends keyof Platform>(key: K, service: Platform[K]): void {
  platform[key] = service
}
