// What an engine's music manager tells the audio store of its tracks: the observers the store registers, and
// the reports both engines make to them in the same way.
import type { RtcAudioEffects, RtcMusicObserver, RtcMusicPreloadObserver } from '@/platform/rtc_types'

interface RtcMusicReports extends Pick<RtcAudioEffects, 'setMusicObserver' | 'setPreloadObserver'> {
  started(id: number): void
  progress(id: number, positionMs: number, durationMs: number): void
  /** 0 to 100 of the track fetched. */
  loading(id: number, percent: number): void
  /** Played to its end. */
  ended(id: number): void
  /** A track that could not be fetched or decoded: a load error, which also ends it with its code. */
  failed(id: number, code: number): void
}

export function rtcMusicReports(): RtcMusicReports {
  const observers = new Map<number, RtcMusicObserver>()
  let preload: RtcMusicPreloadObserver | null = null
  return {
    setMusicObserver(id, observer) {
      if (observer) observers.set(id, observer)
      else observers.delete(id)
    },
    setPreloadObserver(observer) {
      preload = observer
    },
    started: (id) => observers.get(id)?.onStart(id, 0),
    progress: (id, positionMs, durationMs) => observers.get(id)?.onPlayProgress(id, positionMs, durationMs),
    loading: (id, percent) => preload?.onLoadProgress(id, percent),
    ended: (id) => observers.get(id)?.onComplete(id, 0),
    failed(id, code) {
      preload?.onLoadError(id, code)
      observers.get(id)?.onComplete(id, code)
    },
  }
}
