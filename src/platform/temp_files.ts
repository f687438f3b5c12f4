// The temporary directory that voice clips are written to. This build keeps the files in memory, keyed by path,
// for the web view and the browser tests; the device build over the cache directory replaces this module.

const files = new Map<string, Blob>()
const urls = new Set<string>()

/** The directory clips are written to, without a trailing "/" (web: "temp:"). */
export function tempDirectory(): Promise<string> {
  return Promise.resolve('temp:')
}

/** The file's bytes; undefined when there is no such file. */
export function readTempFile(path: string): Promise<Blob | undefined> {
  return Promise.resolve(files.get(path))
}

export function writeTempFile(path: string, content: Blob): Promise<void> {
  files.set(path, content)
  return Promise.resolve()
}

/** Size in bytes; undefined when absent. */
export function tempFileSize(path: string): Promise<number | undefined> {
  return Promise.resolve(files.get(path)?.size)
}

/** Removes the file; nothing when absent. */
export function deleteTempFile(path: string): Promise<void> {
  files.delete(path)
  return Promise.resolve()
}

/** An address an <audio> element can play (web: a blob: URL, revoked by revokeTempFileUrl). */
export function tempFileUrl(path: string): Promise<string> {
  const file = files.get(path)
  if (file === undefined) return Promise.reject(new Error(`no temporary file ${path}`))
  const url = URL.createObjectURL(file)
  urls.add(url)
  return Promise.resolve(url)
}

export function revokeTempFileUrl(url: string): void {
  if (urls.delete(url)) URL.revokeObjectURL(url)
}
