// The users' own posts for their pages: 150 in all, 105 of them by 1100 (more than the page's one request of
// 100 holds), four by the fresh account 1002 and one each by 1119–1159 (whom the demo account does not follow).
// Each has 0–6 of the photographs in turn. All are older than the feed's own posts and nobody has liked them,
// so the first pages of the feed's tabs stay as they were.
import { SEED_EPOCH } from './seed'
import type { PostRecord } from './seed_feed'
import { POST_PICTURES, postPictureRef } from './post_pictures'

const HOUR = 3_600_000
const USER_POSTS_FIRST_ID = 10_001
const PROLIFIC_AUTHOR = 1100
const PROLIFIC_POSTS = 105

const TEXTS = ['今天天气不错', '新买的耳机音质很好', '周末去看了海', '晚上一起连麦吗', '分享一张照片']

function authors(): number[] {
  return [
    ...Array.from({ length: PROLIFIC_POSTS }, () => PROLIFIC_AUTHOR),
    1002,
    1002,
    1002,
    1002,
    ...Array.from({ length: 41 }, (_, i) => 1119 + i),
  ]
}

export function seedUserPosts(): PostRecord[] {
  return authors().map((userId, n) => {
    const id = USER_POSTS_FIRST_ID + n
    // Two days back and an hour apart: behind the feed's oldest post (30 hours back).
    const at = SEED_EPOCH - (48 + n) * HOUR
    return {
      id,
      userId,
      postType: 1,
      title: '',
      content: `${TEXTS[n % TEXTS.length]} · ${id}`,
      imgs: Array.from({ length: n % 7 }, (_, k) =>
        postPictureRef(POST_PICTURES[(n + k) % POST_PICTURES.length]!),
      ),
      video: '',
      topicId: 0,
      topicTitle: '',
      viewCount: n % 5,
      status: 1,
      createdAt: at,
      updatedAtWire: at,
    }
  })
}
