// The own gift wall: one load per opening; a reply after the screen closed touches nothing.
import { ref, shallowRef } from 'vue'
import { giftApi } from '@/apis/index'
import type { GiftModel } from '@/models/gift'
import { UserStore } from '@/store/user'
import { appLog } from '@/utils/log'

export function litCountOf(gifts: readonly GiftModel[]): number {
  // A gift is lit from one received on; 0 and negative counts are not, so [-1, 0, 1] gives 1.
  return gifts.filter((g) => g.recvCount >= 1).length
}

export class GiftWallController {
  private closed = false
  readonly gifts = shallowRef<readonly GiftModel[]>([])
  readonly loading = ref(true)

  get totalCount(): number {
    return this.gifts.value.length
  }

  get litCount(): number {
    return litCountOf(this.gifts.value)
  }

  init(): Promise<void> {
    return this.getGiftWalls()
  }

  async getGiftWalls(): Promise<void> {
    this.loading.value = true
    try {
      const res = await giftApi().getGiftWalls(UserStore.instance.user.value.id)
      // The finally block still runs after this return, which is why it checks the flag again.
      if (this.closed) return
      // A refusal or a reply without data keeps the gifts already held; on a first load that is
      // the empty list, so both counts read 0.
      if (res.code === 0 && res.data !== undefined) this.gifts.value = res.data.list
    } catch (error) {
      appLog.warn('[礼物墙] 加载失败', error)
    } finally {
      if (!this.closed) this.loading.value = false
    }
  }

  close(): void {
    this.closed = true
  }
}
