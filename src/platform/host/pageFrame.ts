// Renders one page's component with its page context provided to everything inside it.
import { defineComponent, h, provide, type Component, type PropType } from 'vue'
import { PAGE_CONTEXT_KEY, type PageContext } from './context'

export const PageFrame = defineComponent({
  name: 'PageFrame',
  props: {
    ctx: { type: Object as PropType<PageContext>, required: true },
    component: { type: [Object, Function] as PropType<Component>, required: true },
  },
  setup(props) {
    provide(PAGE_CONTEXT_KEY, props.ctx)
    return () => h(props.component)
  },
})
