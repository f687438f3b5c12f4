// The notification switches of one visit to the screen: made with the screen and dropped with it, they start
// from the same values every time, are kept nowhere, sent nowhere and read by nothing else.
import { ref } from 'vue'

export class NotificationController {
  readonly rejectCallsInRoom = ref(false)
  readonly rejectAllCalls = ref(true)
  readonly personalMessageNotifications = ref(true)
  readonly socialMessageNotifications = ref(false)

  changeRejectCallsInRoom(value: boolean): void {
    this.rejectCallsInRoom.value = value
  }

  changeRejectAllCalls(value: boolean): void {
    this.rejectAllCalls.value = value
  }

  changePersonalMessageNotifications(value: boolean): void {
    this.personalMessageNotifications.value = value
  }

  changeSocialMessageNotifications(value: boolean): void {
    this.socialMessageNotifications.value = value
  }
}
