// The composition root: the sequences that span several stores (taking in a login, ending a session, minor
// mode's suspend and resume) and the held voice room, wired into the stores once at start-up. Only this module
// knows all of them; the stores reach it through store/wiring and navigate through routes/navigation.
import { roomApi, userApi } from '@/apis/index'
import { dispatchFrame } from '@/im/frame_dispatch'
import { RoomController } from '@/pages/room/room_controller'
import type { LoginResponse } from '@/response/login'
import { go } from '@/routes/navigation'
import { MyImStore } from '@/store/my_im'
import { TeenagerStore } from '@/store/teenager'
import { TxRtcStore } from '@/store/tx_rtc'
import { UserStore } from '@/store/user'
import { wireApp, type AppWiring, type LogoutOptions } from '@/store/wiring'
import { RoomFloatOverlay } from '@/utils/room_float_overlay'
import { acceptedReply } from '@/models/response'

// The wallet's cache and the message centre's badge counts belong to screens that the first screen does not
// need, so they are loaded on first use. A module already loaded resolves within the same turn, before any reply of the
// network can land, so "at once" below still holds for a cache that exists.
const wallet = () => import('@/pages/wallet/info/wallet_controller').then((m) => m.WalletController)
const messageCentre = () => import('@/pages/msg/msg_list_controller').then((m) => m.MsgListController)

function afterLogin(res: LoginResponse): void {
  // Another account must not see the last one's balance, not even until its own wallet has loaded.
  const userId = res.user.id
  void wallet().then((controller) => controller.takeAccount(userId))
  const im = MyImStore.instance
  if (res.user.removeAt < 1 && !TeenagerStore.instance.isActive) {
    void im.init()
    im.login()
  } else {
    im.dispose()
  }
}

/** Tells the server the user left `roomId`. The room is already reset here, so a failure leaves nothing to undo. */
async function leaveRoom(roomId: number): Promise<void> {
  try {
    await roomApi().leave(roomId)
  } catch {
    // Refused or lost: the server drops the member on its own once the connection is gone.
  }
}

async function logout({ isLogout = false, sessionExpired = false }: LogoutOptions): Promise<void> {
  const room = RoomController.instance
  // Remembered first: the server would otherwise keep listing the signed-out user in the room.
  const heldRoomId = room.roomId.value
  if (isLogout) {
    // Before "/logout": once the session has ended there, the leave would be refused; and a failed "/logout"
    // keeps the session, in which case the user has only left the room.
    if (heldRoomId !== 0) await leaveRoom(heldRoomId)
    // A refusal of a status other than 200 arrives as an answer with its code; the server kept the session.
    acceptedReply(await userApi().logout(), '/logout')
  }
  // The cache goes back to zeros at once, and a wallet reply still on its way for this account is dropped.
  void wallet().then((controller) => controller.resetWallet())
  room.forgetBackpack()
  void messageCentre().then((centre) => centre.forgetAccountCounts())
  RoomFloatOverlay.hide()
  // With a room held, clearRoomData below leaves the audio room; leaving it here too would exit twice.
  if (heldRoomId === 0) TxRtcStore.instance.exitRoom()
  // The messaging connection would otherwise stay signed in as the old account, and a held room would outlive
  // the session that entered it.
  MyImStore.instance.dispose()
  room.clearRoomData()
  // Awaited while the token is still held, which the request carries. After an expired login the server has no
  // session left, and its refusal would only start another logout.
  if (heldRoomId !== 0 && !isLogout && !sessionExpired) await leaveRoom(heldRoomId)
  UserStore.instance.clearAll()
  await go('/login')
}

async function suspendActivities(): Promise<void> {
  RoomFloatOverlay.hide()
  MyImStore.instance.dispose()
  const room = RoomController.instance
  const roomId = room.roomId.value
  if (roomId === 0) return
  room.clearRoomData()
  await leaveRoom(roomId)
}

async function resumeActivities(): Promise<void> {
  const user = UserStore.instance
  if (TeenagerStore.instance.isActive || user.user.value.removeAt >= 1) return
  if (!user.hasPrivacyConsent || user.token.value === '') return
  await MyImStore.instance.init()
}

const appRoot: AppWiring = {
  afterLogin,
  logout,
  suspendActivities,
  resumeActivities,
  heldRoomId: () => RoomController.instance.roomId.value,
  dispatchFrame,
}

/** Wires the sequences into the stores; start-up runs it before the router is installed. */
export function wireAppRoot(): void {
  wireApp(appRoot)
}
