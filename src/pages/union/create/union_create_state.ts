// The state of the guild creation form. The button is enabled while every value is filled; submitting checks
// the trimmed texts again, since a field of blanks alone enables it.
import { computed, ref } from 'vue'
import { unionApi } from '@/apis/index'
import { back } from '@/routes/navigation'
import { LoadingUtil } from '@/utils/loading'
import { ToastUtil } from '@/utils/toast'

export const NAME_MAX_LENGTH = 12
export const DESCRIPTION_MAX_LENGTH = 100

export class UnionCreateViewState {
  readonly avatarKey = ref('')
  readonly backgroundKey = ref('')
  readonly nameText = ref('')
  readonly descriptionText = ref('')
  readonly disabled = computed(
    () =>
      this.avatarKey.value === '' ||
      this.backgroundKey.value === '' ||
      this.nameText.value === '' ||
      this.descriptionText.value === '',
  )

  private closed = false

  async createUnion(): Promise<void> {
    const name = this.nameText.value.trim()
    const description = this.descriptionText.value.trim()
    if (this.avatarKey.value === '') return ToastUtil.error('请上传工会头像')
    if (name === '') return ToastUtil.error('请输入工会名称')
    if (description === '') return ToastUtil.error('请输入工会介绍')
    if (this.backgroundKey.value === '') return ToastUtil.error('请上传工会背景')
    LoadingUtil.show()
    try {
      const res = await unionApi().create(name, this.avatarKey.value, description, this.backgroundKey.value)
      if (this.closed || res.code !== 0) return
      ToastUtil.success('申请成功')
      back()
    } catch {
      // The HTTP client has shown the server's message; the form stays filled for another try.
    } finally {
      LoadingUtil.hide()
    }
  }

  close(): void {
    this.closed = true
  }
}
