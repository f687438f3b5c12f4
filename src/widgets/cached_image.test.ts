// The picture address a row draws from: at once for a picture in memory, after the load otherwise, failed for
// no address or a load that fails, and only ever for the address asked last.
import { effectScope, nextTick, ref } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useCachedImage } from '@/widgets/cached_image'
import { imageCache } from '@/utils/image_cache'
import { deferred, type Deferred } from '@/test_support/deferred'
import { flush } from '@/test_support/posts'

/**
 * Holds the scopes opened by watched() so their watchers end with the test. splice(0) empties the
 * list as it hands the scopes over, so none is stopped a second time after a later test.
 */
const scopes: ReturnType<typeof effectScope>[] = []
afterEach(() => {
  for (const scope of scopes.splice(0)) scope.stop()
  vi.restoreAllMocks()
})

/**
 * Runs the composable in a scope of its own over a fake cache. The loads stay pending until the
 * test settles them, in whatever order it likes.
 */
function watched(key: string, inMemory: Record<string, string> = {}) {
  const loads = new Map<string, Deferred<string>>()
  // The cache is asked for what Utils.getImgUrl returns, not for the bare key, so a picture is
  // matched by the end of its address.
  vi.spyOn(imageCache, 'peek').mockImplementation(
    (address: string) => Object.entries(inMemory).find(([k]) => address.endsWith(k))?.[1],
  )
  vi.spyOn(imageCache, 'load').mockImplementation((address: string) => {
    const load = deferred<string>()
    // Filed under the part after the last slash; with no slash, lastIndexOf gives -1 and the slice
    // from 0 keeps the whole address.
    loads.set(address.slice(address.lastIndexOf('/') + 1), load)
    return load.promise
  })
  const url = ref(key)
  const scope = effectScope()
  scopes.push(scope)
  const image = scope.run(() => useCachedImage(() => url.value))!
  const state = () => [image.src.value, image.failed.value]
  return { url, loads, state }
}

describe('useCachedImage', () => {
  it('no address fails at once and loads nothing', () => {
    const { loads, state } = watched('')
    expect([state(), loads.size]).toEqual([[undefined, true], 0])
  })

  it('a picture in memory draws at once without a load', () => {
    const { loads, state } = watched('a.png', { 'a.png': 'blob:a' })
    expect([state(), loads.size]).toEqual([['blob:a', false], 0])
  })

  it.each<[string, (load: Deferred<string>) => void, [string | undefined, boolean]]>([
    ['a load that ends', (load) => load.resolve('blob:b'), ['blob:b', false]],
    ['a load that fails', (load) => load.reject(new Error('gone')), [undefined, true]],
  ])('%s draws nothing until it is done', async (_, settle, after) => {
    const { loads, state } = watched('b.png')
    expect(state()).toEqual([undefined, false])
    settle(loads.get('b.png')!)
    await flush()
    expect(state()).toEqual(after)
  })

  it('a load overtaken by another address is dropped, whether it ends or fails', async () => {
    const { url, loads, state } = watched('b.png')
    url.value = 'c.png'
    // Lets the watcher run for c.png. Without this wait both assignments would fall into one run
    // and c.png would not be loaded.
    await nextTick()
    url.value = 'd.png'
    await nextTick()
    loads.get('d.png')!.resolve('blob:d')
    // The three loads hold tickets 1, 2 and 3 for b, c and d. With the counter at 3, the late
    // b.png may not replace the picture and the failed c.png may not set failed.
    loads.get('b.png')!.resolve('blob:b')
    loads.get('c.png')!.reject(new Error('gone'))
    await flush()
    expect(state()).toEqual(['blob:d', false])
  })

  it('a new address clears an earlier failure', async () => {
    const { url, loads, state } = watched('b.png')
    loads.get('b.png')!.reject(new Error('gone'))
    await flush()
    url.value = 'c.png'
    await nextTick()
    expect(state()).toEqual([undefined, false])
  })
})
