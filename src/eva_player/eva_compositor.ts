// Draws one effect video: a muted inline video and one WebGL canvas. Each frame of the file holds the picture
// in its left half and the opacity (as grey) in its right half; every presented frame is drawn once, when the
// video reports it (requestVideoFrameCallback), with the colour from one half and the alpha from the other.
// One compositor plays one video and is destroyed after it: video, canvas, GL context and frame callback go.

interface CompositorEvents {
  onStart(): void
  onEnd(): void
  onError(reason: unknown): void
}

type CompositorFit = 'fill' | 'cover'

let livePlayers = 0
let liveVideos = 0
let liveCanvases = 0
let presented = 0

/** What the compositors hold now, and how many frames they have drawn; read by tests and the benchmark. */
export const evaLive = {
  get players(): number {
    return livePlayers
  },
  get videos(): number {
    return liveVideos
  },
  get canvases(): number {
    return liveCanvases
  },
  get presentedFrames(): number {
    return presented
  },
}

const VERTEX = `attribute vec2 p;
varying vec2 uv;
void main() {
  uv = vec2((p.x + 1.0) * 0.5, (1.0 - p.y) * 0.5);
  gl_Position = vec4(p, 0.0, 1.0);
}`

const FRAGMENT = `precision mediump float;
uniform sampler2D frame;
varying vec2 uv;
void main() {
  vec3 colour = texture2D(frame, vec2(uv.x * 0.5, uv.y)).rgb;
  float alpha = texture2D(frame, vec2(0.5 + uv.x * 0.5, uv.y)).r;
  gl_FragColor = vec4(colour * alpha, alpha);
}`

function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type)
  if (shader === null) throw new Error('effect video: no shader')
  gl.shaderSource(shader, source)
  gl.compileShader(shader)
  if (gl.getShaderParameter(shader, gl.COMPILE_STATUS) !== true)
    throw new Error(`effect video: shader: ${gl.getShaderInfoLog(shader) ?? ''}`)
  return shader
}

export class EvaCompositor {
  private readonly video: HTMLVideoElement
  private readonly canvas: HTMLCanvasElement
  private readonly gl: WebGLRenderingContext
  private frameCallback: number | undefined
  private started = false
  private destroyed = false

  constructor(
    host: HTMLElement,
    fit: CompositorFit,
    private readonly events: CompositorEvents,
  ) {
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.preload = 'auto'
    video.setAttribute('playsinline', '')
    // Kept in the document so that the browser decodes and presents its frames; the canvas shows them.
    Object.assign(video.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '2px',
      height: '2px',
      opacity: '0',
      pointerEvents: 'none',
    })
    const canvas = document.createElement('canvas')
    canvas.dataset.evaCanvas = ''
    Object.assign(canvas.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: fit,
      pointerEvents: 'none',
    })
    const gl = canvas.getContext('webgl', { premultipliedAlpha: true, alpha: true, antialias: false })
    if (gl === null) throw new Error('effect video: no WebGL')
    this.video = video
    this.canvas = canvas
    this.gl = gl
    host.append(video, canvas)
    livePlayers++
    liveVideos++
    liveCanvases++
    this.prepare()
  }

  private prepare(): void {
    const gl = this.gl
    const program = gl.createProgram()
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX))
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT))
    gl.linkProgram(program)
    gl.useProgram(program)
    const buffer = gl.createBuffer()
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer)
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW)
    const at = gl.getAttribLocation(program, 'p')
    gl.enableVertexAttribArray(at)
    gl.vertexAttribPointer(at, 2, gl.FLOAT, false, 0, 0)
    const texture = gl.createTexture()
    gl.bindTexture(gl.TEXTURE_2D, texture)
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE)
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE)
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR)
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR)
    gl.clearColor(0, 0, 0, 0)
  }

  /** Starts the file at `src`; its first drawn frame reports the start. */
  start(src: string, loop: boolean): void {
    const video = this.video
    video.loop = loop
    video.addEventListener('loadedmetadata', this.onMetadata)
    video.addEventListener('ended', this.onEnded)
    video.addEventListener('error', this.onVideoError)
    video.src = src
    this.requestFrame()
    video.play().catch((error: unknown) => {
      if (!this.destroyed) this.fail(error)
    })
  }

  pause(): boolean {
    if (this.destroyed) return false
    this.video.pause()
    return true
  }

  resume(): boolean {
    if (this.destroyed) return false
    this.video.play().catch((error: unknown) => {
      if (!this.destroyed) this.fail(error)
    })
    return true
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    const video = this.video
    if (this.frameCallback !== undefined) video.cancelVideoFrameCallback(this.frameCallback)
    video.removeEventListener('loadedmetadata', this.onMetadata)
    video.removeEventListener('ended', this.onEnded)
    video.removeEventListener('error', this.onVideoError)
    video.pause()
    video.removeAttribute('src')
    video.load()
    video.remove()
    this.gl.getExtension('WEBGL_lose_context')?.loseContext()
    this.canvas.width = 0
    this.canvas.height = 0
    this.canvas.remove()
    livePlayers--
    liveVideos--
    liveCanvases--
  }

  private readonly onMetadata = () => {
    this.canvas.width = Math.max(1, Math.floor(this.video.videoWidth / 2))
    this.canvas.height = Math.max(1, this.video.videoHeight)
  }

  private readonly onEnded = () => {
    if (!this.destroyed) this.events.onEnd()
  }

  private readonly onVideoError = () => this.fail(this.video.error)

  private fail(reason: unknown): void {
    if (this.destroyed) return
    this.events.onError(reason)
  }

  private requestFrame(): void {
    this.frameCallback = this.video.requestVideoFrameCallback(this.drawFrame)
  }

  private readonly drawFrame = () => {
    if (this.destroyed) return
    const gl = this.gl
    gl.viewport(0, 0, this.canvas.width, this.canvas.height)
    gl.clear(gl.COLOR_BUFFER_BIT)
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGB, gl.RGB, gl.UNSIGNED_BYTE, this.video)
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4)
    presented++
    if (!this.started) {
      this.started = true
      this.events.onStart()
    }
    this.requestFrame()
  }
}
