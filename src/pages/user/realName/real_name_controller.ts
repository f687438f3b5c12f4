// Real-name verification: name and ID number, then a face check against them that the server opened and
// confirms. The reloaded user record carries the outcome (a verified minor enters minor mode at once).
import { ref } from 'vue'
import { userApi } from '@/apis/index'
import { TencentWbQim } from '@/face_verify/tencent_wb_qim'
import { permissions } from '@/platform/permissions'
import { back, go } from '@/routes/navigation'
import { TeenagerStore } from '@/store/teenager'
import { UserStore } from '@/store/user'
import { appLog } from '@/utils/log'
import { isMounted, type Context } from '@/utils/screen_context'
import { ToastUtil } from '@/utils/toast'
import { JsonReader } from '@/response/json_reader'

const FACE_CHECK_FAILED = '人脸核身失败'

/** The first failing check before the face step, or null. Only the length of the number is tested. */
export function identityProblem(name: string, idCard: string): string | null {
  if (name === '') return '请输入姓名'
  if (idCard === '') return '请输入身份证号码'
  if (idCard.length <= 14) return '身份证号码格式不正确'
  return null
}

/** The message of a face check that did not report success: its "reason", else its "desc", else the default. */
export function faceFailureMessage(answer: JsonReader): string {
  const text = (key: string) => {
    const value = answer.raw(key)
    return typeof value === 'string' && value !== '' ? value : undefined
  }
  return text('reason') ?? text('desc') ?? FACE_CHECK_FAILED
}

export class RealNameController {
  readonly nameController = ref('')
  readonly idCardController = ref('')
  readonly isVerified = ref(false)
  readonly step = ref(0)
  readonly isCaptured = ref(false)
  isClosed = false

  constructor(
    readonly navigate: (location: string) => void = (location) => void go(location),
    readonly leave: () => void = back,
  ) {}

  get hasCaptured(): boolean {
    return this.isCaptured.value
  }

  /** The first and last four characters, a "*" for each one between; shorter than 8 stays as it is. */
  static maskIdCard(idCard: string): string {
    if (idCard.length < 8) return idCard
    return `${idCard.slice(0, 4)}${'*'.repeat(idCard.length - 8)}${idCard.slice(-4)}`
  }

  init(): void {
    if (UserStore.instance.user.value.isRealName === 1) void this.loadRealNameInfo()
  }

  async loadRealNameInfo(): Promise<void> {
    try {
      const res = await userApi().getUserRealname()
      if (this.isClosed) return
      if (res.code === 0 && res.data !== undefined) {
        this.nameController.value = res.data.name
        this.idCardController.value = RealNameController.maskIdCard(res.data.idCard)
        this.isVerified.value = true
      } else {
        this.isVerified.value = false
      }
    } catch {
      // The HTTP client has shown its message; the form stays editable.
      if (!this.isClosed) this.isVerified.value = false
    }
  }

  nextStep(): void {
    if (this.isVerified.value) return ToastUtil.text('您已实名认证')
    const problem = identityProblem(this.nameController.value.trim(), this.idCardController.value.trim())
    if (problem !== null) return ToastUtil.error(problem)
    this.step.value = 1
  }

  prevStep(): void {
    this.isCaptured.value = false
    this.step.value = 0
  }

  async startTencentVerify(context: Context): Promise<void> {
    const name = this.nameController.value.trim()
    const idCard = this.idCardController.value.trim()
    if (name === '' || idCard === '') return ToastUtil.error('请先完善身份信息')
    const camera = await permissions.request('camera')
    const microphone = await permissions.request('microphone')
    if (camera !== 'granted' || microphone !== 'granted') {
      return ToastUtil.error('请开启相机和麦克风权限以进行人脸核身')
    }
    try {
      const res = await userApi().realName(idCard, name)
      if (res.code !== 0 || res.data === undefined) return
      const order = res.data
      let answer: JsonReader
      try {
        const map = await TencentWbQim.auth(
          order.faceId,
          order.orderNo,
          order.nonce,
          order.sign,
          UserStore.instance.userId,
        )
        answer = new JsonReader(map, 'faceResult')
      } catch (error) {
        appLog.warn('the face check failed', error)
        if (!this.isClosed) ToastUtil.error(FACE_CHECK_FAILED)
        return
      }
      // The answer itself stays out of the log: it describes the user's face check.
      appLog.debug('2121-------')
      if (answer.raw('success') !== '1') return ToastUtil.error(faceFailureMessage(answer))
      const confirmed = await userApi().queryfacerecord(order.orderNo)
      if (confirmed.code === 0 && !this.isClosed && isMounted(context))
        await this.completeVerification(context)
    } catch (error) {
      // A refused or lost request: the HTTP client has shown what it had to show.
      appLog.warn('real-name verification failed', error)
    }
  }

  async completeVerification(context: Context): Promise<void> {
    if (this.isClosed || !isMounted(context)) return
    this.isCaptured.value = true
    try {
      await UserStore.instance.getUserInfo()
    } catch (error) {
      // The check is confirmed on the server; the page stays with the passed mark and no success.
      appLog.warn('reloading the user after the face check failed', error)
      return
    }
    ToastUtil.success('实名认证成功')
    if (TeenagerStore.instance.isActive) this.navigate('/teenager/home')
    else if (!this.isClosed && isMounted(context)) this.leave()
  }

  close(): void {
    this.isClosed = true
  }
}
