// @vitest-environment node
// The user client against the local backend: every seeded account's session and record must come through
// the app's own readers, or a screen built on them would fail against the data it is developed with.
import { beforeEach, describe, expect, it } from 'vitest'
import { UserApi } from '@/apis/user'
import { UserModel } from '@/models/user'
import { JsonReadError, type JsonValue } from '@/response/json_reader'
import { settings } from '@/config/settings'
import { backendFrame, backendUrl, loginTokenFor, resetBackend } from '@/test_support/backend'
import { lastBody, scriptData } from '@/test_support/fixtures'

settings.localOrigin = backendUrl()

/**
 * Builds a new client per token, so one test can sign in with a client that has none and go on
 * with the token it received.
 */
const clientWith = (token = '') => new UserApi(backendFrame(token))

beforeEach(() => resetBackend())

describe('the seeded accounts', () => {
  // Each row gives a phone, the user fields that must match, and whether an avatar is set. Fields
  // not named in the row are not checked by `toMatchObject`.
  it.each([
    ['13800000000', { id: 1001, isRealName: 1, isAdult: 1, removeAt: 0 }, true],
    ['13800000001', { id: 1002, avatar: '', isRealName: 0 }, false],
    ['13800000002', { id: 1003 }, true],
    ['13800000003', { id: 1004, isRealName: 1, isAdult: 2 }, true],
  ])('%s signs in and reads back as a UserModel', async (phone, expected, hasAvatar) => {
    const res = await clientWith().login(phone, '123456', 'unit-test-device', '1')
    const session = res.data!
    expect(session.user).toMatchObject({ phone, ...expected })
    expect(session.user.avatar !== '').toBe(hasAvatar)
    // All three credentials must be filled; a single empty one fails the account.
    expect([session.accessToken, session.imSig, session.rtcSig].every((t) => t !== '')).toBe(true)

    // The access token from the login is used for a second client, which proves that it opens a
    // session. The user embedded in the login reply must then equal the one `getSelfInfo` reads.
    // An absent record gives undefined here, which fails as well.
    const self = await clientWith(session.accessToken).getSelfInfo()
    expect(self.data?.equals(session.user)).toBe(true)
  })

  it('the pending removal carries a removal mark, the others none', async () => {
    const marks = []
    for (const phone of ['13800000000', '13800000002']) {
      // The fallback of -1 keeps a missing record from passing: it is neither 0, as the first
      // account needs, nor above 0, as the second does. The phones' order fixes which mark is
      // which.
      marks.push((await clientWith(await loginTokenFor(phone)).getSelfInfo()).data?.removeAt ?? -1)
    }
    expect(marks[0]).toBe(0)
    expect(marks[1]).toBeGreaterThan(0)
  })

  it('keeps the counts as text', async () => {
    // `toEqual` does not convert types, so a count read as the number 21 would fail against the
    // text '21'.
    const me = (await clientWith(await loginTokenFor('13800000000')).getSelfInfo()).data!
    expect([me.followNum, me.fansNum, me.likedNum, me.likedUserNum, me.visitedCount]).toEqual([
      '21',
      '45',
      '58',
      '8',
      '12',
    ])
  })
})

it('a profile update reads back through getSelfInfo', async () => {
  const api = clientWith(await loginTokenFor('13800000001'))
  const update = { nickname: '晚风', avatar: 'upload/img/1-a.png', gender: 2, description: '你好' }
  // The null birthday is dropped from the body, so only the four fields of `update` are sent. The
  // same four are compared when the record is read back, which shows that the backend stored them
  // and did not merely answer code 0.
  expect((await api.updateUserInfo({ ...update, birthday: null })).code).toBe(0)
  expect((await api.getSelfInfo()).data).toMatchObject(update)
})

describe('request bodies as the backend receives them', () => {
  const ID_CARD = '110101200001011234'
  // Each row ends with the exact body text, so a changed key order fails as much as a changed
  // value. The empty text means that the request carried no body, as with `logout`.
  it.each<[string, (api: UserApi) => Promise<unknown>, string, string]>([
    [
      'login',
      (a) => a.login('13800000000', '123456', 'dev-1', '1'),
      '/login',
      '{"phone":"13800000000","password":"123456","deviceId":"dev-1","system":"1"}',
    ],
    [
      'register',
      (a) => a.register('13900009999', 'abc123', '000000'),
      '/register',
      '{"phone":"13900009999","password":"abc123","smsCode":"000000"}',
    ],
    [
      'resetPwd',
      (a) => a.resetPwd('13800000000', 'abc123', '000000'),
      '/user/resetPwd',
      '{"phone":"13800000000","password":"abc123","smsCode":"000000"}',
    ],
    ['logout sends no body', (a) => a.logout(), '/logout', ''],
    ['getSelfInfo sends no body', (a) => a.getSelfInfo(), '/user/getSelfInfo', ''],
    ['getUserInfo', (a) => a.getUserInfo(1002), '/user/getUserInfo', '{"id":1002}'],
    [
      'updateUserInfo leaves out the null avatar and the birthday nobody gives',
      (a) => a.updateUserInfo({ nickname: '晚风', avatar: null, gender: 2, description: '你好' }),
      '/user/updateUserInfo',
      '{"nickname":"晚风","gender":2,"description":"你好"}',
    ],
    ['follow', (a) => a.follow(1002), '/user/follow', '{"followingId":1002}'],
    ['unfollow', (a) => a.unfollow(1002), '/user/unfollow', '{"followingId":1002}'],
    ['isFollow', (a) => a.isFollow(1002), '/user/getRelationship', '{"userId":1002}'],
    ['getFansList', (a) => a.getFansList(2, 20), '/user/getFansList', '{"page":2,"pageSize":20}'],
    [
      'getFollowUserList',
      (a) => a.getFollowUserList(1, 20),
      '/user/getFollowingList',
      '{"page":1,"pageSize":20}',
    ],
    ['getLikedUsers sends no body', (a) => a.getLikedUsers(), '/user/getLikedUsers', ''],
    ['getVisitRecords sends no body', (a) => a.getVisitRecords(), '/user/getVisitRecords', ''],
    [
      'list asks for page 1 before the keywords',
      (a) => a.list({ pageSize: 20, keywords: '晚风' }),
      '/user/getUserList',
      '{"page":1,"pageSize":20,"keywords":"晚风"}',
    ],
    [
      'list leaves out null keywords',
      (a) => a.list({ pageSize: 10, keywords: null }),
      '/user/getUserList',
      '{"page":1,"pageSize":10}',
    ],
    ['getLevelList sends no body', (a) => a.getLevelList(), '/level/getAllUserLevels', ''],
    ['addToBlacklist', (a) => a.addToBlacklist(1002), '/userBlock/addToBlacklist', '{"userId":1002}'],
    [
      'removeFromBlacklist',
      (a) => a.removeFromBlacklist(1002),
      '/userBlock/removeFromBlacklist',
      '{"userId":1002}',
    ],
    ['checkBlockStatus', (a) => a.checkBlockStatus(1002), '/userBlock/checkBlockStatus', '{"userId":1002}'],
    [
      'realName',
      (a) => a.realName(ID_CARD, '张三'),
      '/faceAuth/uploadIdentityInfo',
      `{"idCard":"${ID_CARD}","name":"张三"}`,
    ],
    [
      'queryfacerecord',
      (a) => a.queryfacerecord('order-1'),
      '/faceAuth/queryfacerecord',
      '{"orderNo":"order-1"}',
    ],
    ['getUserRealname sends no body', (a) => a.getUserRealname(), '/faceAuth/getIdcardInfo', ''],
    [
      'getAccountRemovalStatus sends no body',
      (a) => a.getAccountRemovalStatus(),
      '/user/getAccountRemovalStatus',
      '',
    ],
    ['giveUpAccount', (a) => a.giveUpAccount('000000'), '/user/giveUpAccount', '{"smsCode":"000000"}'],
    ['restoreAccount sends no body', (a) => a.restoreAccount(), '/user/restoreAccount', ''],
  ])('%s', async (_name, call, path, body) => {
    // A refusal answers an envelope like any reply; the body is what counts here.
    await call(clientWith(await loginTokenFor('13800000000')))
    // Read only after the call has settled, so the body belongs to this row's request and not to
    // the login that fetched the token.
    expect(await lastBody(path)).toBe(body)
  })
})

describe('replies read by each operation', () => {
  it('getSelfInfo reads `data` itself as the user, every other field at its default', async () => {
    const api = clientWith(await loginTokenFor('13800000000'))
    // Replaces the reply's `data` with a record that has nothing but an id. Comparing the whole
    // JSON form with that of an empty user then reveals any field whose default on reading differs
    // from the one in `UserModel.empty()`.
    await scriptData('/user/getSelfInfo', { id: 7 })
    const user = (await api.getSelfInfo()).data!
    expect(user.id).toBe(7)
    expect(user.toJson()).toEqual({ ...UserModel.empty().toJson(), id: 7 })
  })

  // Each reply is wrong in one place: a required part is missing, a flag is 1 where true or false
  // belongs, or an id is text. The readers do not convert such values, and one bad entry makes a
  // whole page fail, as the fans list with id '1001' shows.
  it.each<[string, (api: UserApi) => Promise<unknown>, string, JsonValue]>([
    ['getUserInfo without `user`', (a) => a.getUserInfo(7), '/user/getUserInfo', { id: 7 }],
    [
      'a login without rtcSig',
      (a) => a.login('13800000000', '123456', 'd', '1'),
      '/login',
      {
        user: { id: 1001 },
        accessToken: 'a',
        imSig: 'b',
      },
    ],
    ['a block status of 1', (a) => a.checkBlockStatus(1002), '/userBlock/checkBlockStatus', { isBlocked: 1 }],
    [
      'a removal status whose canRestore is 1',
      (a) => a.getAccountRemovalStatus(),
      '/user/getAccountRemovalStatus',
      {
        canRestore: 1,
      },
    ],
    [
      'a fans page whose user id is a text',
      (a) => a.getFansList(1, 20),
      '/user/getFansList',
      {
        list: [{ id: '1001' }],
      },
    ],
  ])('%s is unreadable', async (_name, call, path, data) => {
    // The token is fetched before the reply is scripted, so the row that scripts `/login` cannot
    // disturb this sign-in.
    const api = clientWith(await loginTokenFor('13800000000'))
    await scriptData(path, data)
    await expect(call(api)).rejects.toThrow(JsonReadError)
  })

  it('an envelope without data leaves the record absent', async () => {
    const api = clientWith(await loginTokenFor('13800000000'))
    // Missing data is not a read error, unlike a malformed record: the call succeeds with code 0
    // and `data` undefined. Callers therefore cannot take code 0 as proof that a user is present.
    await scriptData('/user/getSelfInfo', undefined)
    const res = await api.getSelfInfo()
    expect([res.code, res.data]).toEqual([0, undefined])
  })
})
