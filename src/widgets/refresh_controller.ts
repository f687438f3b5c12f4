// The state of one refreshable list, owned by the screen's controller. The screen ends every refresh and every
// load itself through finishRefresh and finishLoad, with the result it got; the list never takes the end of
// its callback for the end of the work.
import { ref } from 'vue'
import { pad2 } from '@/utils/local_days'

/** How a refresh or a load ended. */
export type IndicatorResult = 'success' | 'fail' | 'noMore'
type HeaderState = 'idle' | 'refreshing' | IndicatorResult
type FooterState = 'idle' | 'loading' | IndicatorResult

/** Height of both indicators and the pull that triggers them, in logical pixels (not scaled). */
export const INDICATOR_EXTENT_PX = 70
/** How long the header shows how a refresh ended before it closes. */
export const HEADER_HOLD_MS = 1000

interface IndicatorTexts {
  /** Pulled, not yet far enough. */
  readonly pulling: string
  /** Far enough: releasing starts it. */
  readonly armed: string
  readonly running: string
  readonly success: string
  readonly fail: string
  readonly noMore: string
}

export const HEADER_TEXTS: IndicatorTexts = {
  pulling: '下拉刷新',
  armed: '释放刷新',
  running: '正在刷新...',
  success: '刷新完成',
  fail: '刷新失败',
  noMore: '没有更多了',
}

export const FOOTER_TEXTS: IndicatorTexts = {
  pulling: '上拉加载',
  armed: '释放加载',
  running: '正在加载...',
  success: '加载完成',
  fail: '加载失败',
  noMore: '没有更多了～',
}

/** The header's "上次更新" time: the hour without a leading zero and the minutes in two digits (9:05). */
export function refreshTimeText(epochMs: number): string {
  const at = new Date(epochMs)
  return `${at.getHours()}:${pad2(at.getMinutes())}`
}

interface RefreshControllerOptions {
  /** false: a refresh ends when its callback settles (success, or fail when it rejects). */
  readonly controlFinishRefresh?: boolean
  /** false: a load ends when its callback settles. */
  readonly controlFinishLoad?: boolean
}

export class RefreshController {
  readonly header = ref<HeaderState>('idle')
  readonly footer = ref<FooterState>('idle')
  /** When the last refresh ended (epoch ms); null before the first. */
  readonly lastRefreshAt = ref<number | null>(null)
  readonly controlFinishRefresh: boolean
  readonly controlFinishLoad: boolean

  constructor({ controlFinishRefresh = true, controlFinishLoad = true }: RefreshControllerOptions = {}) {
    this.controlFinishRefresh = controlFinishRefresh
    this.controlFinishLoad = controlFinishLoad
  }

  /** Ends the running refresh; the header shows the result for a second. Nothing happens when none runs. */
  finishRefresh(result: IndicatorResult = 'success'): void {
    if (this.header.value !== 'refreshing') return
    this.header.value = result
    this.lastRefreshAt.value = Date.now()
  }

  /**
   * Ends the running load. "noMore" also holds when no load runs (a screen that learns from its first page
   * that there is nothing further); the footer then offers no load until it is reset.
   */
  finishLoad(result: IndicatorResult = 'success'): void {
    if (this.footer.value !== 'loading' && result !== 'noMore') return
    this.footer.value = result
  }

  /** Offers loading again after "没有更多了～" (also done as every pull-down refresh starts). */
  resetFooter(): void {
    if (this.footer.value !== 'loading') this.footer.value = 'idle'
  }

  /** A refresh may start: none runs and no load runs. */
  beginRefresh(): boolean {
    if (this.header.value === 'refreshing' || this.footer.value === 'loading') return false
    this.header.value = 'refreshing'
    return true
  }

  /** The header has shown its result and closed. */
  headerClosed(): void {
    if (this.header.value !== 'refreshing') this.header.value = 'idle'
  }

  /** A load may start: none runs, no refresh runs, and the list has not reported its end. */
  beginLoad(): boolean {
    if (this.footer.value === 'loading' || this.footer.value === 'noMore') return false
    if (this.header.value === 'refreshing') return false
    this.footer.value = 'loading'
    return true
  }
}
