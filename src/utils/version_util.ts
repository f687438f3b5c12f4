// Compares the installed app version with the newest one the server's configuration announces.
import { commonApi } from '@/apis/index'
import { appShell } from '@/platform/app_shell'
import { CommonStore } from '@/store/common'
import { UserStore } from '@/store/user'
import { ToastUtil } from '@/utils/toast'
import { appLog } from '@/utils/log'

export const UP_TO_DATE_TEXT = '当前已是最新版本'

/** A version part as a decimal integer; anything else counts as 0. */
function versionPart(text: string): number {
  if (!/^[+-]?[0-9]+$/.test(text)) return 0
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : 0
}

export class VersionUtil {
  /**
   * Runs the check once; with `showToast` the user hears when nothing is to be updated. Completes when the
   * check has ended and never fails: a failed request has already shown what it had to show.
   */
  static async checkVersion({ showToast = false }: { showToast?: boolean } = {}): Promise<void> {
    try {
      const deviceType = UserStore.instance.deviceType
      const type = deviceType === undefined ? undefined : versionPart(deviceType.value)
      const res = await commonApi().getConfig({ type })
      if (res.code !== 0 || res.data === undefined) return
      const { version, versionDesc, versionUrl } = res.data
      if (version !== '' && versionUrl !== '') {
        const installed = (await appShell.info()).version
        const context = CommonStore.instance.context
        // The screen the check started on is gone; nobody is left to tell.
        if (context === undefined) return
        if (VersionUtil._isNewVersion(installed, version)) {
          VersionUtil._showUpdateDialog(context, version, versionDesc, versionUrl)
          return
        }
      }
      if (showToast) ToastUtil.show(UP_TO_DATE_TEXT)
    } catch (error) {
      appLog.warn('version check failed', error)
    }
  }

  /** Whether the installed `current` is older than `latest`: "1.2" is older than "1.2.0", "1.10" newer than "1.9". */
  static _isNewVersion(current: string, latest: string): boolean {
    const a = current.split('.')
    const b = latest.split('.')
    for (let i = 0; i < a.length && i < b.length; i++) {
      const x = versionPart(a[i]!)
      const y = versionPart(b[i]!)
      if (x < y) return true
      if (x > y) return false
    }
    return a.length < b.length
  }

  /** The update dialog is not drawn yet: a newer version is noticed and nothing is shown. */
  static _showUpdateDialog(
    _context: HTMLElement,
    _version: string,
    _versionDesc: string,
    _versionUrl: string,
  ): void {}
}
