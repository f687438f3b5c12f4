// The seeded feed: four posts by the seeded accounts with drawn pictures, comments and replies. The post
// dates come in the shapes the real server has been seen to send (epoch seconds, milliseconds, a date text),
// so the app's date rule meets all of them against this backend too.
import type { StoredObject } from './assets'
import { SEED_EPOCH } from './seed'

/**
 * Builds the starting state of the feed as plain records that point at each other by number: a
 * comment names its post, a reply names its comment, and likes, collects and follows are text
 * pairs of two ids. seedFeed makes new arrays and sets on each call, because seedFullFeed in
 * seed_feed_bulk.ts pushes its own rows into the result. The pictures are produced apart from the
 * records by seedFeedObjects, and the two halves meet only through the object keys.
 */
const HOUR = 3_600_000

export interface PostRecord {
  id: number
  userId: number
  postType: number
  title: string
  content: string
  /** As published: object keys with their size suffix. */
  imgs: string[]
  video: string
  topicId: number
  topicTitle: string
  viewCount: number
  status: number
  /** Epoch milliseconds; `updatedAtWire` says how the server writes it. */
  createdAt: number
  /**
   * The four seeded posts cover four shapes: post 1 whole seconds, post 2 milliseconds as a
   * number, post 3 a date text without a zone, post 4 milliseconds as text. Compare or sort by
   * createdAt, which stays a number.
   */
  updatedAtWire: number | string
}

export interface ReplyRecord {
  id: number
  commentId: number
  userId: number
  content: string
  /**
   * 0 when the reply answers the comment itself; replyToUserId then holds the comment's author, as
   * in reply 101, which names 1003.
   */
  replyToId: number
  replyToUserId: number
  createdAt: number
}

export interface CommentRecord {
  id: number
  postId: number
  userId: number
  content: string
  createdAt: number
  /** The server sends this comment without its first replies. */
  noPreview?: boolean
}

/**
 * Ids must stay unique after the bulk part is added: posts 1–4 here are followed by 5–30 there,
 * comments 11–13 by 501–525.
 */
export interface FeedState {
  posts: PostRecord[]
  comments: CommentRecord[]
  replies: ReplyRecord[]
  /** "userId:postId" */
  likes: Set<string>
  /**
   * Same "userId:postId" order as likes; swapping the halves would give a valid string that
   * matches nothing.
   */
  collects: Set<string>
  /** "userId:commentId" */
  commentLikes: Set<string>
  /** "followerId:followedId" */
  follows: Set<string>
}

export function seedFeed(): FeedState {
  // Larger arguments lie further back, so t(29) + HOUR / 2 is 28.5 hours before the epoch, between
  // comment 11 and reply 102.
  const t = (hoursBefore: number) => SEED_EPOCH - hoursBefore * HOUR
  // Follows go one way per entry: 1001 and 1003 follow each other through two entries, while 1004
  // does not follow 1001 back.
  return {
    posts: [
      {
        id: 1,
        userId: 1001,
        postType: 1,
        title: '周末的晚霞',
        content: '下班路上看到的晚霞，分享给大家～',
        imgs: ['seed/post/sunset.svg?w=1080&h=720', 'seed/post/sea.svg?w=720&h=720'],
        video: '',
        topicId: 0,
        topicTitle: '',
        viewCount: 128,
        status: 1,
        createdAt: t(30),
        updatedAtWire: Math.floor(t(30) / 1000),
      },
      {
        id: 2,
        userId: 1003,
        postType: 1,
        title: '今晚开黑',
        content: '晚上九点房间见，缺一个辅助。',
        imgs: [],
        video: '',
        topicId: 0,
        topicTitle: '',
        viewCount: 56,
        status: 1,
        createdAt: t(20),
        updatedAtWire: t(20),
      },
      {
        id: 3,
        userId: 1004,
        postType: 1,
        title: '新买的小盆栽',
        content: '希望它能活过这个冬天。',
        imgs: ['seed/post/plant.svg?w=800&h=1000'],
        video: '',
        topicId: 0,
        topicTitle: '',
        viewCount: 301,
        status: 1,
        createdAt: t(8),
        updatedAtWire: '2025-12-31 16:00:00',
      },
      {
        id: 4,
        userId: 1001,
        postType: 1,
        title: '',
        content: '新年快乐！',
        imgs: [],
        video: '',
        topicId: 0,
        topicTitle: '',
        viewCount: 12,
        status: 1,
        createdAt: t(1),
        updatedAtWire: String(t(1)),
      },
    ],
    comments: [
      { id: 11, postId: 1, userId: 1003, content: '好美！在哪里拍的？', createdAt: t(29) },
      { id: 12, postId: 1, userId: 1004, content: '想去看海', createdAt: t(28) },
      { id: 13, postId: 3, userId: 1001, content: '记得别浇太多水', createdAt: t(7) },
    ],
    replies: [
      {
        id: 101,
        commentId: 11,
        userId: 1001,
        content: '就在江边',
        replyToId: 0,
        replyToUserId: 1003,
        createdAt: t(29) + HOUR / 2,
      },
      {
        id: 102,
        commentId: 11,
        userId: 1003,
        content: '下次一起去',
        replyToId: 101,
        replyToUserId: 1001,
        createdAt: t(28),
      },
      {
        id: 103,
        commentId: 11,
        userId: 1001,
        content: '好呀',
        replyToId: 102,
        replyToUserId: 1003,
        createdAt: t(27),
      },
    ],
    likes: new Set(['1003:1', '1004:1', '1001:3']),
    collects: new Set(['1001:3']),
    commentLikes: new Set(['1001:11']),
    follows: new Set(['1001:1003', '1001:1004', '1003:1001']),
  }
}

const svg = (text: string): StoredObject => ({
  contentType: 'image/svg+xml',
  bytes: Buffer.from(text, 'utf8'),
})

/**
 * The 300 by 200 view box has the same 3:2 shape as the w=1080&h=720 suffix on post 1; keep them
 * in step when redrawing.
 */
const sunset = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 200" width="300" height="200">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff9a6b"/>
<stop offset="1" stop-color="#ffd9a0"/></linearGradient></defs>
<rect width="300" height="200" fill="url(#s)"/><circle cx="150" cy="130" r="38" fill="#ff6b4a"/>
<path d="M0 150q75-30 150 0t150 0v50H0z" fill="#5b4b8a"/></svg>`

const sea = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
<rect width="200" height="200" fill="#bfe6ff"/><rect y="110" width="200" height="90" fill="#3b8fd9"/>
<path d="M0 120q25-10 50 0t50 0 50 0 50 0" stroke="#ffffff" stroke-width="4" fill="none"/>
<circle cx="155" cy="45" r="18" fill="#fff2a8"/></svg>`

const plant = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 200" width="160" height="200">
<rect width="160" height="200" fill="#f4f1ea"/><path d="M50 140h60l-8 45H58z" fill="#c9744a"/>
<path d="M80 140V80" stroke="#3f8f4f" stroke-width="5"/><ellipse cx="62" cy="88" rx="20" ry="10" fill="#5fbf6f"/>
<ellipse cx="98" cy="72" rx="22" ry="11" fill="#4faa5f"/></svg>`

/** Pictures of the seeded posts. */
export function seedFeedObjects(): [string, StoredObject][] {
  // Stored under the bare key, without the ?w=…&h=… suffix that the posts carry, so a lookup has
  // to drop the suffix first.
  return [
    ['seed/post/sunset.svg', svg(sunset)],
    ['seed/post/sea.svg', svg(sea)],
    ['seed/post/plant.svg', svg(plant)],
  ]
}
