// The system settings hub: the installed version, the size of the picture cache with its clearing, and the
// logout that tells the server first.
import { ref } from 'vue'
import { agreementUrl } from '@/config/settings'
import { appShell } from '@/platform/app_shell'
import { push } from '@/routes/navigation'
import { UserStore } from '@/store/user'
import { imageCache } from '@/utils/image_cache'
import { appLog } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'
import { VersionUtil } from '@/utils/version_util'

export const CACHE_CLEARED_TEXT = '缓存已清除'
export const CACHE_CLEAR_FAILED_TEXT = '清除缓存失败'

/** A cache size as the row shows it: whole kilobytes, rounded up so that a non-empty cache never reads "0kb". */
export function cacheSizeLabel(bytes: number): string {
  return `${Math.ceil(Math.max(0, bytes) / 1024)}kb`
}

export class SettingsController {
  /** Blank until the cache has been measured. */
  readonly cacheSize = ref('')
  readonly versionLabel = ref('')
  private clearing = false
  private measures = 0
  private loggingOut = false
  private closed = false

  init(): void {
    void this.loadVersion()
    void this.measureCache()
  }

  private async loadVersion(): Promise<void> {
    try {
      const { version } = await appShell.info()
      if (!this.closed) this.versionLabel.value = `V${version}`
    } catch (error) {
      appLog.warn('package information unavailable', error)
    }
  }

  private async measureCache(): Promise<void> {
    // A size measured before a clear, answering after the one measured since, counts deleted pictures.
    const measure = ++this.measures
    try {
      const bytes = await imageCache.size()
      if (!this.closed && measure === this.measures) this.cacheSize.value = cacheSizeLabel(bytes)
    } catch (error) {
      appLog.warn('image cache size unavailable', error)
    }
  }

  toAccountSecurity(): void {
    void push('/my/account-security')
  }

  toUserAgreement(): void {
    void push('/webview', { url: agreementUrl('/yhxy.html'), title: '用户协议' })
  }

  toPrivacyPolicy(): void {
    void push('/webview', { url: agreementUrl('/yszc.html'), title: '隐私政策' })
  }

  checkVersion(): void {
    void VersionUtil.checkVersion({ showToast: true })
  }

  toPersonalInformation(): void {
    void push('/my/settings/personal-information')
  }

  toThirdPartyInformation(): void {
    void push('/my/settings/third-party-information')
  }

  toAbout(): void {
    void push('/my/company')
  }

  /**
   * Deletes the cached network pictures, then tells the user and shows what is left. Only the pictures: the
   * downloaded effect videos are kept for good, and deleting them would only download them again.
   */
  async clearCache(): Promise<void> {
    if (this.clearing) return
    this.clearing = true
    let cleared = true
    try {
      await imageCache.clear()
    } catch (error) {
      appLog.warn('image cache not cleared', error)
      cleared = false
    }
    if (cleared) ToastUtil.success(CACHE_CLEARED_TEXT)
    else ToastUtil.error(CACHE_CLEAR_FAILED_TEXT)
    // Also after a failure: whatever was deleted before it no longer counts.
    await this.measureCache()
    this.clearing = false
  }

  /** The server hears first; when it cannot be told, the user stays signed in (the client has said why). */
  async logout(): Promise<void> {
    if (this.loggingOut) return
    this.loggingOut = true
    try {
      await UserStore.instance.logout({ isLogout: true })
    } catch (error) {
      appLog.warn('logout failed', error)
    } finally {
      this.loggingOut = false
    }
  }

  close(): void {
    this.closed = true
  }
}
