/*
 * Drives the publish form from typing and picking pictures to the save request and the way back.
 * With pictures, one upload comes first and the data of its reply becomes the save's imgs; without
 * them the save goes out at once with imgs ''. The test platform records requests, toasts, sheets,
 * picks and released paths, and the cases read these records. A failure at either step must leave
 * the form filled and ready to send again.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '../../support/host'
import { testPlatform } from '../../support/platform'
import { addPictures, choose, sent } from '../../components/pictures/helpers'

const UPLOAD = 'http://files.test/outerinterface/uploadImgs'
const SAVE = '/api/auth/dynamic/add/save'

async function openPage() {
  return mountPage('pages/dynamic/addDynamic')
}

async function type(page: MountedPage, text: string) {
  await page.wrapper.find('textarea').setValue(text)
}

/**
 * The platform logs uploads under the method 'UPLOAD', which tells them apart from saves in the
 * one request log.
 */
const uploads = () => testPlatform().requests.filter((r) => r.method === 'UPLOAD')
const saves = () => testPlatform().requests.filter((r) => r.url.endsWith(SAVE))

describe('publish page', () => {
  it('shows the text area, the add tile and the three rows with their first values', async () => {
    const page = await openPage()
    expect(page.wrapper.find('textarea').attributes('placeholder')).toBe('拍点照片效果会更好...')
    expect(page.wrapper.find('.progress').attributes('style')).toContain('width: 0%')
    const rows = page.wrapper.findAll('.row')
    expect(rows.map((r) => [r.find('.icon').classes()[1], r.find('.rowCaption').text(), r.find('.rowValue').text()])).toEqual([
      ['icon-ks', '谁可以看', '全部公开'],
      ['icon-toutiao', '活动详情', '同步更新'],
      ['icon-qd', '关联活动', '点击选择活动'],
    ])
    expect(page.wrapper.findAll('.addTile')).toHaveLength(1)
  })

  it('refuses an empty post with "请输入内容" and sends nothing', async () => {
    const page = await openPage()
    // The publish action sits in the navigation bar, not in the page's own markup.
    await page.tapNavigationBarButton()
    expect(testPlatform().toasts).toEqual([{ title: '请输入内容', icon: 'default', duration: 2000 }])
    expect(testPlatform().requests).toEqual([])
    expect(testPlatform().loading.count).toBe(0)
  })

  it('publishes a text of blanks untrimmed, without upload, then says so for 1000 ms and goes back', async () => {
    const tp = testPlatform()
    const page = await openPage()
    // Two blanks count as content: just a post with no text and no pictures is refused, and the
    // text is sent as typed.
    await type(page, '  ')
    await page.tapNavigationBarButton()
    expect(tp.loading).toMatchObject({ shown: true, title: '上传中...' })
    expect(uploads()).toEqual([])
    const save = sent(SAVE)
    expect(save.url).toBe('http://api.test/wx' + SAVE)
    expect(save.body).toMatchObject({ content: '  ', imgs: '', publicType: '1' })
    await save.respond({ code: '200', msg: 'ok', data: { id: 9 } })
    expect(tp.loading.shown).toBe(false)
    expect(tp.toasts).toEqual([{ title: '发布成功!', icon: 'default', duration: 1000 }])
    expect(tp.backs).toEqual([1])
  })

  it("uploads three pictures as file1 to file3 in one unsigned request, then saves the reply's data", async () => {
    const tp = testPlatform()
    const page = await openPage()
    const given = await addPictures(page.wrapper, 3)
    expect(tp.picks[0]).toMatchObject({ source: 'album', count: 9 })
    expect(page.wrapper.findAll('img.pictureCell').map((i) => i.attributes('src'))).toHaveLength(3)
    await page.tapNavigationBarButton()
    expect(uploads()).toHaveLength(1)
    const upload = uploads()[0]
    expect(upload.url).toBe(UPLOAD)
    // No form fields go along with the files, so the upload carries no signing fields either.
    expect(upload.body).toEqual({})
    expect(upload.files.map((f) => f.name)).toEqual(['file1', 'file2', 'file3'])
    // toBe compares identity, so the picked files themselves must be sent, in the order they were
    // picked.
    upload.files.forEach((f, i) => expect(f.file).toBe(given[i].file))
    // The save has to wait, because its imgs value comes from the upload's reply.
    expect(saves()).toEqual([])

    // the body is read as JSON whatever the status
    await upload.respondText('{"code":"200","data":"upload/a.png,upload/b.png,upload/c.png"}', 500)
    // With pictures present, an empty content is accepted.
    expect(sent(SAVE).body).toMatchObject({ content: '', imgs: 'upload/a.png,upload/b.png,upload/c.png', publicType: '1' })
  })

  it('takes one camera photo', async () => {
    const tp = testPlatform()
    const page = await openPage()
    expect(tp.sheets).toHaveLength(0)
    // The last argument is the position in the action sheet: 1 is '手机拍照', which opens the camera
    // for one photo.
    await addPictures(page.wrapper, 1, 1)
    expect(tp.sheets[0].items).toEqual(['从相册选择', '手机拍照'])
    expect(tp.picks[0]).toMatchObject({ source: 'camera', count: 1 })
    expect(page.wrapper.findAll('img.pictureCell')).toHaveLength(1)
  })

  it('does nothing when the action sheet is cancelled', async () => {
    const tp = testPlatform()
    const page = await openPage()
    await page.wrapper.find('.addTile').trigger('click')
    // null stands for a cancelled sheet, after which no picker may open.
    await tp.sheets[0].choose(null)
    expect(tp.picks).toEqual([])
  })

  it('holding eight, takes only the first of five more; the add tile goes', async () => {
    const page = await openPage()
    await addPictures(page.wrapper, 8)
    const before = page.wrapper.findAll('img.pictureCell').map((i) => i.attributes('src'))
    // Eight held and five offered: the limit of nine leaves room for one, so four are turned away
    // and the add tile disappears.
    await addPictures(page.wrapper, 5)
    const after = page.wrapper.findAll('img.pictureCell').map((i) => i.attributes('src'))
    expect(after).toHaveLength(9)
    expect(after.slice(0, 8)).toEqual(before)
    expect(page.wrapper.find('.addTile').exists()).toBe(false)
  })

  it('lets go of the pictures it cannot hold, and of all it holds once left', async () => {
    const page = await openPage()
    const first = await addPictures(page.wrapper, 8)
    const more = await addPictures(page.wrapper, 5)
    // The four that don't fit are released at once; the one that was taken, more[0], is still in
    // use.
    expect(testPlatform().released).toEqual(more.slice(1).map((p) => p.path))
    await page.unload()
    // Leaving adds the nine held pictures in the order they were taken in, so all 13 paths are
    // released, each once.
    expect(testPlatform().released).toEqual([...more.slice(1), ...first, more[0]].map((p) => p.path))
  })

  it.each([
    ['no choice', [] as [string, string, number][], '全部公开', '1'],
    ['"支部范围公开"', [['.row:nth-child(1)', '.openTypeSelector', 1]] as [string, string, number][], '支部范围公开', '2'],
    ['"不更新"', [['.row:nth-child(2)', '.updateTypeSelector', 1]] as [string, string, number][], '全部公开', '1'],
  ])('with %s the save sends the audience shown', async (_name, steps, shown, publicType) => {
    const page = await openPage()
    // A case without steps leaves the selectors alone and so checks the defaults.
    for (const [row, selector, position] of steps) await choose(page.wrapper, row, selector, position)
    expect(page.wrapper.findAll('.rowValue')[0].text()).toBe(shown)
    await type(page, 'hello')
    await page.tapNavigationBarButton()
    expect(sent(SAVE).body).toMatchObject({ content: 'hello', imgs: '', publicType })
    // With the signing fields filtered out, exactly three keys remain. The choice '不更新' therefore
    // changes its row but is not part of the request.
    expect(Object.keys(sent(SAVE).body).filter((k) => !k.startsWith('app_') && k !== 'client_uuid')).toEqual([
      'content',
      'imgs',
      'publicType',
    ])
  })

  it('shows "不更新" once chosen; cancelling a selector keeps the row', async () => {
    const page = await openPage()
    await choose(page.wrapper, '.row:nth-child(2)', '.updateTypeSelector', 1)
    expect(page.wrapper.findAll('.rowValue')[1].text()).toBe('不更新')
    await page.wrapper.find('.row:nth-child(1)').trigger('click')
    await page.settle()
    // The item is tapped in the picker but then cancelled, so the row must change on confirmation
    // and not on selection.
    await page.wrapper.find('.openTypeSelector').findAll('.van-picker-column__item')[1].trigger('click')
    await page.wrapper.find('.openTypeSelector .sheetPickerCancel').trigger('click')
    await page.settle()
    expect(page.wrapper.findAll('.rowValue')[0].text()).toBe('全部公开')
  })

  it('ignores a second tap while the upload runs', async () => {
    const page = await openPage()
    await addPictures(page.wrapper, 2)
    await page.tapNavigationBarButton()
    // The second tap falls into the running upload, and the third, below, into the running save.
    // Both are ignored, leaving one upload and one save in all.
    await page.tapNavigationBarButton()
    expect(testPlatform().requests).toHaveLength(1)
    await uploads()[0].respond({ code: '200', data: 'upload/x.png,upload/y.png' })
    await page.tapNavigationBarButton()
    expect(uploads()).toHaveLength(1)
    expect(saves()).toHaveLength(1)
  })

  it('opens the activity choice from "关联活动"', async () => {
    const page = await openPage()
    await page.wrapper.find('.row:nth-child(3)').trigger('click')
    expect(testPlatform().navigations).toEqual(['./ckAct'])
  })

  // Each failure answers the requests of a page that has already been told to publish.
  type Failure = (page: MountedPage) => Promise<void>
  // The request is looked up when the failure runs, since none exists yet while the table is being
  // built.
  const answerUpload =
    (fn: (r: ReturnType<typeof uploads>[number]) => Promise<void>): Failure =>
    async () =>
      fn(uploads()[0])
  const answerSave =
    (fn: (r: ReturnType<typeof saves>[number]) => Promise<void>): Failure =>
    async () => {
      // The upload must succeed first, or no save would be sent that could fail.
      await uploads()[0].respond({ code: '200', data: 'upload/a.png' })
      await fn(saves()[0])
    }

  // The refusals that carry a msg show it; the one without falls back to the general text. An
  // upload reply with code '200' but no data counts as failed, and its msg 'ok' is not shown. A
  // null message means the case makes no claim about the notice, as with the turn to the login
  // page.
  it.each<[string, Failure, string | null]>([
    ['the upload fails in transport', answerUpload((r) => r.fail()), '图片上传失败，请重试'],
    ['the upload reply is not JSON', answerUpload((r) => r.respondText('<html>502</html>', 502)), '图片上传失败，请重试'],
    ['the upload reply has no data', answerUpload((r) => r.respond({ code: '200', msg: 'ok' })), '图片上传失败，请重试'],
    ['the upload is refused', answerUpload((r) => r.respond({ code: '413', msg: '最多上传9张图片' }, 413)), '最多上传9张图片'],
    ['the save fails in transport', answerSave((r) => r.fail()), '发布失败，请重试'],
    ['the save turns to the login page', answerSave((r) => r.respond({ code: 'app_not_login_erro' })), null],
    ['the save is refused', answerSave((r) => r.respond({ code: '400', msg: '图片不存在，请重新上传' })), '图片不存在，请重新上传'],
    ['the save is refused with a numeric code', answerSave((r) => r.respond({ code: 500 })), '发布失败，请重试'],
  ])('when %s, the form stays as typed and picked and can be sent again', async (_name, failure, message) => {
    const tp = testPlatform()
    const page = await openPage()
    await type(page, 'my post')
    await addPictures(page.wrapper, 2)
    await page.tapNavigationBarButton()
    await failure(page)
    await page.settle()

    expect(tp.loading.shown).toBe(false)
    expect(tp.backs).toEqual([])
    expect(tp.toasts.map((t) => t.title)).not.toContain('发布成功!')
    if (message) expect(tp.toasts[tp.toasts.length - 1]).toMatchObject({ title: message, icon: 'none' })
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('my post')
    expect(page.wrapper.findAll('img.pictureCell')).toHaveLength(2)

    // The retry starts over with the upload even when just the save had failed, so the count grows
    // by one request and that one is an 'UPLOAD'.
    const before = tp.requests.length
    await page.tapNavigationBarButton()
    expect(tp.requests).toHaveLength(before + 1)
    expect(tp.lastRequest().method).toBe('UPLOAD')
  })

  it('does nothing more once left: a late reply neither toasts nor goes back', async () => {
    const tp = testPlatform()
    const page = await openPage()
    await type(page, 'x')
    await page.tapNavigationBarButton()
    const save = sent(SAVE)
    // The save is still open when the page goes, so its success arrives with no form left; going
    // back then would leave whatever page the user is on.
    await page.unload()
    await save.respond({ code: '200' })
    expect(tp.toasts).toEqual([])
    expect(tp.backs).toEqual([])
  })
})
