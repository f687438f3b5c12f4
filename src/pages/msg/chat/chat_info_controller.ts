// The chat settings page's state: whether the partner is on the user's blacklist, and changing it.
import { ref, shallowRef } from 'vue'
import { userApi } from '@/apis/index'
import { appLog } from '@/utils/log'

const BLOCK_LOAD_FAILED_TEXT = '拉黑状态加载失败'
export const BLOCK_CHANGE_FAILED_TEXT = '操作失败，请重试'

/** A value behind a future: loading, loaded with a value, or failed. */
type BlockState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly value: boolean }
  | { readonly kind: 'failed' }

/**
 * Loads and changes exclude each other: a change needs a loaded status, and a reload is refused
 * while a change is running. After `close()` no answer writes to the refs any more.
 */
export class ChatInfoController {
  /**
   * The ref is shallow, so a new state has to be assigned as a whole object; changing a field in
   * place would not update the view.
   */
  readonly blockStatus = shallowRef<BlockState>({ kind: 'loading' })
  readonly updating = ref(false)
  readonly errorText = ref('')
  private closed = false
  /**
   * The pending load, if there is one. It blocks a second reload and also tells a current answer
   * from an outdated one.
   */
  private load: Promise<void> | undefined

  constructor(readonly userId: number) {}

  /** Starts the first status load and waits for it, ignoring its failure. */
  async init(): Promise<void> {
    if (this.closed) return
    await this.startLoad()
  }

  /**
   * The returned promise does not reject when the request fails, because the failure becomes the
   * `failed` state.
   */
  private startLoad(): Promise<void> {
    this.blockStatus.value = { kind: 'loading' }
    const load = this.loadBlockStatus().then(
      (value) => {
        // A second `init()` can replace a pending load; only the latest one may write its result.
        if (!this.closed && this.load === load) this.blockStatus.value = { kind: 'loaded', value }
      },
      (error: unknown) => {
        appLog.warn('block status did not load', error)
        if (!this.closed && this.load === load) this.blockStatus.value = { kind: 'failed' }
      },
    )
    // Set before either callback can run, since promise callbacks wait until the current code has
    // finished.
    this.load = load
    return load.finally(() => {
      if (this.load === load) this.load = undefined
    })
  }

  private async loadBlockStatus(): Promise<boolean> {
    const reply = await userApi().checkBlockStatus(this.userId)
    // A refusal code and a missing body both throw, so they end in the same `failed` state as a
    // network error.
    if (reply.code !== 0 || reply.data === undefined) throw new Error(BLOCK_LOAD_FAILED_TEXT)
    return reply.data.isBlocked
  }

  /** Whether the switch takes a flip now. */
  get canChange(): boolean {
    return !this.closed && !this.updating.value && this.blockStatus.value.kind === 'loaded'
  }

  /**
   * The shown value moves only after the server accepts: from false, a refused `true` leaves false
   * and sets the error text.
   */
  async changeBlockStatus(wanted: boolean): Promise<void> {
    const status = this.blockStatus.value
    // The `kind` test repeats part of `canChange` because TypeScript does not narrow `status`
    // through a getter.
    if (!this.canChange || status.kind !== 'loaded' || status.value === wanted) return
    this.updating.value = true
    this.errorText.value = ''
    try {
      const api = userApi()
      const reply = await (wanted ? api.addToBlacklist(this.userId) : api.removeFromBlacklist(this.userId))
      if (this.closed) return
      if (reply.code === 0) this.blockStatus.value = { kind: 'loaded', value: wanted }
      else this.errorText.value = BLOCK_CHANGE_FAILED_TEXT
    } catch (error) {
      appLog.warn('block change failed', error)
      if (!this.closed) this.errorText.value = BLOCK_CHANGE_FAILED_TEXT
    } finally {
      if (!this.closed) this.updating.value = false
    }
  }

  async reloadBlockStatus(): Promise<void> {
    if (this.closed || this.load || this.updating.value) return
    await this.startLoad()
  }

  /**
   * Requests already sent are not cancelled; their answers are ignored when they arrive. Nothing
   * resets the flag, so a closed controller cannot be used again.
   */
  close(): void {
    this.closed = true
  }
}
