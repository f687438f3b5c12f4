// Voice clips: 16 kHz mono 8-bit unsigned PCM in a WAV file of our own header, written to the temporary
// directory. This web recorder collects the samples of the microphone stream on the audio graph's processor
// callback; the shared recorder with its worklet and interruption handling takes its place in the full build.
import { writeTempFile } from '@/platform/temp_files'

export interface VoiceRecorder {
  /** Starts capture into a new clip at `path`; resolves once samples flow; rejects when capture cannot start. */
  start(path: string, options?: { maxSamples?: number }): Promise<void>
  /** Ends capture (draining the worklet), writes the clip at its path through temp_files and answers the path; null when nothing was captured. Releases the microphone. */
  stop(): Promise<string | null>
  /** Ends capture without writing; releases the microphone. */
  cancel(): Promise<void>
  /** Frees everything; later calls reject. */
  dispose(): Promise<void>
}

export const SAMPLE_RATE = 16_000
const HEADER_BYTES = 44

/** The WAV writer, exported for tests: header + samples (unsigned 8-bit). */
export function wavClip(samples: Uint8Array): Blob {
  const header = new DataView(new ArrayBuffer(HEADER_BYTES))
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) header.setUint8(offset + i, text.charCodeAt(i))
  }
  ascii(0, 'RIFF')
  header.setUint32(4, 36 + samples.length, true)
  ascii(8, 'WAVE')
  ascii(12, 'fmt ')
  header.setUint32(16, 16, true)
  header.setUint16(20, 1, true)
  header.setUint16(22, 1, true)
  header.setUint32(24, SAMPLE_RATE, true)
  header.setUint32(28, SAMPLE_RATE, true)
  header.setUint16(32, 1, true)
  header.setUint16(34, 8, true)
  ascii(36, 'data')
  header.setUint32(40, samples.length, true)
  return new Blob([header.buffer, samples.slice().buffer], { type: 'audio/wav' })
}

interface Capture {
  readonly path: string
  readonly stream: MediaStream
  readonly context: AudioContext
  readonly chunks: Uint8Array[]
  count: number
  readonly maxSamples: number
}

class WebVoiceRecorder implements VoiceRecorder {
  private capture: Capture | undefined
  private disposed = false

  async start(path: string, options?: { maxSamples?: number }): Promise<void> {
    if (this.disposed) throw new Error('recorder disposed')
    if (this.capture) throw new Error('already recording')
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: false, channelCount: 1 },
    })
    const context = new AudioContext({ sampleRate: SAMPLE_RATE })
    const capture: Capture = {
      path,
      stream,
      context,
      chunks: [],
      count: 0,
      maxSamples: options?.maxSamples ?? Number.POSITIVE_INFINITY,
    }
    this.capture = capture
    const source = context.createMediaStreamSource(stream)
    const processor = context.createScriptProcessor(4096, 1, 1)
    let flowing: () => void = () => undefined
    const started = new Promise<void>((resolve) => (flowing = resolve))
    processor.onaudioprocess = (event) => {
      const input = event.inputBuffer.getChannelData(0)
      const room = Math.max(0, Math.min(input.length, capture.maxSamples - capture.count))
      const chunk = new Uint8Array(room)
      for (let i = 0; i < room; i++) {
        const s = Math.max(-1, Math.min(1, input[i] ?? 0))
        chunk[i] = Math.round(128 + s * 127)
      }
      capture.chunks.push(chunk)
      capture.count += room
      flowing()
    }
    source.connect(processor)
    processor.connect(context.destination)
    await context.resume()
    await started
  }

  async stop(): Promise<string | null> {
    const capture = this.end()
    if (!capture) return null
    await capture.context.close()
    if (capture.count === 0) return null
    const samples = new Uint8Array(capture.count)
    let offset = 0
    for (const chunk of capture.chunks) {
      samples.set(chunk, offset)
      offset += chunk.length
    }
    await writeTempFile(capture.path, wavClip(samples))
    return capture.path
  }

  async cancel(): Promise<void> {
    const capture = this.end()
    if (capture) await capture.context.close()
  }

  async dispose(): Promise<void> {
    await this.cancel()
    this.disposed = true
  }

  private end(): Capture | undefined {
    if (this.disposed) throw new Error('recorder disposed')
    const capture = this.capture
    this.capture = undefined
    capture?.stream.getTracks().forEach((track) => track.stop())
    return capture
  }
}

export function createVoiceRecorder(): VoiceRecorder {
  return new WebVoiceRecorder()
}
