// The home tab's server calls. The start-up sends those of the first screen ahead, as soon as the
// addresses and the secret are known, so they are under way while the app renders; the tab's
// own calls then take those replies (the same calls, made once).
import { dynamicsCall } from '@/components/dynamicCall'
import type { Util } from '@/util'
import type { RequestOptions } from '@/types'

type Call = Pick<RequestOptions, 'url' | 'data'>

const newsList = (util: Util) => util.con.DOMAIN + '/api/public/newsList'

export const sessionCheck = (util: Util): Call => ({ url: util.con.DOMAIN + '/api/public/timestamp', data: {} })
export const focusCall = (util: Util): Call => ({ url: newsList(util), data: { channelPath: 'appsyjd', maxId: 0, flag: 'down' } })
export const noticeCall = (util: Util): Call => ({ url: newsList(util), data: { channelPath: 'sjtzgg', maxId: 0, flag: 'down', limit: 4 } })
/** The newest posts' block on the home tab. */
export const HOME_DYNAMICS = { limit: 15, type: '1' }

/** With a stored session: the check, the focus pictures, the notices and the posts, in the tab's order. */
export function sendLaunchCallsAhead(util: Util): void {
  if (util.store.app_session_id == null || util.store.app_session_id === '') return
  for (const call of [sessionCheck(util), focusCall(util), noticeCall(util), dynamicsCall(util, HOME_DYNAMICS.limit, HOME_DYNAMICS.type)])
    util.request.ahead(call)
}
