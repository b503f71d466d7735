// The camera scanner, loaded when first used: the first screen never scans.
import { openOverlay } from '../host/overlays'
import type { FeedbackService } from '../types'

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}

/**
 * Resolves with the text of the first QR code found, or with null when scanning is unsupported,
 * the camera can't be opened, or the scan is closed.
 */
export async function scanWithCamera(feedback: FeedbackService): Promise<string | null> {
  const BarcodeDetectorCtor = (globalThis as unknown as { BarcodeDetector?: new (o: object) => Detector }).BarcodeDetector
  if (!BarcodeDetectorCtor || !navigator.mediaDevices?.getUserMedia) {
    feedback.toast({ title: '当前设备不支持扫码', icon: 'none', duration: 2000 })
    return null
  }
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch {
    feedback.toast({ title: '无法打开相机', icon: 'none', duration: 2000 })
    return null
  }
  const detector = new BarcodeDetectorCtor({ formats: ['qr_code'] })
  return new Promise((resolve) => {
    const layer = document.createElement('div')
    layer.className = 'scan-layer'
    layer.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column'
    const video = document.createElement('video')
    video.setAttribute('playsinline', '')
    video.muted = true
    video.style.cssText = 'flex:1;width:100%;object-fit:cover'
    const cancel = document.createElement('button')
    cancel.textContent = '取消'
    cancel.style.cssText = 'height:48px;border:0;background:#222;color:#fff;font-size:16px'
    layer.append(video, cancel)
    document.body.appendChild(layer)
    let running = true
    // Every ending comes through here, and the flag lets only the first one count: a code decoded
    // just after a cancel is dropped. Stopping the tracks turns the camera off; removing the layer
    // alone would leave the stream running.
    const finish = (value: string | null) => {
      if (!running) return
      running = false
      release()
      stream.getTracks().forEach((t) => t.stop())
      layer.remove()
      resolve(value)
    }
    // Closing the overlay from outside counts as a cancel. `finish` may name `release` before this
    // line because it runs only later.
    const release = openOverlay(() => finish(null))
    cancel.addEventListener('click', () => finish(null))
    video.srcObject = stream
    void video.play()
    const tick = async () => {
      if (!running) return
      try {
        const codes = await detector.detect(video)
        // An empty text counts as no code, so the loop goes on.
        if (codes[0]?.rawValue) return finish(codes[0].rawValue)
      } catch {
        /* frame not ready */
      }
      // Set only after the last detection has settled, so two never overlap; a tick left over
      // after the end stops at its first check.
      setTimeout(tick, 250)
    }
    void tick()
  })
}
