// The page layer's slot for a natively rendered page.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, type Component, type PropType } from 'vue'
import type { PageContext } from '@/platform/host/context'
import { mountNativePage, type NativeMount } from './mount'

/**
 * Vue renders only an empty host div here; the page itself runs as a separate app inside that
 * div's shadow root.
 */
export const NativeLayer = defineComponent({
  name: 'NativeLayer',
  props: {
    ctx: { type: Object as PropType<PageContext>, required: true },
    component: { type: [Object, Function] as PropType<Component>, required: true },
  },
  setup(props) {
    const el = ref<HTMLElement | null>(null)
    let mounted: NativeMount | null = null
    onMounted(() => {
      // Both props are read once, so a later change to either does not reach the mounted page.
      if (el.value) mounted = mountNativePage(el.value, props.component, props.ctx)
    })
    // Removing the div would not end the inner app: its unmount hooks would not run and its style
    // observer would keep watching the document head.
    onBeforeUnmount(() => mounted?.unmount())
    return () => h('div', { ref: el, class: 'native-page', 'data-route': props.ctx.route })
  },
})
