import type { FeedbackService } from '../types'

type Widgets = typeof import('./feedbackWidgets')

// Toasts and the loading indicator are the app's, not a page's: they are mounted on the
// document body, so a toast shown just before going back stays on screen. Calls run in the
// order they were made, once the widgets have loaded.
export function createBrowserFeedback(): FeedbackService {
  let widgets: Promise<Widgets> | null = null
  const load = () => (widgets ??= import('./feedbackWidgets'))
  const run = (fn: (w: Widgets) => void) => void load().then(fn, (e) => console.error('feedback unavailable', e))
  // fetched soon after start, so the first toast has no wait
  setTimeout(load, 1500)

  return {
    toast: (options) => run((w) => w.showAppToast(options)),
    showLoading: (title) => run((w) => w.showAppLoading(title)),
    hideLoading: () => run((w) => w.hideAppLoading()),
    alert: async ({ title, content }) => (await load()).showAlert(title, content),
    actionSheet: async (items) => (await load()).showActionSheet(items),
  }
}
