// The feedback form: the user's words and at most one picture, sent once at a time. It lives with its
// screen: replies that come back after the screen closed change nothing.
import { computed, ref, shallowRef } from 'vue'
import { feedbackApi } from '@/apis/index'
import { popWithResult } from '@/routes/page_result'
import { appLog } from '@/utils/log'
import { addOnlyPicture, withoutImageAt } from '@/utils/picture_list'
import { ToastUtil } from '@/utils/toast'
import { UploadUtil } from '@/utils/upload'

export const CONTENT_MAX = 300

export class FeedbackController {
  readonly content = ref('')
  readonly images = shallowRef<readonly string[]>([])
  readonly isSubmitting = ref(false)
  /** Blanks alone are no feedback. */
  readonly canSubmit = computed(() => this.content.value.trim() !== '')
  private closed = false

  get canAddImage(): boolean {
    return this.images.value.length === 0
  }

  async addImage(): Promise<void> {
    await addOnlyPicture(
      this.images,
      () => UploadUtil.img(),
      () => this.closed,
    )
  }

  removeImageAt(index: number): void {
    this.images.value = withoutImageAt(this.images.value, index)
  }

  async submit(): Promise<void> {
    if (this.isSubmitting.value) return
    const content = this.content.value.trim()
    if (content === '') {
      ToastUtil.error('请输入反馈内容')
      return
    }
    this.isSubmitting.value = true
    try {
      const res = await feedbackApi().create(this.images.value[0] ?? '', content)
      if (res.code === 0 && !this.closed) {
        ToastUtil.success('反馈提交成功')
        popWithResult(true)
      }
    } catch (error) {
      // A refusal was toasted by the client; the form stays as filled in.
      appLog.warn('feedback not submitted', error)
    } finally {
      if (!this.closed) this.isSubmitting.value = false
    }
  }

  close(): void {
    this.closed = true
  }
}
