// The address a network picture is drawn from, through the image cache: undefined while it loads, `failed`
// when it cannot be had. CacheImg draws with it; a list row that draws a picture many times a second uses it
// straight, without a component instance of its own per picture.
import { ref, watch, type Ref } from 'vue'
import { Utils } from '@/utils/common'
import { imageCache } from '@/utils/image_cache'

interface CachedImage {
  readonly src: Ref<string | undefined>
  readonly failed: Ref<boolean>
}

export function useCachedImage(url: () => string): CachedImage {
  const src = ref<string>()
  const failed = ref(false)
  let ticket = 0
  watch(
    () => Utils.getImgUrl(url()),
    async (address) => {
      const mine = ++ticket
      failed.value = false
      // A picture already in memory is drawn in the same render, so a row built for it never flashes empty.
      src.value = address === '' ? undefined : imageCache.peek(address)
      if (address === '') {
        failed.value = true
        return
      }
      if (src.value !== undefined) return
      try {
        const ready = await imageCache.load(address)
        if (mine === ticket) src.value = ready
      } catch {
        if (mine === ticket) failed.value = true
      }
    },
    { immediate: true },
  )
  return { src, failed }
}
