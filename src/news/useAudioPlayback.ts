// The audio page's playback through its (hidden) player: playing or paused, the clock and the progress.
import { ref } from 'vue'
import { platform } from '@/platform'
import { onShow, usePageLife } from '@/platform/host'
import type { VideoController } from '@/platform/types'
import { long2Time } from '@/util/helpers'

/** How long after a new item the player is started again, in ms. */
const RESTART_MS = 100

const clock = (seconds: number) => long2Time(seconds, ':', ':', '')

/** `playerId` is the id of the page's VideoPlayer; call in the page's setup. */
export function useAudioPlayback(playerId: string) {
  /** 1 while playing, 0 while paused. */
  const played = ref(0)
  const currentTime = ref('00:00')
  const duration = ref('00:00')
  /** How far playback is, in whole percent. */
  const timePer = ref(0)
  const life = usePageLife()
  let videoContext: VideoController | null = null

  onShow(() => {
    videoContext = platform.media.videoContext(playerId)
  })

  function player(): VideoController {
    return (videoContext ??= platform.media.videoContext(playerId))
  }

  function pauseOrPlay() {
    if (played.value === 0) {
      played.value = 1
      player().play()
    } else {
      played.value = 0
      player().pause()
    }
  }

  // The player's own events keep `played` true to what it does (its controls, the end of the item).
  function onPlayerPlay() {
    played.value = 1
  }
  function onPlayerPause() {
    played.value = 0
  }

  function timeupdate(detail: { currentTime: number; duration: number }) {
    const total = Math.round(detail.duration)
    const now = Math.round(detail.currentTime)
    duration.value = clock(total)
    currentTime.value = clock(now)
    if (total !== 0) timePer.value = Math.round((now / total) * 100)
  }

  /** A new item is in the player: pause, then play it shortly after. */
  function restart() {
    played.value = 0
    player().pause()
    // a later item's restart replaces this one, so two quick taps end playing
    life.cancel()
    life.later(() => {
      if (played.value === 0) pauseOrPlay()
    }, RESTART_MS)
  }

  return { played, currentTime, duration, timePer, pauseOrPlay, onPlayerPlay, onPlayerPause, timeupdate, restart }
}
