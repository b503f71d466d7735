import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import { showDialog } from 'vant/es/dialog'
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import type { FeedbackService } from '../types'

// Toasts and the loading indicator are the app's, not a page's: they are mounted on
// the document body, so a toast shown just before going back stays on screen.
export function createBrowserFeedback(): FeedbackService {
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | null = null
  let toast: ToastWrapperInstance | null = null

  return {
    toast({ title, icon = 'default', duration = 1500 }) {
      toast?.close()
      toast = showToast({
        message: title,
        type: icon === 'none' ? 'text' : 'success',
        duration,
        forbidClick: false,
        className: 'app-toast',
      })
    },
    showLoading(title) {
      loading?.close()
      loading = showLoadingToast({ message: title ?? '', duration: 0, forbidClick: true, className: 'app-loading' })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    async alert({ title, content }) {
      await showDialog({ title: title ?? '提示', message: content, confirmButtonText: '确定', confirmButtonColor: '#D90000' })
    },
    actionSheet(items) {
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
              actions: items.map((name) => ({ name })),
              cancelText: '取消',
              closeOnClickAction: true,
              onSelect: (_action: unknown, index: number) => settle(index),
              onCancel: () => settle(null),
            }),
        })
        app.mount(host)
      })
    },
  }
}
