// Vant's widgets behind the feedback service, loaded on first use so that the first page
// does not wait for them.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import { closeDialog, showDialog } from 'vant/es/dialog'
import { allowMultipleToast, closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import { openOverlay } from '../host/overlays'
import type { ToastOptions } from '../types'

// One toast at a time, shared by the loading indicator and the toasts: each replaces the other
// in place, so a loading toast and the success toast after it never show together.
allowMultipleToast(false)
let shown: 'toast' | 'loading' | null = null
let timer: ReturnType<typeof setTimeout> | undefined
const DEFAULT_DURATION = 1500

/** "评论成功！", "发布成功!"; not "不成功" or "未成功". */
const reportsSuccess = (title: string) => title.includes('成功') && !/[不未]成功/.test(title)

/**
 * How a toast is drawn. The platform's default icon is the success tick only for a text that
 * reports a success; a prompt or a refusal with the default icon gets a neutral mark instead.
 */
function toastLook(title: string, icon: ToastOptions['icon'] = 'default'): { type: 'text' | 'success'; icon?: string } {
  if (icon === 'none') return { type: 'text' }
  return reportsSuccess(title) ? { type: 'success' } : { type: 'text', icon: 'warning-o' }
}

function close(): void {
  clearTimeout(timer)
  shown = null
  closeToast()
}

export function showAppToast({ title, icon = 'default', duration = DEFAULT_DURATION }: ToastOptions): void {
  clearTimeout(timer)
  shown = 'toast'
  // closed by our own timer: Vant's restarts only when the text changes, so a repeated text would close early
  showToast({ message: title, ...toastLook(title, icon), duration: 0, forbidClick: false, className: 'app-toast' })
  timer = setTimeout(close, duration > 0 ? duration : DEFAULT_DURATION)
}

export function showAppLoading(title?: string): void {
  clearTimeout(timer)
  shown = 'loading'
  showLoadingToast({ message: title ?? '', duration: 0, forbidClick: true, className: 'app-loading' })
}

/** Hides the loading indicator; a toast that has replaced it stays for its time. */
export function hideAppLoading(): void {
  if (shown === 'loading') close()
}

export function showAlert(title: string | undefined, content: string): Promise<void> {
  return new Promise((resolve) => {
    const release = openOverlay(() => {
      closeDialog()
      resolve()
    })
    const done = () => {
      release()
      resolve()
    }
    showDialog({
      title: title ?? '提示',
      message: content,
      confirmButtonText: '确定',
      confirmButtonColor: '#D90000',
      // the back key is the overlay registry's
      closeOnPopstate: false,
    }).then(done, done)
  })
}

export function showActionSheet(items: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const settle = (value: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      release()
      resolve(value)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const release = openOverlay(() => settle(null))
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => {
            if (!v) settle(null)
          },
          // the action's callback runs before the sheet closes; `select` only after the close
          actions: items.map((name, index) => ({ name, callback: () => settle(index) })),
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnPopstate: false,
          onCancel: () => settle(null),
        }),
    })
    app.mount(host)
  })
}
