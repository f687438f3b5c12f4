// The four reading cards of the minor-mode home, in their order.
export type ReadingIcon = 'landscape' | 'book' | 'heart' | 'sun'

interface ReadingCard {
  readonly title: string
  readonly icon: ReadingIcon
  readonly text: string
}

/**
 * Each ReadingIcon name is used by exactly one card. The readonly array and fields stop writes at
 * compile time only; nothing is frozen at run time.
 */
export const READING_CARDS: readonly ReadingCard[] = [
  {
    title: '热爱祖国',
    icon: 'landscape',
    text: '祖国的山河与文化值得我们珍惜。把热爱融入日常行动，认真学习，自强不息，努力成为有责任、有担当的人。',
  },
  {
    title: '传承文化',
    icon: 'book',
    text: '了解家乡的历史，欣赏中华文化之美。尊重传统，保持好奇，用阅读与思考发现文化的丰富与精彩。',
  },
  {
    title: '珍爱和平',
    icon: 'heart',
    text: '珍惜来之不易的安宁生活。友善待人，尊重劳动，帮助身边的人，让善意与温暖从身边的小事开始。',
  },
  {
    title: '勤学笃行',
    icon: 'sun',
    text: '坚持学习，锻炼身体，亲近自然。把每一件小事认真做好，在健康的生活和持续的努力中收获成长。',
  },
]
