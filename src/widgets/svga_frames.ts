// Drawn frames of looping SVGA animations, shared by every player of the same address. The player draws each
// frame from the movie's shapes and pictures, which on a room with avatar frames and speaking rings is most of
// the page's work in every frame, over and over for each loop and for each seat showing the same animation.
// A player handed a store draws a frame once and then copies it. Frames cost width × height × 4 bytes each, so
// only movies under a size limit are kept, the kept movies together stay under a total, and a movie's frames
// are closed once the last of its players is gone. Movies with replaced images or texts are never shared: their
// frames differ from one player to the next.

/** What the svga player keeps per frame number. */
export type DrawnFrames = Record<number, ImageBitmap | HTMLImageElement>

/** One movie's frames at most: a 200-pixel square movie of 48 frames is 7.3 MiB. */
export const MOVIE_LIMIT_BYTES = 8 * 1024 * 1024
/** All kept movies together. */
export const TOTAL_LIMIT_BYTES = 32 * 1024 * 1024

interface Entry {
  readonly frames: DrawnFrames
  readonly bytes: number
  users: number
}

interface MovieSize {
  readonly width: number
  readonly height: number
  readonly frames: number
}

const entries = new Map<string, Entry>()
let keptBytes = 0

function movieBytes(movie: MovieSize): number {
  return Math.max(0, movie.width) * Math.max(0, movie.height) * 4 * Math.max(0, movie.frames)
}

function close(frames: DrawnFrames): void {
  for (const frame of Object.values(frames)) if ('close' in frame) frame.close()
}

export const svgaFrames = {
  /**
   * The store of `url`'s frames for one more player, or null when the movie is not kept (too large, or no room
   * left): that player then draws every frame itself. Each store taken is given back with `release`.
   */
  take(url: string, movie: MovieSize): DrawnFrames | null {
    const known = entries.get(url)
    if (known !== undefined) {
      known.users++
      return known.frames
    }
    const bytes = movieBytes(movie)
    if (bytes === 0 || bytes > MOVIE_LIMIT_BYTES || keptBytes + bytes > TOTAL_LIMIT_BYTES) return null
    const entry: Entry = { frames: {}, bytes, users: 1 }
    entries.set(url, entry)
    keptBytes += bytes
    return entry.frames
  },

  /** One player of `url` is gone; the last one takes the movie's frames with it. */
  release(url: string): void {
    const entry = entries.get(url)
    if (entry === undefined) return
    entry.users--
    if (entry.users > 0) return
    entries.delete(url)
    keptBytes -= entry.bytes
    close(entry.frames)
  },

  /** Bytes the kept movies may take at most. */
  get keptBytes(): number {
    return keptBytes
  },
}

/**
 * Has `player` keep its drawn frames in `frames`. The svga player (pinned at 2.1.1) keeps them in its own
 * `cacheFrames` object, made empty when it is constructed and read by frame number; a player without that
 * object is left drawing every frame, and false tells the caller to give the store back.
 */
export function shareDrawnFrames(player: object, frames: DrawnFrames): boolean {
  const inner = player as { cacheFrames?: unknown }
  if (typeof inner.cacheFrames !== 'object' || inner.cacheFrames === null) return false
  inner.cacheFrames = frames
  return true
}
