// @vitest-environment node
// The post client: each operation's exact body as the local backend received it, and how its replies read,
// both the seeded feed and small fixtures scripted for the edge cases.
import { beforeEach, describe, expect, it } from 'vitest'
import { PostApi } from '@/apis/post'
import { cdnPrefix, settings } from '@/config/settings'
import { JsonReadError } from '@/response/json_reader'
import {
  backendFrame,
  backendUrl,
  loginTokenFor,
  recordedRequests,
  resetBackend,
  scriptReplies,
  type ScriptedReply,
} from '@/test_support/backend'

// Done at load time, ahead of the hook that creates the client, so that no request is made before
// the address is set.
settings.localOrigin = backendUrl()

let api: PostApi
// Likes, deletions and new posts made by one test would show up in the feeds another test compares
// exactly. The backend is therefore reset first, and a new login supplies the token for the
// client.
beforeEach(async () => {
  await resetBackend()
  api = new PostApi(backendFrame(await loginTokenFor('13800000000')))
})

/**
 * Returns the newest body as raw text, so key names and their order are both compared.
 */
const lastBody = async (path: string) => (await recordedRequests(path)).at(-1)?.body

describe('request bodies', () => {
  // The text comparison matters for near twins: like and unlike send `postId`, while collect and
  // uncollect send `id`. A null video leaves no key in the publish body, and a reply to the
  // comment itself sends `replyToId` 0 instead of leaving it out.
  it.each<[string, (api: PostApi) => Promise<unknown>, string, string]>([
    [
      'the first 热门 page',
      (a) => a.list({ cursor: '', pageSize: 10, orderBy: 'hot' }),
      '/post/list',
      '{"cursor":"","pageSize":10,"orderBy":"hot"}',
    ],
    [
      'a user page with userId',
      (a) => a.list({ cursor: '', pageSize: 100, orderBy: 'new', userId: 1003 }),
      '/post/list',
      '{"cursor":"","pageSize":100,"orderBy":"new","userId":1003}',
    ],
    ['detail', (a) => a.detail(1), '/post/findPost', '{"id":1}'],
    [
      'create without a video',
      (a) => a.create({ postType: 1, title: 't', content: 'c', imgs: ['k.png?w=1&h=2'], video: null }),
      '/post/publish',
      '{"postType":1,"title":"t","content":"c","imgs":["k.png?w=1&h=2"]}',
    ],
    ['delete', (a) => a.delete(4), '/post/deletePost', '{"id":4}'],
    ['like', (a) => a.like(2), '/post/like', '{"postId":2}'],
    ['unlike', (a) => a.unlike(2), '/post/unlike', '{"postId":2}'],
    ['collect', (a) => a.collect(2), '/post/collect', '{"id":2}'],
    ['unCollect', (a) => a.unCollect(2), '/post/uncollect', '{"id":2}'],
    ['collectList', (a) => a.collectList(1, 20), '/post/getCollects', '{"page":1,"pageSize":20}'],
    [
      'commentList',
      (a) => a.commentList('', 20, 1),
      '/post/getComments',
      '{"cursor":"","pageSize":20,"postId":1}',
    ],
    [
      'commentReplys',
      (a) => a.commentReplys(11, '', 10),
      '/post/getCommentReplys',
      '{"commentId":11,"cursor":"","pageSize":10}',
    ],
    [
      'publishComment',
      (a) => a.publishComment(1, 1001, '你好'),
      '/post/publishComment',
      '{"postId":1,"postUserId":1001,"content":"你好"}',
    ],
    [
      'a reply to the comment itself sends replyToId 0',
      (a) => a.publishReply(11, 0, 1003, '同感'),
      '/post/publishReply',
      '{"commentId":11,"replyToId":0,"replyToUserId":1003,"content":"同感"}',
    ],
    ['likeComment', (a) => a.likeComment(12), '/post/likeComment', '{"commentId":12}'],
    ['unlikeComment', (a) => a.unlikeComment(12), '/post/unlikeComment', '{"commentId":12}'],
  ])('%s', async (_name, call, path, body) => {
    const res = (await call(api)) as { code: number }
    // The call has to succeed as well as send the right body, so the ids used in the table must
    // exist in the seed and allow the action.
    expect(res.code).toBe(0)
    expect(await lastBody(path)).toBe(body)
  })
})

describe('the seeded feed', () => {
  it('reads every post of the newest tab with dates in all the server shapes', async () => {
    const page = (await api.list({ cursor: '', pageSize: 100, orderBy: 'new' })).data!
    // The newest tab does not follow the ids: 5 comes before 4, and 3 only after 11. The expected
    // order therefore comes from the seed and can't be had by sorting on id.
    expect(page.list.map((p) => p.id).slice(0, 10)).toEqual([5, 4, 6, 7, 8, 9, 10, 11, 3, 12])
    // The feed's own 30 posts come first (post 1 the oldest of them); the users' older posts follow.
    expect([page.list.length, page.list[29]?.id, page.list[30]?.id, page.hasNext]).toEqual([
      100,
      1,
      10001,
      true,
    ])
    // `updatedAt` may be null in the model, so this makes sure that none of the date shapes in the
    // seed ends up without a date.
    expect(page.list.every((p) => p.updatedAt !== null)).toBe(true)
    const first = page.list.find((p) => p.id === 1)!
    // The server sends storage keys; the reader puts the CDN prefix in front. The cover checked
    // next is the first of these pictures.
    expect(first.imgs.map((i) => i.url)).toEqual([
      `${cdnPrefix()}seed/post/sunset.svg`,
      `${cdnPrefix()}seed/post/sea.svg`,
    ])
    expect(first.coverImg.url).toBe(`${cdnPrefix()}seed/post/sunset.svg`)
  })

  it("a user's own posts: 105 by 1100, newest first, pictures keyed with their real sizes", async () => {
    const first = (await api.list({ cursor: '', pageSize: 100, orderBy: 'new', userId: 1100 })).data!
    // The second page continues from the cursor of the first with the same filter. 100 posts and
    // then 5 make up the 105, and `hasNext` turns false on the last page.
    const rest = (await api.list({ cursor: first.nextCursor, pageSize: 100, orderBy: 'new', userId: 1100 }))
      .data!
    expect([first.list.length, first.hasNext, rest.list.length, rest.hasNext]).toEqual([100, true, 5, false])
    expect(first.list.every((p) => p.userId === 1100)).toBe(true)
    // Any post with six pictures will do. The `!` is for the type checker only, so if the seed had
    // no such post the next line would throw.
    const withSix = first.list.find((p) => p.imgs.length === 6)!
    expect(withSix.coverImg.url).toBe(withSix.imgs[0]!.url)
    // On the wire each key keeps the size it was published with.
    const frame = backendFrame(await loginTokenFor('13800000000'))
    // Goes through the frame directly because the post model drops the size query from picture
    // addresses, and the stored keys can be seen only in the raw reply.
    const raw = (await frame.post('/post/findPost', { id: withSix.id })).data as { post: { imgs: string[] } }
    // Asks that these three keys are present, whatever their order and whatever other pictures the
    // post has.
    expect(raw.post.imgs).toEqual(
      expect.arrayContaining([
        'seed/post/dusk.jpg?w=800&h=600',
        'seed/post/tower.jpg?w=600&h=800',
        'seed/post/table.jpg?w=1080&h=1080',
      ]),
    )
    // Fetches the address the reader built, which shows that prefix and key without the size query
    // lead to a real picture.
    const picture = await fetch(withSix.imgs[0]!.url)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
  })

  it('pages the follow tab by cursor', async () => {
    const first = (await api.list({ cursor: '', pageSize: 6, orderBy: 'follow' })).data!
    // Passing on `nextCursor` gives the next six posts with none repeated. After two pages of six
    // the cursor is '12'.
    const second = (await api.list({ cursor: first.nextCursor, pageSize: 6, orderBy: 'follow' })).data!
    expect([first.list.map((p) => p.userId), first.hasNext]).toEqual([
      [1003, 1004, 1004, 1003, 1004, 1003],
      true,
    ])
    // After the feed's followed posts come 1100's own, older ones (1001 follows 1100 too).
    expect([second.list.map((p) => p.id), second.hasNext, second.nextCursor]).toEqual([
      [22, 2, 29, 30, 10001, 10002],
      true,
      '12',
    ])
  })

  it('a published post reads back with its images keyed without the size suffix', async () => {
    // The size suffix is part of the key that is published, and the read-back below shows it gone
    // from the address.
    await api.create({ postType: 1, title: '', content: '新帖', imgs: ['seed/post/sea.svg?w=720&h=720'] })
    // The signed-in user is 1001, and with the newest first the post just published is at index 0.
    const mine = (await api.list({ cursor: '', pageSize: 100, orderBy: 'new', userId: 1001 })).data!
    expect(mine.list[0]?.imgs.map((i) => i.url)).toEqual([`${cdnPrefix()}seed/post/sea.svg`])
  })

  it('a like changes the count and the viewer flag', async () => {
    await api.like(2)
    // The feed is fetched again after the like, so the flag and the count are the backend's and
    // not a local update. A count of 1 with the flag set means the viewer's like is the only one.
    const post = (await api.list({ cursor: '', pageSize: 100, orderBy: 'new' })).data!.list.find(
      (p) => p.id === 2,
    )!
    expect([post.isLiked, post.likeCount]).toEqual([true, 1])
  })

  it('comments embed their first replies and page the rest', async () => {
    const comments = (await api.commentList('', 20, 1)).data!.list
    const first = comments[0]!
    // Comment 11 has three replies but embeds two, so `replyCount` is the figure to show and to
    // decide whether more can be loaded.
    expect([first.id, first.replyCount, first.replys.length, first.isLiked]).toEqual([11, 3, 2, true])
    // The cursor '2' steps over the two embedded replies, which leaves just the third, 103. Its
    // `replyToId` of 102 shows that it answers another reply and not the comment.
    const replies = (await api.commentReplys(11, '2', 10)).data!
    expect(replies.list.map((r) => [r.id, r.replyToId])).toEqual([[103, 102]])
  })

  it('a reply naming someone other than the author answered is refused', async () => {
    // The user named has to be the author of the reply being answered. The refusal resolves with
    // code 1 and does not reject.
    await expect(api.publishReply(11, 101, 1004, '冒名')).resolves.toMatchObject({ code: 1 })
  })
})

/**
 * A success envelope around the fixture. The cast lets through data that doesn't fit the declared
 * body type, which the edge cases need.
 */
const reply = (data: unknown): ScriptedReply[] => [{ body: { code: 0, msg: 'ok', data } as never }]

describe('reader outcomes', () => {
  // Each row scripts a feed page and picks what to compare. In the first, 1714566600 is in seconds
  // and is multiplied by 1000, while the 13-digit form is already in milliseconds; number and text
  // are treated alike. In the second, the missing Z in the output shows that a text without a zone
  // stays local time.
  it.each<[string, unknown, (page: Awaited<ReturnType<PostApi['list']>>) => unknown, unknown]>([
    [
      'one instant in its four forms reads the same',
      {
        list: [
          { updatedAt: 1714566600 },
          { updatedAt: '1714566600' },
          { updatedAt: 1714566600000 },
          { updatedAt: '1714566600000' },
        ],
      },
      (r) => r.data!.list.map((p) => p.updatedAt?.epochMs),
      [1714566600000, 1714566600000, 1714566600000, 1714566600000],
    ],
    [
      'a date text without a zone is local, with Z is UTC',
      { list: [{ updatedAt: '2024-05-01 12:30:00' }, { updatedAt: '2024-05-01T12:30:00Z' }] },
      (r) => r.data!.list.map((p) => p.updatedAt?.toIsoString()),
      ['2024-05-01T12:30:00.000', '2024-05-01T12:30:00.000Z'],
    ],
    [
      'imgs as a text and no coverImg read as no images and an empty cover',
      { list: [{ imgs: 'posts/a.jpg' }] },
      (r) => [r.data!.list[0]?.imgs, r.data!.list[0]?.coverImg.url],
      [[], ''],
    ],
    [
      'an address keeps its host and loses its query',
      { list: [{ imgs: ['https://img.example/a.jpg?w=1&h=2', 'posts/a.jpg?w=1080&h=720'] }] },
      (r) => r.data!.list[0]?.imgs.map((i) => i.url),
      ['https://img.example/a.jpg', `${cdnPrefix()}posts/a.jpg`],
    ],
  ])('%s', async (_name, data, pick, expected) => {
    // Replaces the seeded feed for this path, so it has to come before the list call.
    await scriptReplies('/post/list', reply(data))
    expect(pick(await api.list({ cursor: '', pageSize: 10, orderBy: 'new' }))).toEqual(expected)
  })

  // Reading is strict inside a list: one misshapen comment or reply makes the entire page fail,
  // and it is not skipped.
  it.each([
    ['a comment whose replys holds a number', '/post/getComments', { list: [{ replys: [1] }] }],
    ['a comment page with a text id', '/post/getComments', { list: [{ id: '1' }] }],
  ])('%s makes the page unreadable', async (_name, path, data) => {
    await scriptReplies(path, reply(data))
    await expect(api.commentList('', 20, 1)).rejects.toThrow(JsonReadError)
  })

  it('a post with a date beyond any calendar is unreadable', async () => {
    // A JavaScript date reaches 8640000000000000 milliseconds from 1970 at most, and this is one
    // more. Such a value is rejected and not read as null.
    await scriptReplies('/post/list', reply({ list: [{ updatedAt: 8640000000000001 }] }))
    await expect(api.list({ cursor: '', pageSize: 10, orderBy: 'new' })).rejects.toThrow(JsonReadError)
  })
})

describe('the seeded threads and the follow operations', () => {
  it('a post with 25 comments, one with 23 replies, one with 4 sent without a preview', async () => {
    const page = (await api.commentList('', 20, 5)).data!
    // A first page of 20 out of 25: `total` counts the whole thread, not the page, and the cursor
    // '20' leads to the remaining five.
    expect([page.list.length, page.total, page.hasNext, page.nextCursor]).toEqual([20, 25, true, '20'])
    // Looking comments up by id keeps the checks below independent of their place on the page.
    const byId = new Map(page.list.map((c) => [c.id, c]))
    expect([byId.get(501)?.replyCount, byId.get(501)?.replys.length]).toEqual([23, 2])
    // An empty preview does not mean there are no replies: 502 has four and embeds none. Code that
    // shows a thread has to go by `replyCount`, not by the length of `replys`.
    expect([byId.get(502)?.replyCount, byId.get(502)?.replys.length]).toEqual([4, 0])
  })

  it('deleting another user’s post is refused and keeps it', async () => {
    expect(await api.delete(2)).toMatchObject({ code: 1, msg: '无权限操作' })
    // Reading the post afterwards proves that the refusal left it in place; the code 1 alone would
    // not.
    expect((await api.detail(2)).code).toBe(0)
  })

  it('each findPost counts one view', async () => {
    // Reading the counter is itself a view, so each call raises it. The test therefore compares
    // two readings with each other and does not expect a fixed number.
    const views = async () => {
      const data = (await api.detail(1)).data as { post: { viewCount: number } }
      return data.post.viewCount
    }
    const first = await views()
    expect(await views()).toBe(first + 1)
  })

  it('follow and unfollow are idempotent and show in the relationship and the posts', async () => {
    // The follow and relationship operations are outside `PostApi`, so they are sent through a
    // frame of their own, signed in as the same user.
    const frame = backendFrame(await loginTokenFor('13800000000'))
    const isFollow = async () => (await frame.post('/user/getRelationship', { userId: 3001 })).data
    // Both helpers ask the backend again on each call. They read the relationship from two sides,
    // the user's own record and the flag on that user's newest post, and the two have to agree.
    const postOf3001 = async () =>
      (await api.list({ cursor: '', pageSize: 100, orderBy: 'new', userId: 3001 })).data!.list[0]!.isFollow
    expect([await isFollow(), await postOf3001()]).toEqual([{ follow: false }, false])
    // Sent twice on purpose: the second follow must neither undo the first nor change the result,
    // and the same goes for the two unfollows below.
    await frame.post('/user/follow', { followingId: 3001 })
    await frame.post('/user/follow', { followingId: 3001 })
    expect([await isFollow(), await postOf3001()]).toEqual([{ follow: true }, true])
    await frame.post('/user/unfollow', { followingId: 3001 })
    await frame.post('/user/unfollow', { followingId: 3001 })
    expect(await isFollow()).toEqual({ follow: false })
  })
})
