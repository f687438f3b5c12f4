// The weekly host roster: 24 hours a day, a host and up to five companions an hour, one shared versioned draft
// per week, and the past weeks.
import { field, readerOf, record } from '@/response/record'

type HostScheduleStatus = 'not_created' | 'draft' | 'submitted' | 'expired'
type HostScheduleQuotaStatus = 'pending' | 'available'

/** The week's quota of host and companion hours. */
class HostScheduleQuotaModel extends record('HostScheduleQuotaModel', {
  status: field.text('pending'),
  /** The hall's gift turnover of the previous week, in coins. */
  previousWeekGiftCoins: field.int(),
  /** Host hours the week may hold; at 24 the consecutive-hours check is skipped. */
  hostLimit: field.int(),
  companionLimit: field.int(),
  determinedAt: field.typed('number'),
}) {
  /** Any value but "available" counts as pending. */
  get quotaStatus(): HostScheduleQuotaStatus {
    return this.status === 'available' ? 'available' : 'pending'
  }
}

/** The quota used by the roster as the server holds it. */
class HostScheduleUsageModel extends record('HostScheduleUsageModel', {
  hostUsed: field.int(),
  companionUsed: field.int(),
}) {}

/** One filled slot of the roster. */
export class HostScheduleSlotModel extends record('HostScheduleSlotModel', {
  userId: field.int(),
  nickname: field.text(),
  /** An image key. */
  avatar: field.text(),
  /** "host" or "companion". */
  role: field.text(),
  /** 0 to 23: from that hour to the next. */
  hour: field.int(),
  isCurrentMember: field.bool(true),
}) {}

/** The caller's own hours of the week. */
class HostSchedulePersonalSummaryModel extends record('HostSchedulePersonalSummaryModel', {
  hostHours: field.ints(),
  companionHours: field.ints(),
}) {}

/** What the caller may do now; the server opens the configuration window. */
class HostScheduleCapabilitiesModel extends record('HostScheduleCapabilitiesModel', {
  canViewDraft: field.typed('boolean'),
  canSaveDraft: field.bool(),
  canSubmit: field.bool(),
  canViewHistory: field.typed('boolean'),
  canViewExpiredDraft: field.typed('boolean'),
}) {}

/** The roster's audit stamps; only their types are checked. */
class HostScheduleAuditModel extends record('HostScheduleAuditModel', {
  createdBy: field.typed('number'),
  createdAt: field.typed('number'),
  lastEditedBy: field.typed('number'),
  lastEditedAt: field.typed('number'),
  submittedBy: field.typed('number'),
  submittedAt: field.typed('number'),
  expiredAt: field.typed('number'),
}) {}

/** One week's roster. */
export class HostScheduleDetailModel extends record('HostScheduleDetailModel', {
  hallId: field.typed('number'),
  /** The Monday that opens the week; taken from a reply and sent back unchanged, never computed. */
  weekStart: field.text(),
  status: field.text('not_created'),
  quota: field.recordOrEmpty(HostScheduleQuotaModel),
  usage: field.recordOrEmpty(HostScheduleUsageModel),
  /** Sent back as `expectedVersion`. */
  version: field.int(),
  contentFingerprint: field.typed('text'),
  slots: field.records(HostScheduleSlotModel),
  isEmpty: field.bool(),
  personalSummary: field.recordOrEmpty(HostSchedulePersonalSummaryModel),
  capabilities: field.recordOrEmpty(HostScheduleCapabilitiesModel),
  audit: field.custom<undefined>({
    read: (r, k) => {
      r.record(k, readerOf(HostScheduleAuditModel))
      return undefined
    },
    empty: undefined,
    refused: 7,
  }),
}) {
  /** Any value outside the four counts as not created. */
  get weekStatus(): HostScheduleStatus {
    const status = this.status
    return status === 'draft' || status === 'submitted' || status === 'expired' ? status : 'not_created'
  }
}

/** One past week. */
export class HostScheduleHistoryModel extends record('HostScheduleHistoryModel', {
  hallId: field.typed('number'),
  /** Sent as it is to the week's detail. */
  weekStart: field.text(),
  status: field.typed('text'),
  quota: field.recordOrEmpty(HostScheduleQuotaModel),
  usage: field.recordOrEmpty(HostScheduleUsageModel),
  isEmpty: field.bool(),
  submittedBy: field.typed('number'),
  /** Time of publication in epoch milliseconds; 0 for none. */
  submittedAt: field.int(),
}) {}

export class HostScheduleHistoryListModel extends record('HostScheduleHistoryListModel', {
  list: field.records(HostScheduleHistoryModel),
  total: field.typed('number'),
}) {}

/** The reason that does not keep a member off: the editor counts the member's slots in its own draft. */
const WEEKLY_SLOT_LIMIT_REACHED = 'weekly_slot_limit_reached'

/** A member that may be placed on the roster. */
export class HostScheduleEligibleMemberModel extends record('HostScheduleEligibleMemberModel', {
  userId: field.int(),
  nickname: field.text(),
  avatar: field.text(),
  role: field.typed('text'),
  selectable: field.bool(true),
  disabledReason: field.text(),
}) {
  /** Off the roster only when not selectable for a reason other than the weekly slot limit. */
  get placeable(): boolean {
    return this.selectable || this.disabledReason === WEEKLY_SLOT_LIMIT_REACHED
  }
}

export class HostScheduleEligibleMemberListModel extends record('HostScheduleEligibleMemberListModel', {
  list: field.records(HostScheduleEligibleMemberModel),
  total: field.typed('number'),
}) {}
