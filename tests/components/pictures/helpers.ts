// Acting on the picture grid and the bottom-sheet selectors as a member does.
import type { VueWrapper } from '@vue/test-utils'
import { settle } from '../../support/host'
import { pickedImage, testPlatform } from '../../support/platform'
import type { PickedImage } from '@/platform/types'

let serial = 0

/** Taps the add tile, chooses the album (0) or the camera (1) and gives `count` pictures. */
export async function addPictures(wrapper: VueWrapper, count: number, source: 0 | 1 = 0): Promise<PickedImage[]> {
  const tp = testPlatform()
  await wrapper.find('.addTile').trigger('click')
  await settle()
  await tp.sheets[tp.sheets.length - 1].choose(source)
  const pictures = Array.from({ length: count }, () => pickedImage(++serial))
  await tp.picks[tp.picks.length - 1].give(pictures)
  await settle()
  return pictures
}

/** Taps `row`, then the entry at `position` of the selector `selector`, then "确定". */
export async function choose(wrapper: VueWrapper, row: string, selector: string, position: number): Promise<void> {
  await wrapper.find(row).trigger('click')
  await settle()
  const sheet = wrapper.find(selector)
  const options = sheet.findAll('.van-picker-column__item')
  if (options.length) await options[position].trigger('click')
  await settle()
  await sheet.find('.sheetPickerConfirm').trigger('click')
  await settle()
}

/** The last request sent to `path`. */
export function sent(path: string) {
  const found = testPlatform().requests.filter((r) => r.url.endsWith(path))
  return found[found.length - 1]
}
