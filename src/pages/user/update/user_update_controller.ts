// Profile editing and the first-run wizard share one controller: the avatar update, the routes of the edit
// screen, and the wizard's two steps. One instance per screen, closed with it.
import { ref } from 'vue'
import { UserStore } from '@/store/user'
import { push, go } from '@/routes/navigation'
import { appLog } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'
import { UploadUtil } from '@/utils/upload'

const USER_COMMON_PATH = '/user/common'

/** The single-field editor's query for editing the nickname ("name") or the self-introduction (any other). */
export function userCommonQuery(type: string, user: { nickname: string; description: string }) {
  const isName = type === 'name'
  return {
    type,
    title: isName ? '昵称 (cn)' : '个人简介',
    hint: isName ? '请输入昵称' : '请输入个人简介',
    value: isName ? user.nickname : user.description,
    maxLength: isName ? '16' : '80',
  }
}

function userCommonLocation(type: string, user: { nickname: string; description: string }): string {
  return `${USER_COMMON_PATH}?${new URLSearchParams(userCommonQuery(type, user)).toString()}`
}

/** The first failed check of the wizard's final step, in the order the user is told; null when all pass. */
export function wizardProblem(
  nickname: string,
  avatar: string,
  signature: string,
  gender: number,
): string | null {
  if (nickname === '') return '请输入昵称'
  if (avatar === '') return '请上传头像'
  if (signature === '') return '请输入个人介绍'
  if (gender === 0) return '请选择性别'
  return null
}

export class UserUpdateController {
  readonly step = ref(0)
  readonly nickname = ref('')
  readonly signature = ref('')
  private closed = false

  private get store(): UserStore {
    return UserStore.instance
  }

  /** Pick, crop to a square, upload and save the key; a cancel or a refused image saves nothing. */
  async updateAvatar(): Promise<void> {
    const key = await UploadUtil.img({ isCrop: true })
    if (key === null || key === '') return
    await this.store.updateUserInfo({ avatar: key })
  }

  toUserCommon(type: string): void {
    void push(userCommonLocation(type, this.store.user.value))
  }

  toRealName(): void {
    void push('/my/realName')
  }

  async toPassword(): Promise<void> {
    await push('/setPassword')
  }

  chooseGender(gender: number): void {
    this.store.user.value = this.store.user.value.copyWith({ gender })
  }

  nextStep(): void {
    if (this.store.user.value.gender !== 0) this.step.value = 1
    else ToastUtil.error('请选择性别')
  }

  async submit(): Promise<void> {
    const nickname = this.nickname.value.trim()
    const description = this.signature.value.trim()
    const { avatar, gender } = this.store.user.value
    const problem = wizardProblem(nickname, avatar, description, gender)
    if (problem !== null) {
      ToastUtil.error(problem)
      return
    }
    try {
      await this.store.updateUserInfo({ gender, avatar, nickname, description })
    } catch (error) {
      // The HTTP client has told the user; the wizard stays with both inputs kept.
      appLog.warn('[资料] 保存失败', error)
      return
    }
    if (!this.closed) void go('/recommend')
  }

  close(): void {
    this.closed = true
  }
}

/** The single-field editor's save: trimmed, refused when blank, and popped once only while it is shown. */
export class UserCommonState {
  private popped = false

  constructor(
    readonly type: string,
    private readonly isShown: () => boolean,
    private readonly pop: () => void,
  ) {}

  async submit(text: string): Promise<void> {
    const value = text.trim()
    const isName = this.type === 'name'
    if (value === '') {
      ToastUtil.error(isName ? '请输入昵称' : '请输入个人简介')
      return
    }
    const changes = isName ? { nickname: value } : this.type === 'introduce' ? { description: value } : {}
    await UserStore.instance.updateUserInfo(changes)
    ToastUtil.success('修改成功')
    // A second tap's save also succeeds; popping again would close the screen under the editor.
    if (this.popped || !this.isShown()) return
    this.popped = true
    this.pop()
  }
}
