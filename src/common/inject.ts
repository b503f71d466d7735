// Typed injection keys: what the bootstrap hands every web-view page and component.
import { inject, type InjectionKey } from 'vue'
import type { SystemInfo } from '@/platform/types'
import type { Util } from '@/util'

export const UTIL_KEY: InjectionKey<Util> = Symbol('util')
export const SYSTEM_INFO_KEY: InjectionKey<SystemInfo> = Symbol('systemInfo')

/** The web-view pages' one utility module (`$util`). */
export function useUtil(): Util {
  const util = inject(UTIL_KEY)
  if (!util) throw new Error('useUtil() outside a web-view page')
  return util
}

/** System information read once at start (`$systemInfo`). */
export function useSystemInfo(): SystemInfo {
  const info = inject(SYSTEM_INFO_KEY)
  if (!info) throw new Error('useSystemInfo() outside a web-view page')
  return info
}
