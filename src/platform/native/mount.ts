// A natively rendered page: a Vue app of its own, mounted in a shadow root inside its page
// layer. It gets no $util, $systemInfo or Line, and none of the global stylesheet's rules;
// only its page context (for the lifecycle composables) is provided.
import { createApp, type Component } from 'vue'
import type { PageContext } from '@/platform/host/context'
import { PageFrame } from '@/platform/host/pageFrame'
import { mirrorStyles } from './styles'

// Inherited properties (font size, line height, colour) would cross the shadow boundary
// from the page body rule; the host element starts from initial values instead.
const BASE_CSS = `:host{all:initial;display:block;height:100%;font-family:-apple-system,BlinkMacSystemFont,"Helvetica Neue","PingFang SC","Microsoft YaHei","WenQuanYi Micro Hei",sans-serif;font-size:16px;color:#333;-webkit-text-size-adjust:100%}
.native-root{height:100%;overflow:auto;-webkit-overflow-scrolling:touch}`

export interface NativeMount {
  unmount(): void
}

export function mountNativePage(host: HTMLElement, component: Component, ctx: PageContext): NativeMount {
  const root = host.shadowRoot ?? host.attachShadow({ mode: 'open' })
  // A constructed sheet, not a <style>: the page's policy refuses inline style elements.
  // Adopted sheets come after the root's own, as the <style> placed last did.
  const base = new CSSStyleSheet()
  base.replaceSync(BASE_CSS)
  root.adoptedStyleSheets = [base]
  const stop = mirrorStyles(root)
  const el = document.createElement('div')
  el.className = 'native-root'
  root.appendChild(el)

  const app = createApp(PageFrame, { ctx, component })
  app.config.errorHandler = (err, _vm, info) => console.error(`[${ctx.route}] ${info}:`, err)
  app.mount(el)
  return {
    unmount() {
      app.unmount()
      stop()
      root.replaceChildren()
    },
  }
}
