/*
 * Checks the member's QR card: it shows the name and organisation from the session and draws a QR
 * picture from a fresh random value. The first draw waits 30 ms after the ready event, and later
 * draws follow taps. Fake timers make that delay exact, and spies on the platform's random source
 * and QR generator show which value was drawn. Unloading the page must clear the picture and
 * cancel a draw that is still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../support/host'
import { platform } from '../../support/platform'
import { createUtil } from '@/util'

const picture = (page: Awaited<ReturnType<typeof mountPage>>) => page.wrapper.find('img.qrcodeImg')

describe('QR card', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The session has to be in the store that is handed to mountPage: the card takes its name line
  // from person.name and its organisation line from org.organName.
  function signedIn() {
    const util = createUtil()
    util.store.setUserSessionAction({
      sessionId: 's',
      secret: 'k',
      loginTimeStamp: Date.now(),
      person: { name: '赵六' },
      org: { organName: '社区党委' },
    })
    return util
  }

  it('shows the member and draws a fresh value 30 ms after the ready event', async () => {
    vi.spyOn(platform.clock, 'random').mockReturnValue(0.25)
    const gen = vi.spyOn(platform.media, 'qrCodeImage')
    // ready: false holds the ready event back, so that the 30 ms can be counted from page.ready()
    // below and not from the mount.
    const page = await mountPage('pages/member/qrcode', {}, { util: signedIn(), ready: false })
    expect(page.wrapper.find('.name').text()).toBe('赵六')
    expect(page.wrapper.find('.organ').text()).toBe('社区党委')
    expect(page.wrapper.find('.tip').text()).toBe('参加活动，请出示该二维码,转发无效')

    await page.ready()
    // 29 ms draws nothing and one more does, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(29)
    expect(gen).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await page.settle()
    // The random 0.25 becomes the text 'asdf0.25', and comparing the whole call list also rules
    // out a second draw.
    expect(gen.mock.calls).toEqual([['asdf0.25', 100]])
    expect(picture(page).exists()).toBe(true)
  })

  it('draws a new value on each tap of the QR area', async () => {
    const random = vi.spyOn(platform.clock, 'random')
    // One value for the timed first draw and one for each of the two taps.
    random.mockReturnValueOnce(0.1).mockReturnValueOnce(0.2).mockReturnValueOnce(0.3)
    const page = await mountPage('pages/member/qrcode', {}, { util: signedIn() })
    await vi.advanceTimersByTimeAsync(30)
    await page.settle()
    const seen = [picture(page).attributes('src')]
    for (let i = 0; i < 2; i++) {
      await page.wrapper.find('.qrArea').trigger('click')
      await page.settle()
      seen.push(picture(page).attributes('src'))
    }
    // The picture's address carries its text after "qr=" up to the next semicolon, so the drawn
    // value can be read back from it.
    expect(seen.map((src) => decodeURIComponent(src!.match(/qr=([^;]+)/)![1]))).toEqual(['asdf0.1', 'asdf0.2', 'asdf0.3'])
  })

  it('clears the picture on unload, and an unload before 30 ms draws nothing', async () => {
    const page = await mountPage('pages/member/qrcode', {}, { util: signedIn() })
    await vi.advanceTimersByTimeAsync(30)
    await page.settle()
    expect(picture(page).exists()).toBe(true)
    // The unload event alone, so that the still-mounted card shows what it did.
    page.ctx.emit('unload')
    await page.settle()
    expect(picture(page).exists()).toBe(false)

    // Set only now, after the first card has drawn, so that it counts calls for the second card
    // alone. That one is unloaded before its 30 ms are over.
    const gen = vi.spyOn(platform.media, 'qrCodeImage')
    const early = await mountPage('pages/member/qrcode', {}, { util: signedIn() })
    await early.unload()
    await vi.advanceTimersByTimeAsync(100)
    expect(gen).not.toHaveBeenCalled()
  })

  it('shows empty lines without a session and still draws', async () => {
    const util = createUtil()
    const page = await mountPage('pages/member/qrcode', {}, { util })
    expect(page.wrapper.find('.name').text()).toBe('')
    expect(page.wrapper.find('.organ').text()).toBe('')
    await vi.advanceTimersByTimeAsync(30)
    await page.settle()
    expect(picture(page).exists()).toBe(true)
  })
})
