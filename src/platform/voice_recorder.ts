// Voice capture into a WAV clip: 16 kHz, one channel, 8-bit unsigned PCM. The same web implementation serves the
// browser and the device's web view, whose getUserMedia reaches the phone's microphone once the app holds the
// permission. Samples are collected by an AudioWorklet of our own in an AudioContext running at 16,000 Hz, so the
// browser does the resampling and the clip needs no encoder beyond its 44-byte header.
import { writeTempFile } from '@/platform/temp_files'
import { clamp } from '@/utils/clamp'

const CLIP_SAMPLE_RATE = 16_000
/** 60 s at 16 kHz: the longest clip. */
export const MAX_CLIP_SAMPLES = 960_000
const WAV_HEADER_BYTES = 44

export interface VoiceRecorder {
  /** Starts capture into a new clip at `path`; resolves once samples flow; rejects when capture cannot start. */
  start(path: string, options?: { maxSamples?: number }): Promise<void>
  /** Ends capture (draining the worklet), writes the clip at its path through temp_files and answers the path; null when nothing was captured. Releases the microphone. */
  stop(): Promise<string | null>
  /** Ends capture without writing; releases the microphone. */
  cancel(): Promise<void>
  /** Frees everything; later calls reject. */
  dispose(): Promise<void>
  /**
   * Capture is held up by an interruption (a call, another app taking the microphone): nothing heard now goes
   * into the clip, so a recording's length does not grow meanwhile.
   */
  readonly paused: boolean
}

/** The WAV writer, exported for tests: header + samples (unsigned 8-bit). */
export function wavClip(samples: Uint8Array): Blob {
  const header = new DataView(new ArrayBuffer(WAV_HEADER_BYTES))
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) header.setUint8(offset + i, text.charCodeAt(i))
  }
  ascii(0, 'RIFF')
  header.setUint32(4, 36 + samples.length, true)
  ascii(8, 'WAVE')
  ascii(12, 'fmt ')
  header.setUint32(16, 16, true) // size of the fmt chunk
  header.setUint16(20, 1, true) // PCM
  header.setUint16(22, 1, true) // channels
  header.setUint32(24, CLIP_SAMPLE_RATE, true)
  header.setUint32(28, CLIP_SAMPLE_RATE, true) // byte rate: one byte per sample, one channel
  header.setUint16(32, 1, true) // block align
  header.setUint16(34, 8, true) // bits per sample
  ascii(36, 'data')
  header.setUint32(40, samples.length, true)
  return new Blob([header.buffer, samples as Uint8Array<ArrayBuffer>], { type: 'audio/wav' })
}

/** One float sample (-1 … 1) as an unsigned 8-bit one, 128 being silence. */
export function toUnsigned8(sample: number): number {
  const clamped = clamp(sample, -1, 1)
  return Math.min(255, Math.floor(clamped * 127.5 + 128))
}

// The collector lives in its own file beside the app: a worklet module must be loaded from an address, and one
// of the app's own origin loads where a blob: address may be refused.
const WORKLET_URL = `${import.meta.env.BASE_URL}worklets/clip_collector.js`
const PROCESSOR = 'quorvi-clip-collector'
/** Capture that delivers no sample within this time counts as not started. */
const FIRST_SAMPLES_TIMEOUT_MS = 5_000

interface Capture {
  readonly path: string
  readonly stream: MediaStream
  readonly context: AudioContext
  readonly node: AudioWorkletNode
  readonly source: MediaStreamAudioSourceNode
  readonly chunks: Uint8Array[]
  readonly maxSamples: number
  count: number
  interrupted: boolean
  flushed?: () => void
}

const capturing = new Set<Capture>()

/** Samples captured so far by the clips being recorded, for the browser tests' hook. */
export function liveCaptureSamples(): number {
  let total = 0
  for (const capture of capturing) total += capture.count
  return total
}

/** Whether any clip still holds the microphone, for the browser tests' hook. */
export function microphoneInUse(): boolean {
  return capturing.size > 0
}

class WebVoiceRecorder implements VoiceRecorder {
  private capture: Capture | undefined
  private disposed = false

  private usable(): void {
    if (this.disposed) throw new Error('voice recorder disposed')
  }

  get paused(): boolean {
    return this.capture?.interrupted ?? false
  }

  async start(path: string, { maxSamples = MAX_CLIP_SAMPLES }: { maxSamples?: number } = {}): Promise<void> {
    this.usable()
    if (this.capture) throw new Error('voice recorder already capturing')
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: false, channelCount: 1 },
    })
    let context: AudioContext | undefined
    try {
      context = new AudioContext({ sampleRate: CLIP_SAMPLE_RATE })
      await context.audioWorklet.addModule(WORKLET_URL)
      const source = context.createMediaStreamSource(stream)
      const node = new AudioWorkletNode(context, PROCESSOR, { numberOfInputs: 1, numberOfOutputs: 0 })
      const capture: Capture = {
        path,
        stream,
        context,
        node,
        source,
        chunks: [],
        maxSamples,
        count: 0,
        interrupted: false,
      }
      if (this.disposed) throw new Error('voice recorder disposed')
      this.capture = capture
      capturing.add(capture)
      await this.flowing(capture)
    } catch (error) {
      if (this.capture?.stream === stream) {
        capturing.delete(this.capture)
        this.capture = undefined
      }
      stream.getTracks().forEach((track) => track.stop())
      await context?.close().catch(() => {})
      throw error
    }
  }

  /** Wires the capture and resolves at its first samples. */
  private flowing(capture: Capture): Promise<void> {
    const { context, node, source, stream } = capture
    const track = stream.getAudioTracks()[0]
    // A call or another app taking the microphone mutes the track or suspends the context: samples arriving
    // meanwhile (silence or stale buffers) are not part of the clip, and capture goes on when it is given back.
    const watch = () => {
      capture.interrupted = (track?.muted ?? false) || context.state !== 'running'
    }
    track?.addEventListener('mute', watch)
    track?.addEventListener('unmute', () => {
      watch()
      if (context.state === 'suspended' && this.capture === capture) void context.resume().catch(() => {})
    })
    context.addEventListener('statechange', watch)
    return new Promise<void>((resolve, reject) => {
      let started = false
      const timer = setTimeout(() => {
        if (!started) reject(new Error('no samples from the microphone'))
      }, FIRST_SAMPLES_TIMEOUT_MS)
      node.port.onmessage = (event: MessageEvent<Float32Array | string>) => {
        const data = event.data
        if (data === 'flushed') {
          capture.flushed?.()
          return
        }
        if (typeof data === 'string') return
        if (!started) {
          started = true
          clearTimeout(timer)
          resolve()
        }
        if (capture.interrupted) return
        const room = capture.maxSamples - capture.count
        if (room <= 0) return
        const take = Math.min(room, data.length)
        const bytes = new Uint8Array(take)
        for (let i = 0; i < take; i++) bytes[i] = toUnsigned8(data[i]!)
        capture.chunks.push(bytes)
        capture.count += take
      }
      source.connect(node)
      watch()
      if (context.state === 'suspended') void context.resume().catch(() => {})
    })
  }

  async stop(): Promise<string | null> {
    this.usable()
    const capture = this.capture
    if (!capture) return null
    await this.drain(capture)
    await this.release(capture)
    if (capture.count === 0) return null
    const samples = new Uint8Array(capture.count)
    let at = 0
    for (const chunk of capture.chunks) {
      samples.set(chunk, at)
      at += chunk.length
    }
    await writeTempFile(capture.path, wavClip(samples))
    return capture.path
  }

  /** Waits until the worklet has handed over every sample it holds (bounded, should the context be stuck). */
  private drain(capture: Capture): Promise<void> {
    if (capture.context.state !== 'running') return Promise.resolve()
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 1_000)
      capture.flushed = () => {
        clearTimeout(timer)
        resolve()
      }
      capture.node.port.postMessage('flush')
    })
  }

  private async release(capture: Capture): Promise<void> {
    if (this.capture === capture) this.capture = undefined
    capturing.delete(capture)
    capture.stream.getTracks().forEach((track) => track.stop())
    capture.source.disconnect()
    capture.node.port.onmessage = null
    await capture.context.close().catch(() => {})
  }

  async cancel(): Promise<void> {
    this.usable()
    const capture = this.capture
    if (capture) await this.release(capture)
  }

  async dispose(): Promise<void> {
    if (this.disposed) throw new Error('voice recorder disposed')
    this.disposed = true
    const capture = this.capture
    if (capture) await this.release(capture)
  }
}

export function createVoiceRecorder(): VoiceRecorder {
  return new WebVoiceRecorder()
}
