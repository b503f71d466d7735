/*
 * Checks how the line component turns its two props into class names on a single empty div.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Line from '@/components/line.vue'

describe('Line', () => {
  // The prefix is put before the whole value, so 'bottom left20' becomes 'line1pxAbsbottom
  // left20': the first word carries the prefix and the second stays a class of its own. An unknown
  // value passes through unchanged.
  it.each([
    ['no positon', undefined, ['line1px-v', 'line1pxAbs']],
    ['top', 'top', ['line1px-v', 'line1pxAbstop']],
    ['bottom', 'bottom', ['line1px-v', 'line1pxAbsbottom']],
    ['two words', 'bottom left20', ['line1px-v', 'line1pxAbsbottom', 'left20']],
    ['a value no rule names', 'middle', ['line1px-v', 'line1pxAbsmiddle']],
  ])('%s gives its classes', (_name, positon, classes) => {
    const wrapper = mount(Line, { props: positon === undefined ? {} : { positon } })
    expect(wrapper.classes()).toEqual(classes)
  })

  it('draws a vertical rule pinned left when asked', () => {
    const wrapper = mount(Line, { props: { vh: 'h', positon: 'left' } })
    expect(wrapper.classes()).toEqual(['line1px-h', 'line1pxAbsleft'])
  })

  it('is one empty element', () => {
    const wrapper = mount(Line)
    expect(wrapper.element.childNodes).toHaveLength(0)
    expect(wrapper.element.tagName).toBe('DIV')
  })
})
