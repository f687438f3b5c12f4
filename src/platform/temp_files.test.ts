/*
 * Exercises the in-memory web store through the module's exported functions. The files live in one
 * map shared by the whole module, so the first test deletes what it writes and ends by checking
 * that no name remains.
 */
import { describe, expect, it } from 'vitest'
import {
  deleteTempFile,
  readTempFile,
  tempDirectory,
  tempFileSize,
  webTempFileNames,
  writeTempFile,
} from '@/platform/temp_files'

describe('temporary files on the web', () => {
  it('write, size, read and delete one file; a missing one reads as absent', async () => {
    const dir = await tempDirectory()
    expect(dir).toBe('temp:')
    const path = `${dir}/chat_1.wav`
    await writeTempFile(path, new Blob([new Uint8Array([1, 2, 3])]))
    expect(await tempFileSize(path)).toBe(3)
    expect([...new Uint8Array(await (await readTempFile(path))!.arrayBuffer())]).toEqual([1, 2, 3])
    await deleteTempFile(path)
    // The second delete must resolve too, as removing an absent file is no error.
    await deleteTempFile(path)
    expect(await tempFileSize(path)).toBeUndefined()
    expect(await readTempFile(path)).toBeUndefined()
    expect(webTempFileNames()).toEqual([])
  })

  it.each(['temp:/../x', 'temp:/a/b.wav', 'other:/a.wav', 'temp:/', 'temp:/.hidden'])(
    'refuses the path %s',
    async (path) => {
      await expect(writeTempFile(path, new Blob([]))).rejects.toThrow('not a temporary file path')
    },
  )
})
