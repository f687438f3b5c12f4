// The bottom sheets and the title bar's menu of the guild page, over the page's state.
import { h } from 'vue'
import type { RankModel } from '@/models/rank'
import type { UnionInfoViewState } from '@/pages/union/info/union_info_state'
import HotValueSheet from '@/pages/union/info/HotValueSheet.vue'
import UnionAuditSheet from '@/pages/union/info/UnionAuditSheet.vue'
import UnionManagerSheet from '@/pages/union/info/UnionManagerSheet.vue'
import UnionMemberSheet from '@/pages/union/info/UnionMemberSheet.vue'
import { SheetUtil } from '@/utils/sheet'

export function showUnionMemberSheet(state: UnionInfoViewState): void {
  void SheetUtil.bottom(() => h(UnionMemberSheet, { state }), { title: '工会成员' })
}

export function showUnionManagerSheet(state: UnionInfoViewState): void {
  void state.getManagerList()
  void SheetUtil.bottom(() => h(UnionManagerSheet, { state }), { title: '工会管理员' })
}

function showUnionAuditSheet(state: UnionInfoViewState): void {
  state.reloadAudits()
  void SheetUtil.bottom(() => h(UnionAuditSheet, { state }), {
    title: '申请列表',
    backgroundColor: 'var(--app-c-pill)',
  })
}

/** The board is taken as it is now: the sheet does not follow a later load. */
export function showHotValueDetailSheet(
  state: UnionInfoViewState,
  list: readonly RankModel[],
  title: string,
): void {
  if (state.isClosed) return
  void SheetUtil.bottom(() => h(HotValueSheet, { list }), { title })
}

export function showUnionActionSheet(state: UnionInfoViewState): void {
  const leader = state.isLeader.value
  SheetUtil.select(() => {
    if (leader) showUnionAuditSheet(state)
    else if (!state.isClosed) void state.confirmExitUnion()
  }, [leader ? '申请列表' : '退出工会'])
}
