// The state of the guild page: the guild, the viewer's role, its heat boards, and the member, manager and
// review lists with their actions. It belongs to the page (made when the page opens, closed with it); a reply
// that arrives after the close changes nothing.
import { h, ref, shallowRef } from 'vue'
import { rankApi, unionApi } from '@/apis/index'
import { RankTypeEnum } from '@/enums/index'
import { PageModel } from '@/models/page'
import type { RankModel } from '@/models/rank'
import { RoomListModel } from '@/models/room'
import { TabModel } from '@/models/tab'
import { UnionStreamModel, type UnionApplyModel, type UnionManagerModel } from '@/models/union'
import type { UserModel } from '@/models/user'
import { JsonReadError } from '@/response/json_reader'
import { push } from '@/routes/navigation'
import { UserStore } from '@/store/user'
import { DialogUtil } from '@/utils/dialog'
import { isFailedCall } from '@/utils/http'
import { LoadingUtil } from '@/utils/loading'
import { SheetUtil } from '@/utils/sheet'
import { ToastUtil } from '@/utils/toast'
import { loadNextPage, PageRuns } from '@/widgets/paging'
import { RefreshController } from '@/widgets/refresh_controller'
import { RecommendController } from '@/pages/recommend/recommend_controller'
import RejectReasonField from '@/pages/union/info/RejectReasonField.vue'

const PAGE_SIZE = 20
/** Review decisions. */
export const APPROVE = 2
export const REJECT = 3

/** The two review tabs: join applications first, leave requests second. */
const AUDIT_TABS: readonly TabModel[] = [new TabModel('加入', 'in', 0), new TabModel('退出', 'out', 1)]

export class UnionInfoViewState {
  readonly hall = shallowRef(RoomListModel.empty())
  readonly stream = shallowRef(UnionStreamModel.empty())
  readonly isLeader = ref(false)
  readonly role = ref(0)
  readonly loading = ref(true)
  readonly totalRanks = shallowRef<readonly RankModel[]>([])
  readonly monthRanks = shallowRef<readonly RankModel[]>([])
  readonly weekRanks = shallowRef<readonly RankModel[]>([])
  readonly todayRanks = shallowRef<readonly RankModel[]>([])

  readonly memberPage = new PageModel(1, PAGE_SIZE)
  private readonly memberRuns = new PageRuns()
  readonly members = shallowRef<readonly UserModel[]>([])
  readonly managers = shallowRef<readonly UnionManagerModel[]>([])
  readonly managerLoading = ref(false)
  readonly auditTabs = AUDIT_TABS
  readonly auditTabActive = shallowRef<TabModel>(AUDIT_TABS[0]!)
  readonly auditPages: readonly PageModel[] = [new PageModel(1, PAGE_SIZE), new PageModel(1, PAGE_SIZE)]
  readonly joinApplies = shallowRef<readonly UnionApplyModel[]>([])
  readonly resignApplies = shallowRef<readonly UnionApplyModel[]>([])
  readonly memberRefresh = new RefreshController()
  readonly auditRefresh: readonly RefreshController[] = [new RefreshController(), new RefreshController()]

  private closed = false

  constructor(readonly unionId: number) {}

  get viewerId(): number {
    return UserStore.instance.user.value.id
  }

  get canManageSchedule(): boolean {
    return this.role.value === 2 || this.role.value === 3
  }

  /** The flag both schedule pages read as the right to edit. */
  get scheduleFlag(): '1' | '0' {
    return this.canManageSchedule ? '1' : '0'
  }

  isManager(userId: number): boolean {
    return this.managers.value.some((m) => m.userId === userId)
  }

  // ---- the first load ----

  async getUnionInfo(): Promise<void> {
    this.loading.value = true
    try {
      const res = await unionApi().detail(this.unionId)
      if (this.closed || res.code !== 0 || res.data === undefined) return
      this.hall.value = res.data.hall
      // Until the server's role is known the creator counts as the leader.
      this.isLeader.value = res.data.hall.creatorUid === this.viewerId
      this.role.value = this.isLeader.value ? 3 : 0
      this.stream.value = res.data.stream
      await this.getMyRole()
      if (this.closed) return
      if (this.isLeader.value) {
        void this.applyList()
        void this.getResignList()
      }
      void this.getMemberList()
      void this.getManagerList()
      void this.getHallRanking()
    } catch {
      // The HTTP client has told the user; the page shows its empty picture.
    } finally {
      if (!this.closed) this.loading.value = false
    }
  }

  async getMyRole(): Promise<void> {
    try {
      const res = await unionApi().myRole(this.unionId)
      // A refusal of a status other than 200 arrives with its code, perhaps with a role that is not the viewer's.
      if (this.closed || res.code !== 0 || res.data === undefined) return
      this.role.value = res.data.role
      this.isLeader.value = res.data.role === 3
    } catch {
      // The provisional role stands.
    }
  }

  async getHallRanking(): Promise<void> {
    try {
      const res = await rankApi().list(RankTypeEnum.roomGetHotValue.value, 50, { hallId: this.unionId })
      if (this.closed || res.code !== 0 || res.data === undefined) return
      const boards = res.data.leaderboards
      this.totalRanks.value = boards.totalRanks
      this.monthRanks.value = boards.monthRanks
      this.weekRanks.value = boards.weekRanks
      this.todayRanks.value = boards.todayRanks
    } catch {
      // The boards keep what they had.
    }
  }

  // ---- the leave request ----

  async applyExitUnion(): Promise<boolean> {
    LoadingUtil.show()
    try {
      return (await unionApi().resign()).code === 0
    } catch {
      return false
    } finally {
      LoadingUtil.hide()
    }
  }

  confirmExitUnion(): Promise<void> {
    return DialogUtil.showBase('是否退出工会？退出需要会长审批。', {
      title: '退出工会',
      confirmText: '确定退出',
      onConfirm: () => void this.exitUnion(),
    })
  }

  async exitUnion(): Promise<void> {
    const accepted = await this.applyExitUnion()
    if (accepted && !this.closed) ToastUtil.success('退出申请已提交，等待会长审批')
  }

  // ---- members ----

  /**
   * true when the page was taken from a reply. Page 1 (a pull-down, the reload after a kick) overtakes a further
   * page still on its way: appended after the new first page, it would list its members twice.
   */
  async getMemberList(): Promise<boolean> {
    const page = this.memberPage
    const asked = page.page
    try {
      const { reply: res, current } = await this.memberRuns.load(asked === 1, () =>
        unionApi().memberList(this.unionId, asked, page.pageSize),
      )
      if (this.closed || !current || res.code !== 0 || res.data === undefined) return false
      const base = asked === 1 ? [] : this.members.value
      this.members.value = [...base, ...res.data.list]
      page.total = res.data.total
      page.totalPage = res.data.totalPage
      return true
    } catch {
      return false
    }
  }

  async onMemberRefresh(): Promise<void> {
    this.memberPage.page = 1
    await this.getMemberList()
    if (this.closed) return
    this.memberRefresh.finishRefresh('success')
    this.memberRefresh.resetFooter()
  }

  async onMemberLoad(): Promise<void> {
    // Page 1 on its way replaces the list: a further page now would be counted from the list it replaces.
    if (this.memberRuns.firstPageLoading) {
      this.memberRefresh.finishLoad('success')
      return
    }
    const overtaken = this.memberRuns.overtakenFromNow()
    await loadNextPage(
      this.memberPage,
      this.memberRefresh,
      () => this.getMemberList(),
      () => this.closed || overtaken(),
    )
    // Dropped for page 1, whose paging stands: the footer offers the next pull-up again.
    if (!this.closed && overtaken()) this.memberRefresh.finishLoad('success')
  }

  async getManagerList(): Promise<void> {
    this.managerLoading.value = true
    try {
      const res = await unionApi().managerList(this.unionId)
      if (!this.closed && res.code === 0 && res.data !== undefined) this.managers.value = res.data
    } catch {
      // The list keeps what it had.
    } finally {
      if (!this.closed) this.managerLoading.value = false
    }
  }

  /** The leader's picker for one member: the manager role and the kick. */
  showMemberManageSheet(member: UserModel): void {
    if (!this.isLeader.value || member.id === this.viewerId) return
    const manager = this.isManager(member.id)
    SheetUtil.select(
      (index) => {
        if (index === 1) void this.showKickOutConfirm(member)
        else if (manager) void this.showRemoveManagerConfirm(member.nickname, member.id)
        else void this.showAddManagerConfirm(member)
      },
      [manager ? '取消管理员' : '设为管理员', '踢出工会'],
      { title: member.nickname },
    )
  }

  showKickOutConfirm(member: UserModel): Promise<void> {
    return DialogUtil.showBase(`确定要踢出用户 "${member.nickname}" 吗？`, {
      title: '踢出工会',
      confirmText: '确定踢出',
      onConfirm: () => void this.kickOutMember(member.id),
    })
  }

  async kickOutMember(userId: number): Promise<void> {
    await this.underOverlay(async () => {
      const res = await unionApi().kickOut(userId)
      if (this.closed || res.code !== 0) return
      ToastUtil.text('踢出成功')
      void this.onMemberRefresh()
    })
  }

  showAddManagerConfirm(member: UserModel): Promise<void> {
    if (!this.isLeader.value || this.isManager(member.id)) return Promise.resolve()
    return DialogUtil.showBase(`确定将“${member.nickname}”设为工会管理员吗？`, {
      title: '设置管理员',
      confirmText: '确定设置',
      onConfirm: () => void this.addUnionManager(member),
    })
  }

  async addUnionManager(member: UserModel): Promise<void> {
    if (!this.isLeader.value || this.isManager(member.id)) return
    await this.underOverlay(async () => {
      const res = await unionApi().addManager(this.unionId, member.id)
      if (this.closed || res.code !== 0) return
      ToastUtil.success(`已将${member.nickname}设为管理员`)
      await this.getManagerList()
    })
  }

  showRemoveManagerConfirm(nickname: string, userId: number): Promise<void> {
    if (!this.isLeader.value || !this.isManager(userId)) return Promise.resolve()
    return DialogUtil.showBase(`确定取消“${nickname}”的管理员身份吗？`, {
      title: '取消管理员',
      confirmText: '确定取消',
      onConfirm: () => void this.removeUnionManager(nickname, userId),
    })
  }

  async removeUnionManager(nickname: string, userId: number): Promise<void> {
    if (!this.isLeader.value || !this.isManager(userId)) return
    await this.underOverlay(async () => {
      const res = await unionApi().removeManager(this.unionId, userId)
      if (this.closed || res.code !== 0) return
      ToastUtil.success(`已取消${nickname}的管理员身份`)
      await this.getManagerList()
    })
  }

  // ---- reviews ----

  async applyList(): Promise<boolean> {
    return this.loadAudit(0)
  }

  async getResignList(): Promise<boolean> {
    return this.loadAudit(1)
  }

  /** Both tabs at their current pages, as the review sheet does when it opens. */
  reloadAudits(): void {
    void this.applyList()
    void this.getResignList()
  }

  /** A settled tab change: the tab is remembered and its list asked for again. */
  onAuditTabChanged(index: number): void {
    const tab = this.auditTabs[index]
    if (tab === undefined) return
    this.auditTabActive.value = tab
    void this.loadAudit(index)
  }

  async onAuditRefresh(index: number): Promise<void> {
    const page = this.auditPages[index]
    if (page === undefined) return
    page.page = 1
    await this.loadAudit(index)
    if (this.closed) return
    this.auditRefresh[index]!.finishRefresh('success')
    this.auditRefresh[index]!.resetFooter()
  }

  async onAuditLoad(index: number): Promise<void> {
    const page = this.auditPages[index]
    const refresh = this.auditRefresh[index]
    if (page === undefined || refresh === undefined) return
    await loadNextPage(
      page,
      refresh,
      () => this.loadAudit(index),
      () => this.closed,
    )
  }

  private async loadAudit(index: number): Promise<boolean> {
    const page = this.auditPages[index]
    if (page === undefined) return false
    try {
      const api = unionApi()
      const res = await (index === 0
        ? api.joinList(page.page, page.pageSize)
        : api.resignApply(page.page, page.pageSize))
      if (this.closed || res.code !== 0 || res.data === undefined) return false
      if (index === 0) this.joinApplies.value = res.data.list
      else this.resignApplies.value = res.data.list
      page.total = res.data.total
      page.totalPage = res.data.totalPage
      return true
    } catch {
      return false
    }
  }

  async handleAudit(applyId: number, status: number, refuseReason: string | null = null): Promise<void> {
    await this.underOverlay(async () => {
      const res = await unionApi().audit(applyId, status, refuseReason)
      if (this.closed || res.code !== 0) return
      ToastUtil.text('处理成功')
      void this.applyList()
    })
  }

  async handleResignAudit(id: number, status: number): Promise<void> {
    await this.underOverlay(async () => {
      const res = await unionApi().auditResign(id, status)
      if (this.closed || res.code !== 0) return
      ToastUtil.text('处理成功')
      void this.getResignList()
      this.memberPage.page = 1
      void this.getMemberList()
    })
  }

  async onRejectAudit(applyId: number): Promise<void> {
    const reason = await this.showRejectReasonDialog()
    if (this.closed || reason === null || reason === '') return
    await this.handleAudit(applyId, REJECT, reason)
  }

  /** The trimmed reason when confirmed, else null. */
  async showRejectReasonDialog(): Promise<string | null> {
    const text = ref('')
    let confirmed = false
    await DialogUtil.showBase(
      () => h(RejectReasonField, { text: text.value, 'onUpdate:text': (v: string) => (text.value = v) }),
      { title: '驳回原因', onConfirm: () => (confirmed = true) },
    )
    return confirmed ? text.value.trim() : null
  }

  // ---- navigation ----

  openCreatorPage(): void {
    void push(`/user/info/${this.hall.value.creatorUid}`)
  }

  openMemberPage(member: UserModel): void {
    void push(`/user/info/${member.id}`)
  }

  openHallSchedule(): void {
    void push(`/union/schedule/${this.unionId}/${this.scheduleFlag}`)
  }

  openHostSchedule(): void {
    void push(`/union/host-schedule/${this.scheduleFlag}`)
  }

  enterRoom(): void {
    const hall = this.hall.value
    void RecommendController.joinRoom(hall, { heroKey: `union-room-avatar-${hall.id}` })
  }

  get isClosed(): boolean {
    return this.closed
  }

  close(): void {
    this.closed = true
  }

  /** Runs an action under the loading overlay; a refused or failed call is swallowed, anything else passed on. */
  // A refusal can reach the actions run under it with its code (a reply of a success status other than 200), so
  // each of them goes on only on code 0.
  private async underOverlay(action: () => Promise<void>): Promise<void> {
    LoadingUtil.show()
    try {
      await action()
    } catch (error) {
      if (!isCallFailure(error)) throw error
    } finally {
      LoadingUtil.hide()
    }
  }
}

/** A failed server call: the HTTP client's error (non-zero code, network, time-out) or an unreadable reply. */
function isCallFailure(error: unknown): boolean {
  return isFailedCall(error) || error instanceof JsonReadError
}
