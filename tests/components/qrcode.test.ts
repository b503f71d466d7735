/*
 * Checks when the QR code component asks the platform for an image and which answer it shows. A
 * changed value starts a drawing by itself, while creatQrcode and clearQrcode are called on the
 * instance. Images arrive asynchronously, so the tests flush before looking at the picture.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Qrcode from '@/components/qrcode.vue'
import { flush, platform } from '../support/platform'

/**
 * Spies without replacing the function, so the calls are recorded and real images still come back.
 */
function spyGenerator() {
  return vi.spyOn(platform.media, 'qrCodeImage')
}

const picture = (w: ReturnType<typeof mount>) => w.find('img.qrcodeImg')

describe('qrcode', () => {
  it('draws nothing for an empty value', async () => {
    const gen = spyGenerator()
    const wrapper = mount(Qrcode, { props: { val: '' } })
    ;(wrapper.vm as unknown as { creatQrcode(): void }).creatQrcode()
    await flush()
    expect(gen).not.toHaveBeenCalled()
    expect(picture(wrapper).exists()).toBe(false)
  })

  it('draws each new value once, at size 100 before layout', async () => {
    const gen = spyGenerator()
    const wrapper = mount(Qrcode, { props: { val: '' } })
    await wrapper.setProps({ val: 'asdf0.1' })
    await flush()
    await wrapper.setProps({ val: 'asdf0.2' })
    await flush()
    // Exactly two calls: mounting with an empty value adds none.
    expect(gen.mock.calls).toEqual([
      ['asdf0.1', 100],
      ['asdf0.2', 100],
    ])
    // The recorded result is the promise the second call returned, so it is awaited to get the
    // image URL.
    expect(picture(wrapper).attributes('src')).toBe(await gen.mock.results[1].value)
  })

  it('draws for the size its box is shown at', async () => {
    const gen = spyGenerator()
    // Patches the prototype, so every element measures 250 until mockRestore; it is restored
    // before the assertion so that a failure cannot leave it in place.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 250, height: 250 } as DOMRect)
    const wrapper = mount(Qrcode, { props: { val: '' } })
    await wrapper.setProps({ val: 'asdf0.3' })
    await flush()
    rect.mockRestore()
    expect(gen.mock.calls).toEqual([['asdf0.3', 250]])
  })

  it('keeps the picture shown when the value becomes empty, and clears it on request', async () => {
    const wrapper = mount(Qrcode, { props: { val: '' } })
    const vm = wrapper.vm as unknown as { creatQrcode(): void; clearQrcode(): void }
    await wrapper.setProps({ val: 'v1' })
    await flush()
    await wrapper.setProps({ val: '' })
    await flush()
    expect(picture(wrapper).exists()).toBe(true)
    vm.clearQrcode()
    await flush()
    expect(picture(wrapper).exists()).toBe(false)
    // A direct call draws the value held now.
    await wrapper.setProps({ val: 'v2' })
    // Clearing and drawing in the same tick: the clear must not cancel the drawing requested after
    // it.
    vm.clearQrcode()
    vm.creatQrcode()
    await flush()
    expect(picture(wrapper).attributes('src')).toContain('qr=v2')
  })

  it('drops a picture that arrives after a newer value or after clearing', async () => {
    // Collects one resolver per request, in request order, so the test decides when each image
    // arrives.
    const pending: ((url: string) => void)[] = []
    vi.spyOn(platform.media, 'qrCodeImage').mockImplementation(() => new Promise((resolve) => pending.push(resolve)))
    const wrapper = mount(Qrcode, { props: { val: '' } })
    await wrapper.setProps({ val: 'old' })
    await wrapper.setProps({ val: 'new' })
    // Answered in reverse: the newer image first, then the old one, which must not replace it.
    pending[1]('img:new')
    pending[0]('img:old')
    await flush()
    expect(picture(wrapper).attributes('src')).toBe('img:new')

    await wrapper.setProps({ val: 'late' })
    ;(wrapper.vm as unknown as { clearQrcode(): void }).clearQrcode()
    // The third request, started by 'late' and cleared before its answer, must leave no picture.
    pending[2]('img:late')
    await flush()
    expect(picture(wrapper).exists()).toBe(false)
  })
})
