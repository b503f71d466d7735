/*
 * Drives the bottom-sheet selector as a user would: open it, tap an option, then confirm or
 * cancel. Results are read from the emitted events and from the show prop, which the mount helper
 * keeps in step with the component. Each action is followed by a settle, so the assertions see the
 * updated state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Selector from '@/platform/widgets/selector.vue'
import { settle } from '../../support/host'

/**
 * A and B share the value x, so only a position can tell them apart.
 */
const items = [
  { label: 'A', value: 'x' },
  { label: 'B', value: 'x' },
  { label: 'C', value: '' },
]

async function open(list = items) {
  // Writing the update back into the prop plays the parent's part in v-model; without it the sheet
  // would never close.
  const w = mount(Selector, { props: { items: list, show: true, 'onUpdate:show': (v: boolean) => w.setProps({ show: v }) } })
  await settle()
  return w
}

async function tapOption(w: Awaited<ReturnType<typeof open>>, n: number) {
  await w.findAll('.van-picker-column__item')[n].trigger('click')
  await settle()
}

describe('bottom-sheet selector', () => {
  it('shows the labels with "取消" and "确定", and confirms the position as a list', async () => {
    const w = await open()
    expect(w.findAll('.van-picker-column__item').map((o) => o.text())).toEqual(['A', 'B', 'C'])
    expect(w.find('.sheetPickerCancel').text()).toBe('取消')
    expect(w.find('.sheetPickerConfirm').text()).toBe('确定')
    // repeated values still give the position tapped
    await tapOption(w, 1)
    await w.find('.sheetPickerConfirm').trigger('click')
    await settle()
    // The outer list holds the calls, the next one the arguments of a call, and the inner [1] is
    // the payload.
    expect(w.emitted('confirm')).toEqual([[[1]]])
    expect(w.props('show')).toBe(false)
  })

  it('confirms position 0 untouched, and a cancel reports nothing', async () => {
    const w = await open()
    // Position 2 is tapped and then cancelled, so the later [0] shows that a cancelled choice is
    // not kept.
    await tapOption(w, 2)
    await w.find('.sheetPickerCancel').trigger('click')
    await settle()
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('cancel')).toHaveLength(1)
    await w.setProps({ show: true })
    await settle()
    await w.find('.sheetPickerConfirm').trigger('click')
    await settle()
    expect(w.emitted('confirm')).toEqual([[[0]]])
  })

  it('reports nothing for an empty list', async () => {
    const w = await open([])
    await w.find('.sheetPickerConfirm').trigger('click')
    await settle()
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.props('show')).toBe(false)
  })
})
