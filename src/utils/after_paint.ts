// Work that should follow a paint rather than hold it back: it runs in a task posted once the frame has begun,
// so it comes after that frame's layout and paint however long they take (a frame callback of its own would
// run before them).

interface AfterPaintOptions {
  /** Frames to let begin first; the step runs after the paint of the last of them. */
  frames?: number
  /** Runs the step anyway when no frame has begun this long after the call (a page in the background draws none). */
  noFrameMs?: number
}

/** Runs `step` once, after the next frame's paint (or the options' frame); answers a cancel. */
export function afterPaint(step: () => void, { frames = 1, noFrameMs }: AfterPaintOptions = {}): () => void {
  let done = false
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const finish = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    step()
  }
  const awaitFrame = (left: number) => {
    frame = requestAnimationFrame(() => {
      clearTimeout(timer)
      if (left > 1) return awaitFrame(left - 1)
      const painted = new MessageChannel()
      painted.port1.onmessage = () => {
        painted.port1.close()
        finish()
      }
      painted.port2.postMessage(0)
    })
  }
  if (noFrameMs !== undefined) timer = setTimeout(finish, noFrameMs)
  awaitFrame(frames)
  return () => {
    done = true
    clearTimeout(timer)
    cancelAnimationFrame(frame)
  }
}
