/*
 * Drives a chat page whose every send attempt, by Enter or by icon, ends in a notice and an
 * emptied input. The panel follows the input's focus, and tapping the type switch takes the input
 * away. Nothing is sent or stored, and a new opening starts from the first state.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../support/host'
import { testPlatform } from '../../support/platform'

describe('chat page', () => {
  it('refuses every send attempt with the notice for 1.5 s, empties the input and sends nothing', async () => {
    const page = await mountPage('pages/chat/chat')
    const input = page.wrapper.find('input.msgInputs')
    // An empty text is refused with the same notice as a written one, not silently ignored.
    for (const text of ['你好', '']) {
      await input.setValue(text)
      await input.trigger('keydown', { key: 'Enter' })
      expect((input.element as HTMLInputElement).value).toBe('')
    }
    await input.setValue('再试一次')
    await page.wrapper.find('.msgChatUrIcon').trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('')
    const t = testPlatform()
    // Two attempts by Enter and one by the icon make three equal toasts.
    expect(t.toasts).toEqual(Array(3).fill({ title: '该群组人员为空，不能发送', icon: 'none', duration: 1500 }))
    expect(t.requests).toHaveLength(0)
    expect(t.storage.size).toBe(0)
  })

  it('shows the panel while the input has the focus', async () => {
    const page = await mountPage('pages/chat/chat')
    const input = page.wrapper.find('input.msgInputs')
    expect(page.wrapper.find('.aadd').exists()).toBe(false)
    await input.trigger('focus')
    expect(page.wrapper.find('.aadd').exists()).toBe(true)
    await input.trigger('blur')
    expect(page.wrapper.find('.aadd').exists()).toBe(false)
  })

  it('opens afresh each time: type 2, an empty input, no panel', async () => {
    const first = await mountPage('pages/chat/chat')
    // Draft, focus and type are all changed first, so state surviving the unload would show on the
    // second page.
    await first.wrapper.find('input.msgInputs').setValue('草稿')
    await first.wrapper.find('input.msgInputs').trigger('focus')
    await first.wrapper.find('.msgChatUtype').trigger('click')
    expect(first.wrapper.find('input.msgInputs').exists()).toBe(false)
    await first.unload()

    const again = await mountPage('pages/chat/chat')
    const input = again.wrapper.find('input.msgInputs')
    expect(input.exists()).toBe(true)
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(again.wrapper.find('.aadd').exists()).toBe(false)
  })
})
