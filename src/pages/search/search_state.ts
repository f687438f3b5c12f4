// The search page's state: the kept history, and two result tabs that each load the current keyword once.
// Every reply is checked against the keyword it was asked for, so a slow answer to an older search never
// replaces the results of the newer one.
import { ref, shallowRef } from 'vue'
import { unionApi, userApi } from '@/apis/index'
import type { RoomListModel } from '@/models/room'
import { TabModel } from '@/models/tab'
import type { UserModel } from '@/models/user'
import { persistedText } from '@/store/persisted'
import { appLog } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'

const HISTORY_KEY = 'historyList'
const HISTORY_LIMIT = 10
const SEARCH_PAGE_SIZE = 10
export const ROOM_TAB = 0
export const USER_TAB = 1

/** The kept terms as a list: the text split at every ",", so a term written with a comma comes back as two. */
export function splitHistory(text: string): string[] {
  const trimmed = text.trim()
  return trimmed === '' ? [] : trimmed.split(',')
}

/** The history text after searching `term`: a known term keeps its place, a new one goes first. */
export function addToHistory(text: string, term: string): string {
  if (term === '') return text
  const list = splitHistory(text)
  if (list.includes(term)) return text
  return [term, ...list].slice(0, HISTORY_LIMIT).join(',')
}

interface TabSlot<T> {
  readonly list: { value: readonly T[] }
  readonly loading: { value: boolean }
  loaded: string
  pending: string
}

export class SearchViewState {
  readonly tabs: readonly TabModel[] = [new TabModel('房间', '1', 0), new TabModel('用户', '2', 1)]
  readonly inputText = ref('')
  readonly keyword = ref('')
  readonly showResult = ref(false)
  readonly tabIndex = ref(ROOM_TAB)
  readonly roomList = shallowRef<readonly RoomListModel[]>([])
  readonly isRoomLoading = ref(true)
  readonly userList = shallowRef<readonly UserModel[]>([])
  readonly isUserLoading = ref(true)
  readonly historyText = persistedText(HISTORY_KEY, '')
  private readonly rooms: TabSlot<RoomListModel> = {
    list: this.roomList,
    loading: this.isRoomLoading,
    loaded: '',
    pending: '',
  }
  private readonly users: TabSlot<UserModel> = {
    list: this.userList,
    loading: this.isUserLoading,
    loaded: '',
    pending: '',
  }
  private closed = false

  get historyList(): string[] {
    return splitHistory(this.historyText.value)
  }

  search(text: string): void {
    const term = text.trim()
    if (term === '') {
      ToastUtil.text('请输入搜索关键词')
      return
    }
    this.addSearchHistory(term)
    this.showResult.value = true
    this.inputText.value = term
    if (term !== this.keyword.value) {
      this.keyword.value = term
      for (const slot of [this.rooms, this.users] as TabSlot<unknown>[]) {
        slot.list.value = []
        slot.loaded = ''
        slot.loading.value = true
      }
      this.tabIndex.value = ROOM_TAB
      void this.getRoomList()
    } else if (this.tabIndex.value === USER_TAB) {
      void this.getUserList()
    } else {
      void this.getRoomList()
    }
  }

  changeTab(index: number): void {
    if (index !== this.tabIndex.value) this.tabIndex.value = index
    if (this.keyword.value.trim() === '') return
    void (index === USER_TAB ? this.getUserList() : this.getRoomList())
  }

  getRoomList(): Promise<void> {
    return this.load(this.rooms, async (keywords) => {
      const res = await unionApi().list(keywords, 1, SEARCH_PAGE_SIZE)
      return res.code === 0 ? (res.data?.list ?? []) : undefined
    })
  }

  getUserList(): Promise<void> {
    return this.load(this.users, async (keywords) => {
      const res = await userApi().list({ page: 1, pageSize: SEARCH_PAGE_SIZE, keywords })
      return res.code === 0 ? (res.data?.list ?? []) : undefined
    })
  }

  addSearchHistory(term: string): void {
    const next = addToHistory(this.historyText.value, term)
    if (next !== this.historyText.value) this.historyText.value = next
  }

  clearSearchHistory(): void {
    this.historyText.value = ''
  }

  close(): void {
    this.closed = true
  }

  private async load<T>(
    slot: TabSlot<T>,
    request: (keywords: string) => Promise<readonly T[] | undefined>,
  ): Promise<void> {
    const keywords = this.keyword.value.trim()
    if (keywords === '' || slot.loaded === keywords || slot.pending === keywords) return
    slot.pending = keywords
    slot.loading.value = true
    try {
      const list = await request(keywords)
      if (!this.closed && list !== undefined && this.keyword.value === keywords) {
        slot.list.value = list
        slot.loaded = keywords
      }
    } catch (error) {
      // The HTTP client has shown a refusal; the tab stays unloaded so the next visit asks again.
      appLog.warn('[搜索] 加载失败', error)
    } finally {
      if (slot.pending === keywords) slot.pending = ''
      if (!this.closed && this.keyword.value === keywords) slot.loading.value = false
    }
  }
}
