// Whose post it is decides what a post offers: one's own has no follow button and can be deleted.
import type { PostModel } from '@/models/post'
import { UserStore } from '@/store/user'

/** Whether `post` was written by the signed-in user. */
export function isOwnPost(post: PostModel): boolean {
  return post.userId === UserStore.instance.user.value.id
}
