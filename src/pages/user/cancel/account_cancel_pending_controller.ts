// The page of an account pending removal: undo the removal while the server allows it, or sign out. Nothing
// else leaves it.
import { ref } from 'vue'
import { userApi } from '@/apis/index'
import { go } from '@/routes/navigation'
import { TeenagerStore } from '@/store/teenager'
import { UserStore } from '@/store/user'
import { isFailedCall } from '@/utils/http'
import { appLog } from '@/utils/log'
import { AccountRemovalStatusController } from '@/pages/user/cancel/account_removal_status_controller'

const RESTORE_FAILED = '取消注销失败，请重试'

export class AccountCancelPendingController extends AccountRemovalStatusController {
  readonly isRestoring = ref(false)
  readonly errorMessage = ref('')

  constructor(
    readonly navigate: (location: string) => void = (location) => void go(location),
    readonly resume: () => Promise<void> = () => TeenagerStore.instance.resumeActivities(),
  ) {
    super()
  }

  get canRestore(): boolean {
    const status = this.currentStatus
    // With removeAt 5 and canRestore true this is true; a removeAt of 0 or a missing status makes
    // it false. The isRestoring part also makes restore() drop a second tap.
    return status !== null && status.removeAt > 0 && status.canRestore && !this.isRestoring.value
  }

  get message(): string {
    const status = this.currentStatus
    // A missing status reads the seven days text, as only a loaded status can say that restoring
    // is refused.
    return status !== null && !status.canRestore
      ? '您的账号正在注销中，当前无法取消注销'
      : '您的账号将注销，您可在七天内取消该操作'
  }

  async restore(): Promise<void> {
    if (this.isClosed || !this.canRestore) return
    this.isRestoring.value = true
    this.errorMessage.value = ''
    try {
      const restored = await userApi().restoreAccount()
      if (this.isClosed) return
      if (restored.code !== 0) {
        this.errorMessage.value = RESTORE_FAILED
        return
      }
      let self
      // The inner try separates a failed read of the user from a failed restore, because by now
      // the server has accepted the restore.
      try {
        self = await userApi().getSelfInfo()
      } catch (error) {
        // A lost request is retried from here; a refusal or an unreadable user ends the session instead, and
        // signing in again shows where the account stands.
        if (isFailedCall(error) && error.response === undefined) throw error
        if (this.isClosed) return
        appLog.warn('reading the restored account failed', error)
        await UserStore.instance.logout()
        return
      }
      if (this.isClosed) return
      if (self.code !== 0 || self.data === undefined) {
        await UserStore.instance.logout()
        return
      }
      const user = self.data
      // A code of 0 from the restore is not enough: the user's own record must show removeAt 0
      // before the page is left.
      if (user.removeAt > 0) {
        this.errorMessage.value = '账号仍在注销中，请重新查询后重试'
        await this.reloadStatus()
        return
      }
      // The order matters: the restored user is stored first, then activities resume, and only
      // then is isActive read to pick the route. An active teenager mode wins over the avatar
      // check.
      UserStore.instance.user.value = user
      await this.resume()
      if (this.isClosed) return
      if (TeenagerStore.instance.isActive) this.navigate('/teenager/home')
      else this.navigate(user.avatar !== '' ? '/recommend' : '/user/update2')
    } catch (error) {
      appLog.warn('restoring the account failed', error)
      if (!this.isClosed) this.errorMessage.value = RESTORE_FAILED
    } finally {
      // A page closed midway keeps isRestoring true, which no longer matters as nothing shows it.
      if (!this.isClosed) this.isRestoring.value = false
    }
  }

  logout(): Promise<void> {
    return UserStore.instance.logout()
  }
}
