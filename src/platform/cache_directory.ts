// Files in the device's cache directory through @capacitor/filesystem: the picture cache's files and the
// temporary files are both kept there. The plugin is loaded on first use, so the web build never fetches it.
import { Capacitor } from '@capacitor/core'

const fs = () => import('@capacitor/filesystem')

/**
 * The bytes of `content` as base64, without the data address's "data:<type>;base64," head: the plugin takes a
 * file's bytes as base64 text across the bridge, not as a Blob.
 */
export function base64FileData(content: Blob): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(content)
  })
}

/** The file's content; undefined when there is no such file or it cannot be read. */
export async function readCacheFile(path: string): Promise<Blob | undefined> {
  const { Filesystem, Directory } = await fs()
  try {
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache })
    const res = await fetch(Capacitor.convertFileSrc(uri))
    return res.ok ? await res.blob() : undefined
  } catch {
    return undefined
  }
}

/** Writes the file whole; `recursive` also makes the folders on its path. */
export async function writeCacheFile(path: string, content: Blob, recursive = false): Promise<void> {
  const { Filesystem, Directory } = await fs()
  const data = await base64FileData(content)
  await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive })
}

/** The file's size in bytes; undefined when there is no such file. */
export async function cacheFileSize(path: string): Promise<number | undefined> {
  const { Filesystem, Directory } = await fs()
  try {
    return (await Filesystem.stat({ path, directory: Directory.Cache })).size
  } catch {
    return undefined
  }
}
