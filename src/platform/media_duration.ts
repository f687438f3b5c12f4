// The length of a sound file, read by the web view from the file's metadata, for both audio engines.

/** Milliseconds; 0 when the metadata cannot be read. */
export function mediaDurationMs(path: string): Promise<number> {
  return new Promise((resolve) => {
    const element = new Audio()
    element.preload = 'metadata'
    element.onloadedmetadata = () =>
      resolve(Number.isFinite(element.duration) ? Math.round(element.duration * 1000) : 0)
    element.onerror = () => resolve(0)
    element.src = path
  })
}
