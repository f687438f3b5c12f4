// The longer part of the seeded feed: enough posts for several pages, a post with 25 comments (one with 23
// replies, one whose 4 replies come without a preview), and 23 posts collected by the demo account. Dates
// rotate through the shapes the server writes: epoch seconds, milliseconds, milliseconds as text and a zoned
// date text.
import { SEED_EPOCH } from './seed'
import { seedFeed, type CommentRecord, type FeedState, type PostRecord, type ReplyRecord } from './seed_feed'

const HOUR = 3_600_000
const AUTHORS = [1003, 1004, 3001, 3002, 3003, 1001, 3004, 3005]
const PICTURES = [
  'seed/post/sunset.svg?w=1080&h=720',
  'seed/post/sea.svg?w=720&h=720',
  'seed/post/plant.svg?w=800&h=1000',
]
const TEXTS = [
  '今天的咖啡很好喝',
  '周末有人一起开黑吗？',
  '分享一首最近单曲循环的歌',
  '晚安，明天见',
  '新的一周加油！',
]

/** The post with the long comment thread, and its two special comments. */
const THREAD_POST_ID = 5
const LONG_THREAD_COMMENT_ID = 501
const HIDDEN_PREVIEW_COMMENT_ID = 502
const BULK_POSTS = 26

function zoned(epochMs: number): string {
  // The same instant written at UTC+8 with its offset.
  const d = new Date(epochMs + 8 * HOUR)
  const pad = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}+08:00`
  )
}

function wireDate(epochMs: number, n: number): number | string {
  switch (n % 4) {
    case 0:
      return Math.floor(epochMs / 1000)
    case 1:
      return epochMs
    case 2:
      return zoned(epochMs)
    default:
      return String(epochMs)
  }
}

interface BulkFeed {
  posts: PostRecord[]
  comments: CommentRecord[]
  replies: ReplyRecord[]
  likes: string[]
  collects: string[]
}

function bulkFeed(t: (hoursBefore: number) => number): BulkFeed {
  const posts: PostRecord[] = []
  for (let n = 0; n < BULK_POSTS; n++) {
    const id = THREAD_POST_ID + n
    // Post 5 is the newest of all; the rest fall between the first seeded posts.
    const at = t(n === 0 ? 0.5 : 1.5 + n)
    posts.push({
      id,
      userId: AUTHORS[n % AUTHORS.length]!,
      postType: 1,
      title: `动态 ${id}`,
      content: `${TEXTS[n % TEXTS.length]} #${id}`,
      imgs: PICTURES.slice(0, n % 4),
      video: '',
      topicId: 0,
      topicTitle: '',
      viewCount: 10 + ((n * 37) % 200),
      status: 1,
      createdAt: at,
      updatedAtWire: wireDate(at, n),
    })
  }

  const comments: CommentRecord[] = []
  const replies: ReplyRecord[] = []
  for (let n = 0; n < 25; n++) {
    const id = LONG_THREAD_COMMENT_ID + n
    comments.push({
      id,
      postId: THREAD_POST_ID,
      userId: AUTHORS[(n + 1) % AUTHORS.length]!,
      content: `第 ${n + 1} 条评论`,
      createdAt: t(0.4) + n * 60_000,
      noPreview: id === HIDDEN_PREVIEW_COMMENT_ID,
    })
  }
  const thread = (commentId: number, count: number, firstId: number, commenter: number) => {
    for (let n = 0; n < count; n++) {
      const id = firstId + n
      // Every other reply answers the one before it; the rest answer the comment.
      const answersReply = n % 2 === 1
      const userId = AUTHORS[(n + 2) % AUTHORS.length]!
      const previous = replies[replies.length - 1]
      replies.push({
        id,
        commentId,
        userId,
        content: `第 ${n + 1} 条回复`,
        replyToId: answersReply && previous ? previous.id : 0,
        replyToUserId: answersReply && previous ? previous.userId : commenter,
        createdAt: t(0.3) + n * 60_000,
      })
    }
  }
  thread(LONG_THREAD_COMMENT_ID, 23, 5001, comments[0]!.userId)
  thread(HIDDEN_PREVIEW_COMMENT_ID, 4, 5101, comments[1]!.userId)

  const likes = posts.flatMap((p, n) => (n % 3 === 0 ? [`3001:${p.id}`, `3002:${p.id}`] : []))
  // With the seeded post 3, 1001 has collected 23 posts.
  const collects = posts.slice(0, 22).map((p) => `1001:${p.id}`)
  return { posts, comments, replies, likes, collects }
}

/** The seeded feed with its longer part. */
export function seedFullFeed(): FeedState {
  const feed = seedFeed()
  const bulk = bulkFeed((hoursBefore) => SEED_EPOCH - hoursBefore * HOUR)
  feed.posts.push(...bulk.posts)
  feed.comments.push(...bulk.comments)
  feed.replies.push(...bulk.replies)
  for (const like of bulk.likes) feed.likes.add(like)
  for (const collect of bulk.collects) feed.collects.add(collect)
  return feed
}
