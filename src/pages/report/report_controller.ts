// The report form: a reason type from the server's list, a reason of at most REASON_MAX characters as the user
// sees them, at most one picture, and one submission at a time. It lives with its screen: replies that come
// back after the screen closed change nothing.
import { computed, ref, shallowRef } from 'vue'
import { reportApi } from '@/apis/index'
import type { ReportTypeModel } from '@/models/report'
import { back } from '@/routes/navigation'
import { countCharacters } from '@/utils/characters'
import { addOnlyPicture, withoutImageAt } from '@/utils/picture_list'
import { appLog } from '@/utils/log'
import { SheetUtil } from '@/utils/sheet'
import { ToastUtil } from '@/utils/toast'
import { UploadUtil } from '@/utils/upload'

export const REASON_MAX = 300

export class ReportController {
  readonly reason = ref('')
  /** Counted untrimmed, as typed: blanks count too. */
  readonly reasonLength = computed(() => countCharacters(this.reason.value))
  readonly images = shallowRef<readonly string[]>([])
  readonly reportTypes = shallowRef<readonly ReportTypeModel[]>([])
  readonly selectedType = shallowRef<ReportTypeModel | null>(null)
  readonly isSubmitting = ref(false)
  private closed = false

  constructor(
    readonly targetType: string,
    readonly targetId: number,
  ) {}

  init(): void {
    void this.fetchReportTypes()
  }

  private async fetchReportTypes(): Promise<void> {
    try {
      const res = await reportApi().getReportTypes()
      if (this.closed || res.code !== 0 || res.data === undefined) return
      const types = res.data.reportTypes
      this.reportTypes.value = types
      if (types.length > 0) this.selectedType.value = types[0]!
    } catch (error) {
      // The row stays at its prompt and submitting stops there; the client has shown a refusal already.
      appLog.warn('report types not loaded', error)
    }
  }

  showTypeSelector(): void {
    const types = this.reportTypes.value
    if (types.length === 0) return
    SheetUtil.select(
      (index) => {
        const chosen = types[index]
        if (chosen !== undefined) this.selectedType.value = chosen
      },
      types.map((t) => t.title),
    )
  }

  async addImage(): Promise<void> {
    await addOnlyPicture(
      this.images,
      () => UploadUtil.img({ imageQuality: 85, maxWidth: 1080 }),
      () => this.closed,
    )
  }

  removeImageAt(index: number): void {
    this.images.value = withoutImageAt(this.images.value, index)
  }

  async submit(): Promise<void> {
    if (this.isSubmitting.value) return
    const content = this.reason.value.trim()
    if (content === '') {
      ToastUtil.error('请输入举报原因')
      return
    }
    const type = this.selectedType.value
    if (type === null) {
      ToastUtil.error('请选择举报类型')
      return
    }
    this.isSubmitting.value = true
    try {
      const res = await reportApi().submit(
        type.id,
        this.targetType,
        this.targetId,
        this.images.value,
        content,
      )
      if (res.code === 0 && !this.closed) {
        ToastUtil.text('举报成功')
        back()
      }
    } catch (error) {
      // A refusal was toasted by the client; the form stays as filled in.
      appLog.warn('report not submitted', error)
    } finally {
      if (!this.closed) this.isSubmitting.value = false
    }
  }

  close(): void {
    this.closed = true
  }
}
