// The audio engine of builds for the local backend: it really opens the microphone and measures it, and it
// meets the other members over the backend's "/rtc" socket, which checks the signature, keeps who publishes
// and who muted the room, and tells the presence and volume of the (simulated) remote users. No sound is
// carried; a room behaves as it would with the vendor's engine, so the whole room can be tried locally.
import { mediaDurationMs } from '@/platform/media_duration'
import { rtcMusicReports } from '@/platform/rtc_music_reports'
import type {
  RtcAudioEffects,
  RtcEnterParams,
  RtcImplementation,
  RtcSink,
  RtcVolume,
} from '@/platform/rtc_types'
import { clamp } from '@/utils/clamp'

/** Silence floor of the level scale, in dBFS: quieter is volume 0, full scale is 100. */
const FLOOR_DBFS = -60

/** The engine's volume (0 to 100) of a block of samples: its RMS level in dBFS from −60 to 0, scaled. */
export function volumeOfSamples(samples: Float32Array): number {
  if (samples.length === 0) return 0
  let sum = 0
  for (const s of samples) sum += s * s
  const rms = Math.sqrt(sum / samples.length)
  if (rms <= 0) return 0
  const dbfs = 20 * Math.log10(rms)
  const volume = Math.round(((dbfs - FLOOR_DBFS) / -FLOOR_DBFS) * 100)
  return clamp(volume, 0, 100)
}

interface Capture {
  readonly stream: MediaStream
  readonly source: MediaStreamAudioSourceNode
}

/** The engine's one audio graph: the microphone and the music meet in `analyser`, the measured signal. */
interface Mix {
  readonly context: AudioContext
  readonly analyser: AnalyserNode
  readonly samples: Float32Array<ArrayBuffer>
}

interface Track {
  readonly element: HTMLAudioElement
  readonly gain: GainNode
}

type ServerFrame =
  | { type: 'entered' }
  | { type: 'refused'; reason: string }
  | { type: 'remote'; userId: string; present: boolean; volume: number }

/** A frame of the audio room's socket, or undefined for anything else (a frame without its fields is dropped). */
function readFrame(text: unknown): ServerFrame | undefined {
  if (typeof text !== 'string') return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null) return undefined
  const frame: Record<string, unknown> = { ...value }
  if (frame.type === 'entered') return { type: 'entered' }
  if (frame.type === 'refused') return { type: 'refused', reason: String(frame.reason ?? '') }
  const { userId, present, volume } = frame
  if (frame.type !== 'remote' || typeof userId !== 'string' || typeof present !== 'boolean') return undefined
  return { type: 'remote', userId, present, volume: typeof volume === 'number' ? volume : 0 }
}

/** Engine error code of a socket that could not be opened or was lost. */
const SOCKET_ERROR = -1001
/** A lost room is entered again at once, then after 1, 2, 4 and 8 s, and every 8 s after that. */
const REJOIN_FIRST_MS = 1_000
const REJOIN_MAX_MS = 8_000

export function createLocalEngine(sink: RtcSink, origin: string): RtcImplementation {
  const address = `${origin.replace(/^http/, 'ws')}/rtc`
  let socket: WebSocket | undefined
  // A connection opened ahead of the next entry: the engine loads when a room card is tapped (and is readied again
  // at every later tap), and the room is entered after the entry's one-second pause, which would otherwise wait
  // for a handshake on a busy phone then. Nothing is sent on it before `enterRoom`; none is opened on leaving, so
  // no connection stays open between rooms or after the session.
  let spare: WebSocket | undefined
  const openSpare = () => {
    const ws = new WebSocket(address)
    ws.onclose = () => {
      if (spare === ws) spare = undefined
    }
    spare = ws
  }
  const takeSocket = (): WebSocket => {
    const ws = spare
    spare = undefined
    if (ws && (ws.readyState === WebSocket.CONNECTING || ws.readyState === WebSocket.OPEN)) return ws
    return new WebSocket(address)
  }
  let capture: Capture | undefined
  // The start of the microphone while its permission and stream are asked for; a stop meanwhile moves
  // `captureGeneration` on, and the stream that arrives after it is stopped at once instead of kept live.
  let starting: Promise<void> | undefined
  let captureGeneration = 0
  // Rejects the entry still waiting for the server's answer when the room is left before it comes.
  let abandonEntry: (() => void) | undefined
  let mix: Mix | undefined
  const mixGraph = (): Mix => {
    if (mix) return mix
    const context = new AudioContext()
    const analyser = context.createAnalyser()
    analyser.fftSize = 2048
    mix = { context, analyser, samples: new Float32Array(analyser.fftSize) }
    return mix
  }
  // A context left open keeps the device's audio session running after the room, so it ends with the room.
  const closeMix = () => {
    const current = mix
    mix = undefined
    if (current) void current.context.close().catch(() => undefined)
  }
  let timer: ReturnType<typeof setInterval> | undefined
  const remotes = new Map<string, number>()
  // Users heard before who left, or whom a lost connection no longer tells of: reported once at volume 0, as the
  // volume reports only set and clear the users they name, which would leave them marked as speaking.
  const gone = new Set<string>()
  const forgetRemotes = () => {
    for (const userId of remotes.keys()) gone.add(userId)
    remotes.clear()
  }

  const send = (frame: object) => {
    if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame))
  }

  const onRemote = (frame: Extract<ServerFrame, { type: 'remote' }>) => {
    if (frame.present) {
      remotes.set(frame.userId, frame.volume)
      gone.delete(frame.userId)
    } else if (remotes.delete(frame.userId)) gone.add(frame.userId)
  }

  // The room entered last, while it is held. A connection lost under it (a phone that slept, a network that
  // changed) is made again and the room entered anew with the microphone and mute as they were, as the vendor's
  // engine recovers from a loss: the room never goes on looking joined over no connection. The waits between
  // attempts grow to REJOIN_MAX_MS, so a server that stays away is not asked in a burst.
  let held: RtcEnterParams | undefined
  let muted = false
  let rejoinTimer: ReturnType<typeof setTimeout> | undefined
  let rejoinAttempts = 0
  const cancelRejoin = () => {
    clearTimeout(rejoinTimer)
    rejoinTimer = undefined
    rejoinAttempts = 0
  }
  const scheduleRejoin = (p: RtcEnterParams) => {
    clearTimeout(rejoinTimer)
    const delay =
      rejoinAttempts === 0 ? 0 : Math.min(REJOIN_FIRST_MS * 2 ** (rejoinAttempts - 1), REJOIN_MAX_MS)
    rejoinAttempts++
    rejoinTimer = setTimeout(() => rejoin(p), delay)
  }
  // The one way into an audio room over `ws`: the entry goes out once the socket is open, the remote users are
  // followed while it is the current socket, and `on` hears the entry's answer and the socket's end.
  const enterOver = (
    ws: WebSocket,
    p: RtcEnterParams,
    on: { entered: () => void; refused: (reason: string) => void; closed: (current: boolean) => void },
  ) => {
    const enter = () =>
      ws.send(JSON.stringify({ type: 'enter', roomId: p.roomId, userId: p.userId, userSig: p.userSig }))
    if (ws.readyState === WebSocket.OPEN) enter()
    else ws.onopen = enter
    ws.onmessage = (event: MessageEvent<unknown>) => {
      const frame = readFrame(event.data)
      if (!frame || socket !== ws) return
      if (frame.type === 'entered') on.entered()
      else if (frame.type === 'refused') on.refused(frame.reason)
      else onRemote(frame)
    }
    ws.onclose = () => {
      const current = socket === ws
      if (current) {
        socket = undefined
        forgetRemotes()
      }
      on.closed(current)
    }
  }

  const rejoin = (p: RtcEnterParams) => {
    rejoinTimer = undefined
    if (held !== p) return
    const ws = new WebSocket(address)
    socket = ws
    let entered = false
    enterOver(ws, p, {
      entered: () => {
        entered = true
        rejoinAttempts = 0
        if (capture) send({ type: 'publish', publishing: true })
        if (muted) send({ type: 'mute', muted: true })
      },
      refused: (reason) => {
        // The session behind the signature has ended: there is no room to go back to.
        held = undefined
        socket = undefined
        ws.onclose = null
        ws.close()
        sink.error(SOCKET_ERROR, `the audio room could not be entered again: ${reason}`)
      },
      closed: (current) => {
        if (!current) return
        // An attempt that never got in is no news; losing the room again is reported as the first loss was.
        if (entered) sink.error(SOCKET_ERROR, 'the audio room connection was lost')
        scheduleRejoin(p)
      },
    })
  }

  const report = () => {
    const volumes: RtcVolume[] = []
    // Music alone, with the microphone stopped, is not published, so it is not the user's volume either.
    if (capture && mix) {
      mix.analyser.getFloatTimeDomainData(mix.samples)
      volumes.push({ userId: '', volume: volumeOfSamples(mix.samples) })
    }
    for (const [userId, volume] of remotes) volumes.push({ userId, volume })
    for (const userId of gone) volumes.push({ userId, volume: 0 })
    gone.clear()
    sink.volumes(volumes)
  }

  const stopCapture = async () => {
    captureGeneration++
    starting = undefined
    const current = capture
    capture = undefined
    if (!current) return
    current.stream.getTracks().forEach((t) => t.stop())
    current.source.disconnect()
  }

  const startCapture = async (generation: number) => {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { echoCancellation: true, noiseSuppression: true },
    })
    const overtaken = () => generation !== captureGeneration
    const release = () => stream.getTracks().forEach((t) => t.stop())
    if (overtaken()) return release()
    const { context, analyser } = mixGraph()
    // A context made outside a tap starts suspended and would measure silence.
    await context.resume().catch(() => undefined)
    if (overtaken() || mix?.context !== context) return release()
    const source = context.createMediaStreamSource(stream)
    source.connect(analyser)
    capture = { stream, source }
    send({ type: 'publish', publishing: true })
  }

  const music = createLocalMusic(mixGraph)

  openSpare()

  return {
    enterRoom(p: RtcEnterParams) {
      held = undefined
      muted = false
      cancelRejoin()
      socket?.close()
      remotes.clear()
      gone.clear()
      abandonEntry?.()
      const ws = takeSocket()
      socket = ws
      return new Promise<void>((resolve, reject) => {
        let settled = false
        abandonEntry = () => {
          if (!settled) reject(new Error('the audio room was left before it was entered'))
          settled = true
        }
        enterOver(ws, p, {
          entered: () => {
            settled = true
            held = p
            resolve()
          },
          refused: (reason) => {
            settled = true
            reject(new Error(reason))
          },
          closed: (current) => {
            if (!settled) reject(new Error('the audio room could not be reached'))
            else {
              sink.error(SOCKET_ERROR, 'the audio room connection was lost')
              if (current && held === p) scheduleRejoin(p)
            }
            settled = true
          },
        })
      })
    },

    async exitRoom() {
      held = undefined
      cancelRejoin()
      const ws = socket
      socket = undefined
      remotes.clear()
      gone.clear()
      abandonEntry?.()
      abandonEntry = undefined
      if (ws) {
        ws.onclose = null
        ws.close()
      }
      // Leaving the audio room ends its local audio too, as the vendor's engine does: no microphone or audio
      // session outlives the room.
      music.stopAll()
      await stopCapture()
      closeMix()
    },

    async enableAudioVolumeEvaluation(enabled, intervalMs) {
      clearInterval(timer)
      timer = enabled ? setInterval(report, intervalMs) : undefined
    },

    startLocalAudio() {
      if (capture) return Promise.resolve()
      if (starting) return starting
      const start = startCapture(captureGeneration).finally(() => {
        if (starting === start) starting = undefined
      })
      starting = start
      return start
    },

    async stopLocalAudio() {
      await stopCapture()
      send({ type: 'publish', publishing: false })
    },

    async muteAllRemoteAudio(mute) {
      muted = mute
      send({ type: 'mute', muted: mute })
    },

    prepareEntry() {
      if (spare?.readyState === WebSocket.CONNECTING || spare?.readyState === WebSocket.OPEN) return
      openSpare()
    },

    audioEffects: music,
  }
}

/**
 * Music through Web Audio: each track's media element feeds a gain node that goes to the speakers and into the
 * measured signal, where it sums with the microphone as the vendor's mixer sums it into what is published.
 */
function createLocalMusic(mixGraph: () => Mix): RtcAudioEffects & { stopAll(): void } {
  const reports = rtcMusicReports()
  const tracks = new Map<number, Track>()
  let volume = 100
  const ms = (seconds: number) => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0)

  const drop = (id: number) => {
    const track = tracks.get(id)
    if (!track) return
    tracks.delete(id)
    track.element.pause()
    track.element.removeAttribute('src')
    track.element.load()
    track.gain.disconnect()
  }

  return {
    setMusicObserver: reports.setMusicObserver,
    setPreloadObserver: reports.setPreloadObserver,
    async startPlayMusic(p) {
      drop(p.id)
      const { context, analyser } = mixGraph()
      const element = new Audio()
      element.crossOrigin = 'anonymous'
      element.loop = p.loopCount > 0
      element.src = p.path
      const gain = context.createGain()
      gain.gain.value = volume / 100
      context.createMediaElementSource(element).connect(gain)
      gain.connect(context.destination)
      gain.connect(analyser)
      const track = { element, gain }
      tracks.set(p.id, track)
      const mine = () => tracks.get(p.id) === track
      element.addEventListener('playing', () => mine() && reports.started(p.id), { once: true })
      element.addEventListener('timeupdate', () => {
        if (mine()) reports.progress(p.id, ms(element.currentTime), ms(element.duration))
      })
      element.addEventListener('progress', () => {
        const total = element.duration
        const buffered = element.buffered.length > 0 ? element.buffered.end(element.buffered.length - 1) : 0
        if (mine() && Number.isFinite(total) && total > 0)
          reports.loading(p.id, Math.min(100, Math.round((buffered / total) * 100)))
      })
      element.addEventListener('ended', () => {
        if (!mine()) return
        drop(p.id)
        reports.ended(p.id)
      })
      element.addEventListener('error', () => {
        if (!mine()) return
        const code = element.error?.code ?? -1
        drop(p.id)
        reports.failed(p.id, code)
      })
      await context.resume().catch(() => undefined)
      await element.play()
    },
    async pausePlayMusic(id) {
      tracks.get(id)?.element.pause()
    },
    async resumePlayMusic(id) {
      await tracks.get(id)?.element.play()
    },
    async stopPlayMusic(id) {
      drop(id)
    },
    async seekMusicToPosInTime(id, posMs) {
      const track = tracks.get(id)
      if (track) track.element.currentTime = posMs / 1000
    },
    async setAllMusicVolume(next) {
      volume = next
      for (const track of tracks.values()) track.gain.gain.value = next / 100
    },
    getMusicDurationInMS: (path) => mediaDurationMs(path),
    stopAll() {
      for (const id of [...tracks.keys()]) drop(id)
    },
  }
}
