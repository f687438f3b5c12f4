// The level page: every level once per opening, the tab of the user's own level, and the experience bar.
import { ref, shallowRef } from 'vue'
import { userApi } from '@/apis/index'
import { LevelModel } from '@/models/level'
import { isJsonObject, JsonReader } from '@/response/json_reader'
import { UserStore } from '@/store/user'
import { appLog } from '@/utils/log'
import { clamp } from '@/utils/clamp'

export const BAR_WIDTH = 220
const BAR_MIN_FILL = 16

/** The tab to open on: the first level numbered `vipLevel`; the first tab for no level or an unknown one. */
export function initialLevelIndex(levels: readonly LevelModel[], vipLevel: number): number {
  if (vipLevel <= 0) return 0
  const index = levels.findIndex((l) => l.level === vipLevel)
  return index < 0 ? 0 : index
}

/** The share of the level's experience the user holds, 0..1; 0 for a level needing less than 1. */
export function expRatio(exp: number, levelExp: number): number {
  if (levelExp < 1) return 0
  return clamp(exp / levelExp, 0, 1)
}

/** The fill's width in design units: at least a pill's width as soon as anything is gained. */
export function fillWidth(ratio: number): number {
  return ratio > 0 ? Math.max(BAR_MIN_FILL, BAR_WIDTH * ratio) : 0
}

/** Every entry must be a whole level: one broken entry makes the reply unreadable. */
function readLevels(data: unknown): readonly LevelModel[] {
  if (!isJsonObject(data)) return []
  return new JsonReader(data, 'LevelList').list('levels').map((entry) => {
    if (!isJsonObject(entry)) throw new TypeError('level entry is not an object')
    return LevelModel.fromJson(entry)
  })
}

export class LevelViewState {
  readonly levels = shallowRef<readonly LevelModel[]>([])
  readonly initialIndex = ref(0)
  private closed = false

  async getLevelList(): Promise<void> {
    try {
      const res = await userApi().getLevelList()
      if (res.code !== 0 || this.closed) return
      const levels = readLevels(res.data)
      this.initialIndex.value = initialLevelIndex(levels, UserStore.instance.user.value.vipLevel)
      this.levels.value = levels
    } catch (error) {
      appLog.warn('[等级] 加载失败', error)
    }
  }

  close(): void {
    this.closed = true
  }
}
