// Start-up of the global stores for unit tests: a fresh installation whose preferences hold `stored`, with
// every singleton made anew over them, in the order initStore opens them.
import { RoomController } from '@/pages/room/room_controller'
import { MyImStore } from '@/store/my_im'
import { PrefsStore } from '@/store/shared_preferences'
import { TeenagerStore } from '@/store/teenager'
import { TxRtcStore } from '@/store/tx_rtc'
import { UserStore } from '@/store/user'

export async function openStores(stored: Record<string, string> = {}): Promise<void> {
  localStorage.clear()
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
  for (const reset of [PrefsStore, UserStore, TeenagerStore, MyImStore, TxRtcStore, RoomController]) {
    reset.resetForTest()
  }
  await PrefsStore.instance.init()
  await UserStore.instance.init()
  await TeenagerStore.instance.init()
}
