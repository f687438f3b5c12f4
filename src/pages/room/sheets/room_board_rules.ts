import type { RankModel } from '@/models/rank'

/** One podium place: its number, and the entry or none for a short board. */
interface PodiumPlace {
  readonly place: 1 | 2 | 3
  readonly entry: RankModel | null
}

/** Second, first, third: the winner stands in the centre. */
export function podiumPlaces(list: readonly RankModel[]): readonly PodiumPlace[] {
  return [
    { place: 2, entry: list[1] ?? null },
    { place: 1, entry: list[0] ?? null },
    { place: 3, entry: list[2] ?? null },
  ]
}

/** The entries below the podium with their place numbers, from place 4. */
export function boardRows(list: readonly RankModel[]): readonly { place: number; entry: RankModel }[] {
  return list.slice(3).map((entry, index) => ({ place: index + 4, entry }))
}

/** The label of a task row's status pill; an unknown status reads as not completed. */
export function taskStatusLabel(status: string): string {
  switch (status) {
    case 'completed':
      return '已完成'
    case 'exempted':
      return '已豁免'
    case 'not_started':
      return '未开始'
    default:
      return '未完成'
  }
}
