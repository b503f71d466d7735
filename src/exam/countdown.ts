// The paper's one-second tick. While the app is in the background the browser slows or stops
// timers, so the tick is paused there and, on the app's return, the ticks of the time that
// really passed run at once before it carries on in step.

export interface Countdown {
  /** Ticks every second from now; stops a tick already running. */
  start(): void
  stop(): void
  /** Holds the tick (the app went to the background); nothing happens while it is held. */
  pause(): void
  /** Runs the ticks due since the last one, then goes on; does nothing unless paused. */
  resume(): void
  /** A tick is running or held. */
  readonly running: boolean
  readonly paused: boolean
}

const SECOND = 1000

/** `tick` may call `stop()`; no tick runs after that. */
export function createCountdown(now: () => number, tick: () => void): Countdown {
  let running = false
  let paused = false
  let last = 0
  let timer: ReturnType<typeof setTimeout> | null = null

  function clear() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function schedule(delay: number) {
    clear()
    timer = setTimeout(() => {
      timer = null
      last = now()
      tick()
      if (running && !paused) schedule(SECOND)
    }, delay)
  }

  return {
    start() {
      clear()
      running = true
      paused = false
      last = now()
      schedule(SECOND)
    },
    stop() {
      clear()
      running = false
      paused = false
    },
    pause() {
      if (!running || paused) return
      clear()
      paused = true
    },
    resume() {
      if (!running || !paused) return
      paused = false
      const due = Math.floor(Math.max(0, now() - last) / SECOND)
      for (let n = 0; n < due && running; n++) {
        last += SECOND
        tick()
      }
      if (running) schedule(Math.max(0, SECOND - (now() - last)))
    },
    get running() {
      return running
    },
    get paused() {
      return paused
    },
  }
}
