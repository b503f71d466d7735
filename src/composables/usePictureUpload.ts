// The picture flow of the publish page and the letter form: picking up to nine pictures,
// one multipart upload of them all, then the signed save of the record that names them.
import { computed, ref, shallowRef } from 'vue'
import { useUtil } from '@/common/inject'
import { platform } from '@/platform'
import { navigateBack, onUnload, usePageLife } from '@/platform/host'
import type { PickedImage, UploadFile } from '@/platform/types'
import { isRecord, parseJson } from '@/util'
import type { ApiReply } from '#protocol'
import type { Fields } from '@/types'

export const MAX_PICTURES = 9
const PHOTO_SOURCES = ['从相册选择', '手机拍照']
const EMPTY_TEXT = '请输入内容'
const UPLOADING_TEXT = '上传中...'
const PUBLISHED_TEXT = '发布成功!'
const UPLOAD_FAILED_TEXT = '图片上传失败，请重试'
const SAVE_FAILED_TEXT = '发布失败，请重试'
const UPLOAD_PATH = '/outerinterface/uploadImgs'

/** What the upload gave: the reply's `data`, passed on unread; or why there is none. */
export type UploadOutcome = { ok: true; data: unknown } | { ok: false; msg?: string }

/** A code present and neither "200" nor 200 is a refusal. */
export function refused(reply: { code?: unknown }): boolean {
  return reply.code !== undefined && reply.code !== null && String(reply.code) !== '200'
}

const message = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() !== '' ? v : undefined)

export interface PublishOptions {
  /** The text the member typed: with no picture, an empty text is refused. */
  content: string
  /** Address of the save call. */
  url: string
  /** The save's fields, given the pictures' reference (the upload's `data`, or "" without pictures). */
  fields(file: unknown): Fields
  /** How long "发布成功!" stays, in ms. */
  successDuration: number
}

export function usePictureUpload() {
  const util = useUtil()
  const pictures = shallowRef<PickedImage[]>([])
  /** Local paths of the picked pictures, in picking order. */
  const imgs = computed(() => pictures.value.map((p) => p.path))
  /** 1 from the start of publishing until the save's outcome. */
  const status = ref(0)

  const life = usePageLife()
  onUnload(() => platform.media.releaseImages(pictures.value))

  /** Appends the first 9 − n of what the picker returned; the rest is let go. */
  function append(picked: PickedImage[]): void {
    if (!Array.isArray(picked) || picked.length === 0) return
    const room = !life.gone ? Math.max(0, MAX_PICTURES - pictures.value.length) : 0
    if (picked.length > room) platform.media.releaseImages(picked.slice(room))
    if (room === 0) return
    pictures.value = util.concatArr([...pictures.value], picked.slice(0, room))
  }

  async function pick(source: 'album' | 'camera', count: number): Promise<void> {
    let picked: PickedImage[]
    try {
      picked = await platform.media.pickImages({ count, source })
    } catch {
      return
    }
    append(picked)
  }

  const chooseImgFromAlbum = () => pick('album', MAX_PICTURES)
  const chooseImgFromCamara = () => pick('camera', 1)

  async function checkPhotoType(): Promise<void> {
    const choice = await platform.feedback.actionSheet(PHOTO_SOURCES)
    if (life.gone) return
    if (choice === 0) await chooseImgFromAlbum()
    else if (choice === 1) await chooseImgFromCamara()
  }

  /** One multipart field per picture: file1 … file9 in picking order. */
  function initUploadImgs(): UploadFile[] {
    return pictures.value.map((p, i) => ({ name: 'file' + (i + 1), file: p.file, fileName: p.name }))
  }

  async function uploadImgs(): Promise<UploadOutcome> {
    let text: string
    try {
      text = (await platform.http.upload(util.con.FILE_SERVER + UPLOAD_PATH, initUploadImgs())).text
    } catch {
      return { ok: false }
    }
    // read as JSON text whatever the status; a reply without `data` saved nothing
    const reply = parseJson(text)
    if (!isRecord(reply)) return { ok: false }
    const data = reply.data
    if (refused(reply)) return { ok: false, msg: message(reply.msg) }
    if (data === undefined || data === null || data === '') return { ok: false }
    return { ok: true, data }
  }

  function release(): void {
    status.value = 0
    platform.feedback.hideLoading()
  }

  function failed(text: string): void {
    platform.feedback.toast({ title: text, icon: 'none', duration: 2000 })
  }

  function save(options: PublishOptions, file: unknown): void {
    let answered = false
    util.request({
      url: options.url,
      data: options.fields(file),
      success: (reply: ApiReply) => {
        answered = true
        if (life.gone) return
        release()
        if (refused(reply)) {
          failed(message(reply.msg) ?? SAVE_FAILED_TEXT)
          return
        }
        platform.feedback.toast({ title: PUBLISHED_TEXT, icon: 'default', duration: options.successDuration })
        navigateBack(1)
      },
      err: () => {
        answered = true
        if (life.gone) return
        release()
        failed(SAVE_FAILED_TEXT)
      },
      // reached without success or err when the session was refused and the login page opened
      end: () => {
        if (!answered && !life.gone) release()
      },
    })
  }

  /** The publishing flow: refuse an empty post, upload the pictures (if any), then save. */
  async function publish(options: PublishOptions): Promise<void> {
    if (options.content === '' && pictures.value.length === 0) {
      platform.feedback.toast({ title: EMPTY_TEXT, icon: 'default', duration: 2000 })
      return
    }
    if (status.value === 1) return
    status.value = 1
    platform.feedback.showLoading(UPLOADING_TEXT)
    if (pictures.value.length === 0) {
      save(options, '')
      return
    }
    const outcome = await uploadImgs()
    if (life.gone) return
    if (!outcome.ok) {
      release()
      failed(outcome.msg ?? UPLOAD_FAILED_TEXT)
      return
    }
    save(options, outcome.data)
  }

  return { imgs, status, checkPhotoType, chooseImgFromAlbum, chooseImgFromCamara, initUploadImgs, uploadImgs, publish }
}
