// The login screen's state: the privacy-consent gate (no device identity, audio service or request before the
// user accepts), then the password login and the first page the signed-in account belongs on.
import { ref } from 'vue'
import { userApi } from '@/apis/index'
import { agreementUrl } from '@/config/settings'
import { LoginType } from '@/enums/index'
import type { UserModel } from '@/models/user'
import { appShell } from '@/platform/app_shell'
import { go } from '@/routes/navigation'
import { initAuthorizedServices } from '@/store/index'
import { TeenagerStore } from '@/store/teenager'
import { UserStore } from '@/store/user'
import { LoadingUtil } from '@/utils/loading'
import { appLog } from '@/utils/log'
import { isMounted, type Context } from '@/utils/screen_context'
import { ToastUtil } from '@/utils/toast'
import { openDocumentPage } from '@/pages/login/document_page'

const DEVICE_INIT_FAILED = '登录设备初始化失败，请重试'
export const AGREEMENT_REQUIRED = '请仔细阅读并同意用户协议和隐私政策'

export const USER_AGREEMENT = { page: '/yhxy.html', title: '用户协议' } as const
export const PRIVACY_POLICY = { page: '/yszc.html', title: '隐私政策' } as const

/** The "/webview" extra of an agreement document. */
export function documentExtra(doc: typeof USER_AGREEMENT | typeof PRIVACY_POLICY) {
  return { url: agreementUrl(doc.page), title: doc.title }
}

/** The first page of a user who has just signed in, in this order of tests. */
export function firstPageAfterLogin(user: UserModel): string {
  if (user.removeAt >= 1) return '/user/cancel/pending'
  if (TeenagerStore.instance.isActive) return '/teenager/home'
  return user.avatar !== '' ? '/recommend' : '/user/update2'
}

type ShowPrivacyDialog = (ctl: LoginController) => Promise<void>

export class LoginController {
  isClosed = false
  readonly isReady = ref(false)
  readonly isProcessing = ref(false)
  readonly isDeclined = ref(false)
  readonly phoneController = ref('')
  readonly passwordController = ref('')
  readonly isView = ref(true)
  readonly isAgree = ref(false)
  readonly loginType = LoginType.password
  /** Closes the privacy dialog while it is shown; the dialog binds it. */
  private closeDialog: (() => void) | undefined

  constructor(
    /** Shows the privacy dialog and completes when it is closed; the view gives the real one. */
    private readonly showDialog: ShowPrivacyDialog,
    readonly navigate: (location: string) => void = (location) => void go(location),
    readonly initServices: () => Promise<void> = initAuthorizedServices,
  ) {}

  get isPassword(): boolean {
    return this.loginType === LoginType.password
  }

  bindDialogClose(close: (() => void) | undefined): void {
    this.closeDialog = close
  }

  /**
   * The dialog belongs to this screen: while a page is pushed over it (a link, a test's navigation) it steps
   * aside, and it comes back with the screen when no decision has been made meanwhile.
   */
  hideDialog(): boolean {
    if (!this.closeDialog) return false
    this.closeDialog()
    this.closeDialog = undefined
    return true
  }

  async showDialogAgain(): Promise<void> {
    if (this.isClosed || this.isReady.value || this.closeDialog) return
    await this.showDialog(this)
  }

  async init(context: Context): Promise<void> {
    if (this.isClosed || !isMounted(context)) return
    if (UserStore.instance.hasPrivacyConsent) {
      try {
        await this.initServices()
        if (this.isClosed) return
        this.isReady.value = true
        return
      } catch (error) {
        if (this.isClosed) return
        appLog.warn('starting the authorised services failed', error)
        ToastUtil.error(DEVICE_INIT_FAILED)
      }
    }
    if (!isMounted(context)) return
    await this.showDialog(this)
  }

  async agreePrivacy(context: Context): Promise<void> {
    if (this.isClosed || this.isProcessing.value) return
    this.isProcessing.value = true
    try {
      await UserStore.instance.acceptPrivacyConsent()
      await this.initServices()
    } catch (error) {
      if (this.isClosed) return
      // Consent stored before the failure stays: a retry runs the whole sequence again.
      appLog.warn('accepting the privacy policy failed', error)
      ToastUtil.error(DEVICE_INIT_FAILED)
      this.isProcessing.value = false
      return
    }
    if (this.isClosed) return
    if (!isMounted(context)) {
      this.isProcessing.value = false
      return
    }
    this.isReady.value = true
    this.closeDialog?.()
    this.isProcessing.value = false
  }

  async declinePrivacy(): Promise<void> {
    if (this.isClosed || this.isProcessing.value) return
    this.isProcessing.value = true
    try {
      await UserStore.instance.rejectPrivacyConsent()
      if (this.isClosed) return
      this.isReady.value = false
      this.isAgree.value = false
      this.isDeclined.value = true
      await appShell.exit()
    } finally {
      if (!this.isClosed) this.isProcessing.value = false
    }
  }

  reread(): void {
    this.isDeclined.value = false
  }

  async readPrivacyDocument(context: Context, isPrivacy: boolean): Promise<void> {
    if (this.isClosed || !isMounted(context) || this.isProcessing.value) return
    const doc = isPrivacy ? PRIVACY_POLICY : USER_AGREEMENT
    await openDocumentPage(agreementUrl(doc.page), doc.title)
  }

  setIsAgree(): void {
    this.isAgree.value = !this.isAgree.value
  }

  setIsView(): void {
    this.isView.value = !this.isView.value
  }

  async login(): Promise<void> {
    const user = UserStore.instance
    if (!this.isReady.value || !user.hasPrivacyConsent) return
    const phone = this.phoneController.value.trim()
    const password = this.passwordController.value.trim()
    if (phone === '') return ToastUtil.error('手机号为空')
    if (password === '') return ToastUtil.error('密码为空')
    if (!this.isAgree.value) return ToastUtil.error(AGREEMENT_REQUIRED)
    LoadingUtil.show()
    try {
      await user.initDeviceInfo()
      if (this.isClosed) return
      const deviceType = user.deviceType
      if (deviceType === undefined || user.deviceCode.value === '') {
        ToastUtil.error('无法获取登录设备信息，请重试')
        return
      }
      const res = await userApi().login(phone, password, user.deviceCode.value, deviceType.value)
      if (this.isClosed) return
      if (res.code === 0 && res.data !== undefined) {
        user.login(res.data)
        this.navigate(firstPageAfterLogin(res.data.user))
      }
    } catch (error) {
      // The HTTP client has shown what there is to show; the form stays as it was.
      appLog.warn('login failed', error)
    } finally {
      LoadingUtil.hide()
    }
  }

  close(): void {
    this.isClosed = true
    // The dialog lives on the root overlay; it must not outlive the screen it decides for.
    this.hideDialog()
  }
}
