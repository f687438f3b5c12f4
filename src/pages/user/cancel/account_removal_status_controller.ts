// What the three account-removal screens share: the server's removal status, loaded when first read and
// reloadable, in one of three states (loading, failed, loaded). While a reload runs the last result stays on
// screen, but no status counts as current, so nothing acts on a status being replaced.
import { ref, shallowRef } from 'vue'
import { userApi } from '@/apis/index'
import type { AccountRemovalStatusResponse } from '@/response/user'

const STATUS_LOAD_FAILED = '注销状态查询失败'

export class AccountRemovalStatusController {
  /** The last loaded status; kept while a reload runs. */
  readonly statusValue = shallowRef<AccountRemovalStatusResponse | null>(null)
  /** The last load failed. */
  readonly statusFailed = ref(false)
  readonly isLoading = ref(false)
  /** A load has ended at least once; before that the section shows its loading indicator. */
  readonly hasSettled = ref(false)
  isClosed = false
  private started = false
  private load: Promise<void> | undefined
  private disposed = false

  /** Starts the first load when nothing has started one yet; the section calls it when it is built. */
  get removalStatus(): this {
    if (!this.started) void this.runLoad().catch(() => {})
    return this
  }

  get currentStatus(): AccountRemovalStatusResponse | null {
    if (this.isLoading.value || this.statusFailed.value) return null
    return this.statusValue.value
  }

  async init(): Promise<void> {
    if (!this.started) await this.runLoad().catch(() => {})
    else await this.load?.catch(() => {})
  }

  async reloadStatus(): Promise<void> {
    if (this.isClosed || this.isLoading.value) return
    await this.runLoad().catch(() => {})
  }

  /** The status a removal reply carried becomes the value at once. */
  setStatus(status: AccountRemovalStatusResponse): void {
    if (this.disposed) return
    this.statusValue.value = status
    this.statusFailed.value = false
  }

  private runLoad(): Promise<void> {
    this.started = true
    this.isLoading.value = true
    this.load = this.loadStatus().then(
      (status) => {
        if (this.disposed) return
        this.statusValue.value = status
        this.statusFailed.value = false
      },
      (error: unknown) => {
        if (!this.disposed) this.statusFailed.value = true
        throw error
      },
    )
    return this.load.finally(() => {
      if (this.disposed) return
      this.isLoading.value = false
      this.hasSettled.value = true
    })
  }

  private async loadStatus(): Promise<AccountRemovalStatusResponse> {
    const res = await userApi().getAccountRemovalStatus()
    if (res.code !== 0 || res.data === undefined) throw new Error(STATUS_LOAD_FAILED)
    return res.data
  }

  close(): void {
    if (this.isClosed) return
    this.isClosed = true
    // A running load ends unobserved: nothing it brings back changes a closed screen.
    if (!this.isLoading.value) this.disposed = true
    else void this.load?.catch(() => {}).finally(() => (this.disposed = true))
  }
}
