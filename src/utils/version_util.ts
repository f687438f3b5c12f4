// Compares the installed app version with the newest one the server's configuration announces.
import { commonApi } from '@/apis/index'
import { h, type VNode } from 'vue'
import { appShell } from '@/platform/app_shell'
import { urlLauncher } from '@/platform/url_launcher'
import { CommonStore } from '@/store/common'
import { UserStore } from '@/store/user'
import { DialogUtil } from '@/utils/dialog'
import { Overlay } from '@/utils/overlay'
import { ScreenUtil } from '@/utils/screen_util'
import { ToastUtil } from '@/utils/toast'
import { appLog } from '@/utils/log'
import UpdateDialog from '@/widgets/UpdateDialog.vue'

export const UP_TO_DATE_TEXT = '当前已是最新版本'

/**
 * The schemes the update button may hand on: a download page or an app store. The address comes from the
 * server's configuration; any other scheme (javascript:, file:, intent: ...) could run or open something on the
 * device that no update needs.
 */
const UPDATE_SCHEMES = new Set(['http:', 'https:', 'market:'])

function isUpdateLink(url: string): boolean {
  if (!URL.canParse(url)) return false
  return UPDATE_SCHEMES.has(new URL(url).protocol)
}

/** A version part as a decimal integer; anything else counts as 0. */
function versionPart(text: string): number {
  if (!/^[+-]?[0-9]+$/.test(text)) return 0
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : 0
}

export class VersionUtil {
  /** The content of the last update dialog shown; while it is drawn, a check that ends shows no second one. */
  private static dialogContent: (() => VNode) | undefined

  private static get isDialogShown(): boolean {
    const content = VersionUtil.dialogContent
    return content !== undefined && Overlay.items.some((item) => item.props.child === content)
  }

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

  /** Shows the update dialog; a tap outside does not close it, only its 取消 (or the back gesture). */
  static _showUpdateDialog(
    context: HTMLElement,
    version: string,
    versionDesc: string,
    versionUrl: string,
  ): void {
    // The shell's check and a tap on the settings page, or two taps, would otherwise stack two of them.
    if (VersionUtil.isDialogShown) return
    const onUpdate = () => void VersionUtil._startUpdate(versionUrl)
    const content = () => h(UpdateDialog, { version, versionDesc, onUpdate })
    VersionUtil.dialogContent = content
    void DialogUtil.showCustom(content, {
      context,
      width: ScreenUtil.w(240),
      barrierDismissible: false,
    })
  }

  /** Opens the download address when it is one the device can open; else nothing happens. */
  static async _startUpdate(versionUrl: string): Promise<void> {
    if (!isUpdateLink(versionUrl)) return
    try {
      if (await urlLauncher.canLaunch(versionUrl)) await urlLauncher.launch(versionUrl)
    } catch (error) {
      appLog.warn('update link could not be opened', error)
    }
  }
}
