/*
 * Drives the letter form from mount to the saved request and checks the body posted to the SAVE
 * path. The option lists come from storage, so openForm stores them before it mounts the page. A
 * case then picks entries, fills inputs and taps the navigation bar button. With pictures, that
 * tap first sends an upload, which has to be answered before the save goes out; without them the
 * save follows directly.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '../../support/host'
import { testPlatform } from '../../support/platform'
import { addPictures, choose, sent } from '../../components/pictures/helpers'

const SAVE = '/api/auth/member/advisory/addSave'

/**
 * The category types run 7, 3, 1 while the positions give codes 1, 2, 3, so a form that sent types
 * would be caught. For questionSource types and codes coincide, so that list can't tell the two
 * apart.
 */
const ENUMS = {
  questionCategory: [
    { title: '民生', type: '7' },
    { title: '党建', type: '3' },
    { title: '环境', type: '1' },
  ],
  questionSource: [
    { title: '群众提', type: '1' },
    { title: '自己找', type: '2' },
    { title: '上级点', type: '3' },
  ],
  questionType: [{ title: '其他', type: '9' }],
}

/**
 * A string is stored as it stands, which lets a case plant broken JSON; an object is serialised,
 * and undefined leaves the key unset. Storing must come before mounting, because the form reads
 * the lists on mount.
 */
async function openForm(enums?: unknown) {
  if (enums !== undefined) testPlatform().storage.set('ADVISORY_ENUM', typeof enums === 'string' ? enums : JSON.stringify(enums))
  const page = await mountPage('pages/letter/addLetter')
  await page.settle()
  return page
}

const rowValues = (page: MountedPage) => page.wrapper.findAll('.rowValue').map((v) => v.text())
/**
 * Works on a shallow copy, so deleting keys leaves the recorded request intact. The four removed
 * keys accompany the request and aren't form input; without them a case can compare the form's own
 * fields exactly.
 */
const fields = () => {
  const body = { ...sent(SAVE).body }
  for (const k of ['app_time_stamp', 'app_sign', 'client_uuid', 'app_session_id']) delete body[k]
  return body
}

async function write(page: MountedPage, text: string) {
  await page.wrapper.find('textarea').setValue(text)
}

describe('letter form', () => {
  it.each([
    ['no stored enums', undefined],
    ['a damaged record', '{"questionCategory": ['],
  ])('with %s keeps the filler rows, whose confirmation gives code 1', async (_name, stored) => {
    const page = await openForm(stored)
    // Without usable lists even the publish row is blank, although it shows "公开" once lists are
    // stored.
    expect(rowValues(page)).toEqual(['111', '', ''])
    await choose(page.wrapper, '.categoryRow', '.categorySelector', 0)
    await choose(page.wrapper, '.sourceRow', '.sourceSelector', 0)
    await choose(page.wrapper, '.publicRow', '.publicSelector', 0)
    await write(page, 'q')
    await page.tapNavigationBarButton()
    // Position 0 confirmed in three selectors gives 0 + 1 = 1 for each. No selector is used for
    // questionType, which is expected to be 2 here as well as with stored lists.
    expect(fields()).toMatchObject({ questionCategory: 1, questionSource: 1, publishScope: 1, questionType: 2 })
  })

  it('reads the stored enums on mount and shows their first entries', async () => {
    const page = await openForm(ENUMS)
    expect(rowValues(page)).toEqual(['民生', '群众提', '公开'])
  })

  it('sends positions + 1 as the codes, never the entries\' types: third category 3, "私有" 2', async () => {
    const page = await openForm(ENUMS)
    await choose(page.wrapper, '.categoryRow', '.categorySelector', 2)
    await choose(page.wrapper, '.sourceRow', '.sourceSelector', 1)
    await choose(page.wrapper, '.publicRow', '.publicSelector', 1)
    expect(rowValues(page)).toEqual(['环境', '自己找', '私有'])
    await write(page, 'q')
    await page.tapNavigationBarButton()
    // Positions 2, 1 and 1 become 3, 2 and 2. Sending the type of "环境" would have given 1 for the
    // category.
    expect(fields()).toMatchObject({ questionCategory: 3, questionSource: 2, publishScope: 2, questionType: 2 })
  })

  it('shows nothing for an empty category list, offers no entry and keeps code 1', async () => {
    // The category list is left out altogether, yet the source row still fills: one missing list
    // doesn't spoil the others.
    const page = await openForm({ questionSource: ENUMS.questionSource })
    expect(rowValues(page)).toEqual(['', '群众提', '公开'])
    // Confirming position 0 of a selector without entries must neither fail nor disturb the code.
    await choose(page.wrapper, '.categoryRow', '.categorySelector', 0)
    await write(page, 'q')
    await page.tapNavigationBarButton()
    expect(fields()).toMatchObject({ questionCategory: 1 })
  })

  it.each([
    ['nothing at all', {}],
    ['a title alone', { title: '标题' }],
    ['a title, a name and a contact', { title: '标题', name: '张三', contact: '123' }],
  ])('refuses %s with "请输入内容"', async (_name, input: { title?: string; name?: string; contact?: string }) => {
    const page = await openForm(ENUMS)
    if (input.title) await page.wrapper.find('.titleInput').setValue(input.title)
    if (input.name) await page.wrapper.find('.userName').setValue(input.name)
    if (input.contact) await page.wrapper.find('.userContact').setValue(input.contact)
    await page.tapNavigationBarButton()
    expect(testPlatform().toasts).toEqual([{ title: '请输入内容', icon: 'default', duration: 2000 }])
    // The check comes before any upload or save, so a refused form sends nothing. Title, name and
    // contact don't count as content; a picture does, as the upload case shows.
    expect(testPlatform().requests).toEqual([])
  })

  it('saves the nine fields with file "" without pictures, then says so for 3000 ms and goes back', async () => {
    const tp = testPlatform()
    const page = await openForm(ENUMS)
    await page.wrapper.find('.titleInput').setValue('路灯')
    // The blanks around the text are repeated in the expected body, so trimming the content would
    // fail this case.
    await write(page, ' 路灯坏了 ')
    await page.wrapper.find('.userName').setValue('李四')
    await page.wrapper.find('.userContact').setValue('13800000000')
    await page.tapNavigationBarButton()
    // The save is still unanswered at this point, so the loading sign has to be up; it goes away
    // once the reply is handled.
    expect(tp.loading).toMatchObject({ shown: true, title: '上传中...' })
    expect(tp.requests.filter((r) => r.method === 'UPLOAD')).toEqual([])
    expect(sent(SAVE).url).toBe('http://api.test/wx' + SAVE)
    expect(fields()).toEqual({
      questionSource: 1,
      questionType: 2,
      questionCategory: 1,
      publishScope: 1,
      title: '路灯',
      content: ' 路灯坏了 ',
      file: '',
      userName: '李四',
      userContact: '13800000000',
    })
    await sent(SAVE).respond({ code: '200', data: { id: 4 } })
    expect(tp.loading.shown).toBe(false)
    expect(tp.toasts).toEqual([{ title: '发布成功!', icon: 'default', duration: 3000 }])
    expect(tp.backs).toEqual([1])
  })

  it("uploads a picture without text, then saves the upload's data as file", async () => {
    const tp = testPlatform()
    const page = await openForm(ENUMS)
    await addPictures(page.wrapper, 1)
    expect(page.wrapper.find('.blankCell').exists()).toBe(true)
    await page.tapNavigationBarButton()
    const upload = tp.lastRequest()
    expect(upload.method).toBe('UPLOAD')
    expect(upload.files.map((f) => f.name)).toEqual(['file1'])
    // The data of the upload reply becomes the file field unchanged, so it has to be answered
    // before fields() can find a save request.
    await upload.respond({ code: '200', data: 'upload/q.png' })
    expect(fields()).toMatchObject({ content: '', file: 'upload/q.png' })
  })

  it('limits the name to 6 characters and the contact to 20', async () => {
    const page = await openForm()
    // Attributes read back from the DOM are strings, hence '6' and not 6.
    expect(page.wrapper.find('.userName').attributes()).toMatchObject({ maxlength: '6', placeholder: '请输入用户名' })
    expect(page.wrapper.find('.userContact').attributes()).toMatchObject({ maxlength: '20', placeholder: '请输入联系方式' })
    expect(page.wrapper.find('.titleInput').attributes('placeholder')).toBe('输入简要标题...')
    expect(page.wrapper.find('textarea').attributes('placeholder')).toBe('请输入问题内容...')
  })

  it("keeps everything after a refused save and shows the server's reason", async () => {
    const tp = testPlatform()
    const page = await openForm(ENUMS)
    await write(page, 'q')
    await addPictures(page.wrapper, 2)
    await page.tapNavigationBarButton()
    // This second tap falls while the first upload is unanswered and must not start another, hence
    // a single request.
    await page.tapNavigationBarButton()
    expect(tp.requests).toHaveLength(1)
    // Two pictures travel in one upload, and its reply names both paths in one comma-separated
    // text.
    await tp.lastRequest().respond({ code: '200', data: 'upload/a.png,upload/b.png' })
    await sent(SAVE).respond({ code: '400', msg: '参数 questionCategory 不正确' })
    expect(tp.loading.shown).toBe(false)
    expect(tp.backs).toEqual([])
    expect(tp.toasts[tp.toasts.length - 1]).toMatchObject({ title: '参数 questionCategory 不正确', icon: 'none' })
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('q')
    expect(page.wrapper.findAll('img.pictureCell')).toHaveLength(2)
    // Tapping again after the refusal must work, so the block on repeated taps has been lifted.
    // The form starts over with an upload and doesn't reuse the paths from the first one.
    await page.tapNavigationBarButton()
    expect(tp.lastRequest().method).toBe('UPLOAD')
  })
})
