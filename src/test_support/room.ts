// The room controller of the room's unit tests as a screen finds it before it enters: a fresh installation past
// the first-run and consent gates, signed in with an RTC signature, on the memory audio engine with its calls
// forgotten.
import type { JsonObject } from '@/response/json_reader'
import { UserModel } from '@/models/user'
import { RoomController } from '@/pages/room/room_controller'
import { MemoryRtcEngine, rtcEngine } from '@/platform/rtc'
import { PrefsStore } from '@/store/shared_preferences'
import { TxRtcStore } from '@/store/tx_rtc'
import { UserStore } from '@/store/user'
import { resetSingletons } from '@/test_support/singletons'

/** `user` is the signed-in user as the server writes it; its RTC signature is "sig-1". */
export async function roomBeforeEntry(user: JsonObject): Promise<RoomController> {
  localStorage.clear()
  localStorage.setItem('isFirstIn', 'true')
  localStorage.setItem('privacyConsentVersion', '1')
  ;(rtcEngine as MemoryRtcEngine).reset()
  resetSingletons()
  await PrefsStore.instance.init()
  await UserStore.instance.init()
  UserStore.instance.user.value = UserModel.fromJson(user)
  UserStore.instance.txRtcToken.value = 'sig-1'
  await TxRtcStore.instance.init()
  return RoomController.instance
}
