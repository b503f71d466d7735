/*
 * Ties one store, a request function bound to it, the server bases and the shared helpers into a
 * single object. The bases are read when the object is built, so the deployment has to be loaded
 * before that.
 */
import { md5 } from '#protocol'
import { createCon, type Con } from './con'
import { concatArr, long2Time, navigateTo, type2ValueAndTitle2Label } from './helpers'
import { createRequest, type Request } from './request'
import { createStore, type Store } from './store'

export interface Util {
  con: Con
  navigateTo: typeof navigateTo
  request: Request
  md5: typeof md5
  concatArr: typeof concatArr
  long2Time: typeof long2Time
  store: Store
  type2ValueAndTitle2Label: typeof type2ValueAndTitle2Label
}

/** One utility module instance: the web-view pages share one; each native page makes its own. */
export function createUtil(): Util {
  const store = createStore()
  // The request holds this same store object, not a copy, so a session set later signs the next
  // call without rebuilding anything.
  const request = createRequest(store, () => navigateTo({ url: '/pages/login' }))
  return {
    con: createCon(),
    navigateTo,
    request,
    md5,
    concatArr,
    long2Time,
    store,
    type2ValueAndTitle2Label,
  }
}

export type { Con } from './con'
export type { Store } from './store'
export { parseJson, isRecord } from './json'
