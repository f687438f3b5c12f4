// The banners the catalogue shows: the lobby's banner list, which the catalogue only reads. Until the lobby's
// controller keeps that list for every tab, the first reader here asks for it once and keeps it for the rest
// of the process, which gives the same carousel the lobby shows.
import { shallowRef, type Ref } from 'vue'
import { commonApi } from '@/apis/index'
import type { BannerModel } from '@/models/banner'
import { appLog } from '@/utils/log'
import { onSingletonReset } from '@/utils/singleton'

const banners = shallowRef<readonly BannerModel[]>([])
let asked = false

onSingletonReset(() => {
  banners.value = []
  asked = false
})

export function catalogueBanners(): Readonly<Ref<readonly BannerModel[]>> {
  if (!asked) {
    asked = true
    commonApi()
      .getBannerList()
      .then((reply) => {
        banners.value = reply.data?.bannerList ?? []
      })
      .catch((error: unknown) => {
        // Another open of the tab asks again; the carousel stays away (no space) meanwhile.
        asked = false
        appLog.warn('[陪玩] banner list failed', error)
      })
  }
  return banners
}
