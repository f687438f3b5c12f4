// The global session store: the signed-in user, the credentials of the login reply, the installation's device
// identity, the privacy consent and the gift-effects switch. The only place where a login is taken in and where a
// session ends.
import { shallowRef } from 'vue'
import { userApi } from '@/apis/index'
import { DeviceTypeEnum } from '@/enums/index'
import { UserModel } from '@/models/user'
import { cryptoService } from '@/platform/crypto'
import { JsonReadError } from '@/response/json_reader'
import type { LoginResponse } from '@/response/login'
import { persistedBool, persistedText } from '@/store/persisted'
import { PrefsStore } from '@/store/shared_preferences'
import { appWiring, type LogoutOptions } from '@/store/wiring'
import { appLog } from '@/utils/log'
import { singletonSlot } from '@/utils/singleton'
import { acceptedReply } from '@/models/response'

/** Marks a "deviceCode" made by the current scheme; a code without it is replaced once. */
const DEVICE_CODE_KIND = 'installation-v1'

interface UserInfoChanges {
  readonly avatar?: string
  readonly description?: string
  readonly gender?: number
  readonly nickname?: string
}

export class UserStore {
  private static readonly slot = singletonSlot(() => new UserStore())

  /** Created on first use, which must come after PrefsStore.init so that its values bind to the preferences. */
  static get instance(): UserStore {
    return UserStore.slot.get()
  }

  /** The signed-in user; id 0 while nobody has signed in since start. Never emptied by a logout. */
  readonly user = shallowRef<UserModel>(UserModel.empty())
  /** Counts logins and logouts: a reply to a request sent before the last of them belongs to an ended session. */
  private session = 0
  /** Counts local profile changes, so that a reload asked for before one is dropped. */
  private profileChanges = 0
  // The credentials are secrets: on a device they live in the keystore, not in the plain preferences.
  readonly token = persistedText('token', '', { secure: true })
  readonly txImToken = persistedText('txImToken', '', { secure: true })
  readonly txRtcToken = persistedText('txRtcToken', '', { secure: true })
  /** This device's kind; set by initDeviceInfo, only with consent. */
  deviceType: DeviceTypeEnum | undefined = undefined
  readonly deviceCode = persistedText('deviceCode', '')
  readonly isShowGiftVfx = persistedBool('isShowGiftVfx', true)
  readonly isFirstIn = persistedBool('isFirstIn', false)
  readonly privacyConsentVersion = persistedText('privacyConsentVersion', '')

  private constructor() {}

  /** Consent is the pair; either half alone is none. */
  get hasPrivacyConsent(): boolean {
    return this.isFirstIn.value && this.privacyConsentVersion.value === '1'
  }

  get isRealName(): boolean {
    return this.user.value.isRealName === 1
  }

  /** A real-name verified minor. The empty user (id 0) has isRealName 1 and must not count. */
  get isMinor(): boolean {
    return this.user.value.id !== 0 && this.isRealName && this.user.value.isAdult === 2
  }

  get userId(): string {
    return String(this.user.value.id)
  }

  get joinUnionId(): number {
    return this.user.value.joinedHallId
  }

  get isJoinedUnion(): boolean {
    return this.user.value.joinedHallId !== 0
  }

  get allowTransfer(): boolean {
    return this.user.value.allowTransfer
  }

  get avatar(): string {
    return this.user.value.avatar
  }

  get userName(): string {
    return this.user.value.nickname
  }

  get description(): string {
    return this.user.value.description
  }

  get gender(): number {
    return this.user.value.gender
  }

  get avatarFrameSvga(): string {
    return this.user.value.avatarFrameSvga
  }

  get avatarFrameId(): number {
    return this.user.value.avatarFrameId
  }

  get hotCodeImg(): string {
    return this.user.value.hotCodeImg
  }

  get vipLevelImg(): string {
    return this.user.value.vipLevelImg
  }

  async init(): Promise<void> {
    await Promise.all([
      this.isFirstIn.init(),
      this.privacyConsentVersion.init(),
      this.token.init(),
      this.txImToken.init(),
      this.txRtcToken.init(),
      this.deviceCode.init(),
    ])
    // A store that refuses the identity's writes (full, or failing) must not hold the app on its launch screen:
    // the login page fixes the identity again before it signs anyone in, and says so when it still cannot.
    await this.initDeviceInfo().catch((error: unknown) =>
      appLog.warn('[UserStore] device identity not stored', error),
    )
  }

  /** Fixes the installation's identity; without consent it does nothing. */
  async initDeviceInfo(): Promise<void> {
    if (!this.hasPrivacyConsent) return
    this.deviceType = DeviceTypeEnum.android
    const prefs = PrefsStore.instance
    let code = prefs.getString('deviceCode')
    if (code === '' || prefs.getString('deviceCodeKind') !== DEVICE_CODE_KIND) {
      code = cryptoService.randomUuid() || cryptoService.randomUuid()
    }
    await prefs.setItem('deviceType', DeviceTypeEnum.android.value)
    await this.deviceCode.save(code)
    // The marker goes last: a start that dies before it finds no marker and makes the code again, rather than
    // keeping a marker for a code that was never stored.
    await prefs.setItem('deviceCodeKind', DEVICE_CODE_KIND)
    this.deviceCode.value = code
  }

  /** Observers see the consent only once both halves are stored. */
  async acceptPrivacyConsent(): Promise<void> {
    await this.privacyConsentVersion.save('1')
    await this.isFirstIn.save(true)
    this.privacyConsentVersion.value = '1'
    this.isFirstIn.value = true
  }

  /** The device code itself stays stored. */
  async rejectPrivacyConsent(): Promise<void> {
    this.isFirstIn.value = false
    this.privacyConsentVersion.value = ''
    this.deviceType = undefined
    await Promise.all([this.isFirstIn.save(false), this.privacyConsentVersion.save('')])
  }

  /** Takes in a successful login or token refresh, then starts messaging (or stops it, see app_root). */
  login(res: LoginResponse): void {
    this.session++
    this.token.value = res.accessToken
    this.txImToken.value = res.imSig
    this.txRtcToken.value = res.rtcSig
    this.user.value = res.user
    appWiring().afterLogin(res)
  }

  /**
   * Ends the session (the sequence is app_root's). With `isLogout` the server is told first, and a failure of
   * that call ends the logout with the session unchanged.
   */
  logout(options: LogoutOptions = {}): Promise<void> {
    return appWiring().logout(options)
  }

  clearAll(): void {
    this.session++
    this.token.value = ''
    this.txImToken.value = ''
    this.txRtcToken.value = ''
  }

  /** Reloads the signed-in user; anything but code 0 leaves it as it was. */
  async getUserInfo(): Promise<void> {
    const session = this.session
    const changes = this.profileChanges
    const res = await userApi().getSelfInfo()
    // A reply to a request sent before a logout or another login describes a session that is over; one sent
    // before a profile change may describe the profile before it, which would undo the change on screen.
    if (session !== this.session || changes !== this.profileChanges || res.code !== 0) return
    // A success without the user would otherwise pass for a refresh while the screen keeps showing stale data.
    if (res.data === undefined) throw new JsonReadError('UserModel', 'data', 'object')
    this.user.value = res.data
  }

  /**
   * The local change stands whatever the server answers; a failed or refused call reaches the caller. A refusal
   * can come back with its code (a reply of a success status other than 200), and the save must not pass then.
   */
  async updateUserInfo(changes: UserInfoChanges): Promise<void> {
    const user = this.user.value.copyWith(changes)
    this.profileChanges++
    this.user.value = user
    const res = await userApi().updateUserInfo({
      nickname: user.nickname,
      avatar: user.avatar,
      gender: user.gender,
      description: user.description,
    })
    acceptedReply(res, '/user/updateUserInfo')
  }
}
