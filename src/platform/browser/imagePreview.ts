import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style/index'
import './imagePreview.css'
import { openOverlay } from '../host/overlays'

let preview: { close(): void } | undefined
let release: (() => void) | null = null

export function showPreview(images: string[], startPosition: number): void {
  // a second preview replaces the first in the same overlay
  release ??= openOverlay(() => preview?.close())
  preview = showImagePreview({
    images,
    startPosition,
    closeable: true,
    className: 'app-preview',
    // the back key is the overlay registry's
    closeOnPopstate: false,
    onClose: () => {
      release?.()
      release = null
    },
  })
}
