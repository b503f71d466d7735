// The paper's time as a page sees it: the seconds left and their text, counted down once a
// second. It follows the page's life: stopped when the page is covered, left or unloaded (a
// paper is never handed over unseen), held while the app is in the background, where a
// countdown started meanwhile begins held; `resume` on the return counts the time spent away.
import { getCurrentScope, onScopeDispose, readonly, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { onHide, onShow, onUnload } from '@/platform/host'
import { createCountdown } from './countdown'

export interface UseCountDownOptions {
  /** The text of a number of seconds left. */
  format: (seconds: number) => string
  /** The text once the time is up. */
  expiredText: string
  /** The text before the first count; the text of zero seconds by default. */
  initialText?: string
  /** Runs on the tick that finds no second left, after the countdown has stopped. */
  onExpire?: () => void
  /** The clock the ticks are counted by; the platform's by default. */
  now?: () => number
}

export function useCountDown(options: UseCountDownOptions) {
  const { format, expiredText, initialText = format(0), onExpire, now = () => platform.clock.now() } = options
  /** Seconds left. */
  const remaining = ref(0)
  const text = ref(initialText)
  const isActive = shallowRef(false)
  const isPaused = shallowRef(false)
  /** The app is in the background (hidden with this page on top). */
  let inBackground = false

  const ticker = createCountdown(now, tick)
  const sync = () => {
    isActive.value = ticker.running
    isPaused.value = ticker.paused
  }

  function tick() {
    if (remaining.value === 0) {
      stop()
      text.value = expiredText
      onExpire?.()
      return
    }
    remaining.value -= 1
    text.value = format(remaining.value)
  }

  /** Stops the tick and shows `seconds` (the seconds left, by default) without counting. */
  function reset(seconds = remaining.value) {
    stop()
    remaining.value = seconds
    text.value = format(seconds)
  }

  /** Shows `seconds` (the seconds left, by default) and counts down from now. */
  function start(seconds = remaining.value) {
    reset(seconds)
    ticker.start()
    if (inBackground) ticker.pause()
    sync()
  }

  function stop() {
    ticker.stop()
    sync()
  }

  function pause() {
    ticker.pause()
    sync()
  }

  /** Runs the ticks of the time spent held, then counts on; nothing unless held. */
  function resume() {
    ticker.resume()
    sync()
  }

  onShow(() => {
    inBackground = false
  })
  onHide((change) => {
    if (change?.background) {
      inBackground = true
      pause()
    } else {
      stop()
    }
  })
  onUnload(stop)
  if (getCurrentScope()) onScopeDispose(stop)

  return {
    remaining,
    text,
    isActive: readonly(isActive),
    isPaused: readonly(isPaused),
    reset,
    start,
    stop,
    pause,
    resume,
  }
}

export type CountDown = ReturnType<typeof useCountDown>
