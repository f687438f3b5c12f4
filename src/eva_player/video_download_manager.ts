// The cache of downloaded effect videos: "<external>/giftVideo/<md5 of the address><its last segment>", one file
// per address, never cleaned. A file appears only complete: the body goes to a temporary name, and only a 2xx
// answer of the announced length is renamed into place, so an error page or a cut download is never taken for
// a cached video later. Two requests for one address share one download.
import { externalFiles, type ExternalFiles } from '@/platform/external_files'
import { appLog } from '@/utils/log'
import { md5Hex } from '@/utils/md5'

const CACHE_FOLDER = '/giftVideo'
/** Longest kept part of an address's last segment; the digest alone already tells files apart. */
const SEGMENT_CAP = 80

/** The cache file name of an address: its digest and its last segment reduced to safe characters. */
export function cacheFileName(url: string): string {
  const segment = url.slice(url.lastIndexOf('/') + 1).replace(/[^A-Za-z0-9._-]/g, '_')
  return md5Hex(url) + segment.slice(0, SEGMENT_CAP)
}

class VideoDownloadError extends Error {
  override readonly name = 'VideoDownloadError'
}

let instance: VideoDownloadManager | undefined

export class VideoDownloadManager {
  /** The cache directory last computed; "" before the first. */
  cacheDir = ''
  private readonly inFlight = new Map<string, Promise<void>>()

  constructor(
    private readonly files: ExternalFiles = externalFiles,
    private readonly log: (line: string) => void = (line) => appLog.debug(line),
  ) {}

  static getInstance(): VideoDownloadManager {
    return (instance ??= new VideoDownloadManager())
  }

  async getCacheDirPath(): Promise<string> {
    try {
      return await this.files.externalDir()
    } catch {
      return ''
    }
  }

  /** The local path of `url`, downloading it first when no complete file is cached. */
  async getFilePathAfterData(url: string): Promise<string> {
    const path = await this._getCachePath(url)
    if (await this._getCacheData(path)) {
      this.log(`缓存过了${url}`)
      return path
    }
    let download = this.inFlight.get(path)
    if (download === undefined) {
      download = this.download(url, path).finally(() => this.inFlight.delete(path))
      this.inFlight.set(path, download)
    }
    await download
    return path
  }

  async _getCachePath(url: string): Promise<string> {
    const dir = (await this.getCacheDirPath()) + CACHE_FOLDER
    await this.files.mkdir(dir)
    this.cacheDir = dir
    return `${dir}/${cacheFileName(url)}`
  }

  /** Whether a file lies under the path. */
  async _getCacheData(path: string): Promise<boolean> {
    const found = (await this.files.stat(path)) !== null
    this.log(found ? '有这个文件' : '没有这个文件')
    return found
  }

  private async download(url: string, path: string): Promise<void> {
    // One temporary name per address (its downloads never overlap): what a run that ended mid-download left
    // there is replaced by the next download of the address instead of staying on the device beside it.
    const temp = `${path}.part`
    try {
      await this.files.remove(temp)
      const outcome = await this.files.download(url, temp)
      if (outcome.status < 200 || outcome.status > 299)
        throw new VideoDownloadError(`HTTP ${outcome.status} for ${url}`)
      if (outcome.expected !== null && outcome.bytes !== outcome.expected)
        throw new VideoDownloadError(`${outcome.bytes} of ${outcome.expected} bytes for ${url}`)
      await this.files.rename(temp, path)
    } catch (error) {
      await this.files.remove(temp).catch(() => undefined)
      throw error
    }
  }
}
