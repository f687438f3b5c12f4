// One own certification card: the certification and the version it shows, with the labels every card draws
// alike (the provider centre and the user page).
import {
  PlayCertificationSummaryModel,
  PlayCertificationVersionSummaryModel,
} from '@/models/play_certification'
import { priceUnitWord } from '@/pages/play/play_format'

const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: '审核中',
  approved: '已通过',
  rejected: '已驳回',
  revoked: '已下架',
  cancelled: '已取消',
}

export class ApplyMyCardData {
  constructor(
    readonly summary: PlayCertificationSummaryModel,
    readonly version: PlayCertificationVersionSummaryModel,
  ) {}

  /** The version shown: current, else pending, else the latest submitted, else the empty version. */
  static of(summary: PlayCertificationSummaryModel): ApplyMyCardData {
    const version =
      summary.current ??
      summary.pending ??
      summary.latestSubmitted ??
      PlayCertificationVersionSummaryModel.empty()
    return new ApplyMyCardData(summary, version)
  }

  get gameName(): string {
    return this.version.gameName !== '' ? this.version.gameName : this.summary.gameName
  }

  get priceUnitLabel(): string {
    return priceUnitWord(this.version.priceUnit)
  }

  /** Settled orders and the rating, or "暂无评价" while nobody has reviewed the service. */
  get serviceStatsLabel(): string {
    const service = this.summary.service
    if (service === null) return '累计下单0单 · 暂无评价'
    const rating = service.reviewCount !== 0 ? `评分 ${service.rating}` : '暂无评价'
    return `累计下单${service.settledOrderCount}单 · ${rating}`
  }

  /** At most the first three screenshots of the version shown. */
  get screenshots(): readonly string[] {
    return Object.freeze(this.version.screenshotKeys.slice(0, 3))
  }

  get statusLabel(): string {
    if (this.summary.current !== null && this.summary.pending !== null) return '新版本审核中'
    const status = this.summary.status
    // Only the listed statuses have a label: a status such as "toString" must not find a member every object inherits.
    return Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status]! : '未知状态'
  }
}
