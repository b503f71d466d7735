// Vant's widgets behind the feedback service, loaded on first use so that the first page
// does not wait for them.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import { showDialog } from 'vant/es/dialog'
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import type { ToastOptions } from '../types'

allowMultipleToast(true)
let loading: ToastWrapperInstance | null = null
let toast: ToastWrapperInstance | null = null

export function showAppToast({ title, icon = 'default', duration = 1500 }: ToastOptions): void {
  toast?.close()
  toast = showToast({
    message: title,
    type: icon === 'none' ? 'text' : 'success',
    duration,
    forbidClick: false,
    className: 'app-toast',
  })
}

export function showAppLoading(title?: string): void {
  loading?.close()
  loading = showLoadingToast({ message: title ?? '', duration: 0, forbidClick: true, className: 'app-loading' })
}

export function hideAppLoading(): void {
  loading?.close()
  loading = null
}

export async function showAlert(title: string | undefined, content: string): Promise<void> {
  await showDialog({ title: title ?? '提示', message: content, confirmButtonText: '确定', confirmButtonColor: '#D90000' })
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
      resolve(value)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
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
          onCancel: () => settle(null),
        }),
    })
    app.mount(host)
  })
}
