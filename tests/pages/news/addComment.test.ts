/*
 * Walks the add-comment page from opening to leaving: the text goes out as typed, the button stays
 * disabled while the request is open, and a success shows a toast and goes back 100 ms after the
 * reply. Any other answer keeps the text and frees the button for another try. Fake timers
 * separate the reply from the delayed step back, which must not happen once the page is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '../../support/host'
import { testPlatform } from '../../support/platform'

/**
 * Filters by address, so that other requests made by the page do not disturb the counts.
 */
const addCalls = () => testPlatform().requests.filter((r) => r.url === 'http://api.test/wx/api/auth/comment/add')
const button = (page: MountedPage) => page.wrapper.find('button')

async function open() {
  const page = await mountPage('pages/news/addComment', { newsId: '7' }, { attach: true })
  return page
}

async function type(page: MountedPage, text: string) {
  await page.wrapper.find('textarea').setValue(text)
}

async function submit(page: MountedPage) {
  await button(page).trigger('click')
  await page.settle()
}

describe('add-comment page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens with the focused text area and the idle button', async () => {
    const page = await open()
    const area = page.wrapper.find('textarea')
    expect(area.attributes('placeholder')).toBe('遵守相关法律法规,文明用语')
    expect(document.activeElement).toBe(area.element)
    expect(button(page).text()).toBe('提交评论')
    expect(button(page).attributes('disabled')).toBeUndefined()
  })

  it('asks for a text when the area is empty and sends nothing', async () => {
    const page = await open()
    await submit(page)
    expect(testPlatform().toasts).toEqual([{ title: '说点什么吧！', icon: 'default', duration: 2000 }])
    expect(addCalls()).toHaveLength(0)
  })

  it('sends the text as typed, waits disabled, then reports success and goes back 100 ms after the reply', async () => {
    const page = await open()
    // Two blanks are a valid comment here: only a truly empty area is refused, and nothing is
    // trimmed.
    await type(page, '  ')
    await submit(page)
    expect(addCalls()).toHaveLength(1)
    expect(addCalls()[0].body).toMatchObject({ contentId: '7', commentContent: '  ' })
    expect(button(page).text()).toBe('提交中...')
    expect(button(page).attributes('disabled')).toBeDefined()
    // Test utils do not dispatch events on a disabled element, so this second tap depends on the
    // disabled attribute checked above.
    await submit(page)
    expect(addCalls()).toHaveLength(1)

    await addCalls()[0].respond({ code: '200', data: { id: 5 } })
    expect(testPlatform().toasts).toEqual([{ title: '评论成功！', icon: 'default', duration: 1000 }])
    // At 99 ms the page is still there and at 100 ms it goes, leaving the toast a moment on screen
    // first.
    await vi.advanceTimersByTimeAsync(99)
    expect(testPlatform().backs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(testPlatform().backs).toEqual([1])
  })

  // The third column is the one toast expected. With null the test only demands that no success is
  // reported.
  it.each([
    ['a transport failure', (r: ReturnType<typeof addCalls>[0]) => r.fail(), null],
    ['a signed-out reply', (r: ReturnType<typeof addCalls>[0]) => r.respond({ code: 'app_not_login_erro' }), null],
    ['a refusal', (r: ReturnType<typeof addCalls>[0]) => r.respond({ code: '400', msg: '内容过长' }), '内容过长'],
  ])('after %s keeps the text and lets the member try again', async (_name, answer, shown) => {
    const page = await open()
    await type(page, '好文章')
    await submit(page)
    await answer(addCalls()[0])
    await page.settle()
    // Goes well past the 100 ms of the success path, so a step back wrongly scheduled by a failure
    // would show up.
    await vi.advanceTimersByTimeAsync(500)

    expect(testPlatform().toasts.map((t) => t.title)).not.toContain('评论成功！')
    if (shown) expect(testPlatform().toasts.map((t) => t.title)).toEqual([shown])
    expect(testPlatform().backs).toEqual([])
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('好文章')
    expect(button(page).text()).toBe('提交评论')
    await submit(page)
    expect(addCalls()).toHaveLength(2)
  })

  it('does not go back once it is gone', async () => {
    const page = await open()
    await type(page, '好文章')
    await submit(page)
    // The success reply starts the 100 ms wait, and the unload then falls within it. A step back
    // after that would close whatever page is on top by then.
    await addCalls()[0].respond({ code: 200 })
    await page.unload()
    await vi.advanceTimersByTimeAsync(200)
    expect(testPlatform().backs).toEqual([])
  })
})
