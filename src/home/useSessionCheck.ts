// The home tab's session check: signed out, or told so by the server at launch, the member is
// sent to the login page; signed in, the tab's lists load on launch and on every show.
import { ref } from 'vue'
import { onLoad, onShow } from '@/platform/host'
import { sessionCheck } from '@/home/calls'
import { isRecord, type Util } from '@/util'
import type { UserSession } from '#protocol'

export function useSessionCheck(util: Util, loadLists: () => void) {
  const go = (url: string) => util.navigateTo({ url })
  const hasSession = () => util.store.app_session_id != null && util.store.app_session_id !== ''

  onLoad(() => {
    if (!hasSession()) {
      go('/pages/login')
      return
    }
    util.request({
      ...sessionCheck(util),
      success: (reply) => {
        const status = reply.data
        if (!isRecord(status)) return
        if (Number(status.loginStatus) === 0) {
          go('/pages/login')
          return
        }
        // Without a session record the stored one is kept rather than cleared.
        if (isRecord(status.userSession)) util.store.setUserSessionAction(status.userSession as UserSession)
        loadLists()
      },
    })
  })

  // Signed out, the login page covers this tab at once: what it shows is built when the member
  // first comes back to it (its calls still go out as always).
  const built = ref(hasSession())
  let launching = true
  onShow(() => {
    if (!launching) built.value = true
    launching = false
    if (hasSession()) loadLists()
  })

  return { built }
}
