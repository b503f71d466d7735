import type { FeedbackService, MediaService, PickedImage } from '../types'

const MAX_EDGE = 1600
const QUALITY = 0.82

/** What the picker hands on: the picture and a file name whose extension matches its type. */
interface Compressed {
  blob: Blob
  name: string
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' }

/** The name of a re-encoded picture: "photo.png" made a JPEG is "photo.jpg". */
export function nameFor(name: string, type: string): string {
  const ext = EXTENSIONS[type]
  if (!ext) return name
  return `${name.replace(/\.[^.]*$/, '') || 'image'}.${ext}`
}

/**
 * Scales a picture down to MAX_EDGE and re-encodes it as JPEG on white (JPEG has no
 * transparency: the canvas's clear pixels would turn black); keeps the original when that
 * fails or is larger.
 */
async function compress(file: File): Promise<Compressed> {
  const original = { blob: file, name: file.name }
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_EDGE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    const g = canvas.getContext('2d')!
    g.fillStyle = '#fff'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', QUALITY))
    return blob && blob.size < file.size ? { blob, name: nameFor(file.name, blob.type) } : original
  } catch {
    return original
  }
}

function chooseFiles(multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    // the capture input opens the camera on phones; where a browser can't, it falls back to its picker
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    input.click()
  })
}

export function createBrowserMedia(feedback: FeedbackService): MediaService {
  return {
    async pickImages({ count, source }) {
      const files = await chooseFiles(source === 'album' && count > 1, source === 'camera')
      const chosen = files.filter((f) => f.type.startsWith('image/')).slice(0, source === 'camera' ? 1 : count)
      const images: PickedImage[] = []
      for (const f of chosen) {
        const { blob, name } = await compress(f)
        images.push({ path: URL.createObjectURL(blob), file: blob, name })
      }
      return images
    },
    releaseImages(images) {
      for (const image of images) if (image.path.startsWith('blob:')) URL.revokeObjectURL(image.path)
    },
    previewImages(urls, current) {
      const start = Math.max(0, urls.indexOf(current))
      // loaded on first use: the first page does not need it
      void import('./imagePreview').then((m) => m.showPreview(urls, start))
    },
    scanCode: () => import('./codeScanner').then((m) => m.scanWithCamera(feedback)),
    async qrCodeImage(text, size) {
      const { default: QRCode } = await import('qrcode')
      // one picture pixel per screen pixel: a picture scaled up on screen has soft edges
      const pixels = Math.max(1, Math.round(size * (window.devicePixelRatio || 1)))
      return QRCode.toDataURL(text, { width: pixels, margin: 1 })
    },
    videoContext(id) {
      const el = () => document.getElementById(id) as HTMLVideoElement | null
      return {
        play: () =>
          void el()
            ?.play()
            ?.catch(() => undefined),
        pause: () => el()?.pause(),
      }
    },
  }
}
