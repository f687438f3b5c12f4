// What each operation puts on the wire, seen by a fake axios adapter that records the request and answers a
// canned envelope. The real client against the local backend is tested with the HTTP client.
import axios, { type InternalAxiosRequestConfig } from 'axios'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ApiFrame, LOSSLESS_REPLIES } from '@/apis/api_frame'
import { commonApi, initApis, roomApi, userApi } from '@/apis/index'
import { JsonReadError } from '@/response/json_reader'

/**
 * Tests the user, common and room clients without a network: requests end in an in-memory adapter,
 * and replies are JSON texts chosen by each test. Two module variables join the halves, as a test
 * sets reply before its call and afterwards looks at what the adapter pushed to sent. Both are
 * restored before each test, while the clients are installed once for the file because a second
 * installation throws. The first groups compare outgoing bodies, the later ones the models or
 * errors made from the replies, and the last the multipart upload.
 */
interface Sent {
  readonly method: string | undefined
  readonly url: string | undefined
  readonly data: unknown
}

/**
 * The adapter reads these two variables at request time, so assigning a new array or reply in a
 * test or hook takes effect on the next call.
 */
let sent: Sent[] = []
/**
 * The default envelope has no data, which is enough for tests that look only at the request.
 */
let reply = '{"code": 0, "msg": "ok"}'

const frame = new ApiFrame(
  axios.create({
    baseURL: 'https://api.test/api/v1',
    ...LOSSLESS_REPLIES,
    // Axios runs its request transforms before the adapter, so config.data is already the JSON
    // text that would be sent, and config.url is still the path without baseURL. The reply is
    // handed back as text and goes through the response transforms like a real body. The status is
    // fixed at 200, so a failure in these tests comes from reading the reply.
    adapter: async (config: InternalAxiosRequestConfig) => {
      sent.push({ method: config.method, url: config.url, data: config.data })
      return { data: reply, status: 200, statusText: 'OK', headers: {}, config }
    },
  }),
)

// This has to be beforeAll: run before each test, initApis would throw from the second test on.
beforeAll(() => initApis(frame))
// Without this, requests of an earlier test would break the single-request check in only, and a
// custom reply would leak into the next test.
beforeEach(() => {
  sent = []
  reply = '{"code": 0, "msg": "ok"}'
})

/**
 * Requires exactly one request, so a call that sends nothing or sends twice fails here, before its
 * content is compared. It does not clear sent and can be called again in the same test.
 */
const only = (): Sent => {
  expect(sent).toHaveLength(1)
  return sent[0]!
}

describe('request bodies', () => {
  // Each call is wrapped in a function because the rows are built while tests are collected,
  // before beforeAll has installed the clients. An undefined body means that nothing is posted,
  // which differs from "{}": getConfig without a type still posts an empty object. Other rows pin
  // defaults and dropped nulls: list asks for page 1 when none is given, and enter omits a null
  // password and broadcasts unless told otherwise.
  it.each<[string, () => Promise<unknown>, string, string | undefined]>([
    [
      'login',
      () => userApi().login('138', 'pw', 'dev-1', '1'),
      '/login',
      '{"phone":"138","password":"pw","deviceId":"dev-1","system":"1"}',
    ],
    [
      'register',
      () => userApi().register('138', 'pw', '1234'),
      '/register',
      '{"phone":"138","password":"pw","smsCode":"1234"}',
    ],
    [
      'resetPwd',
      () => userApi().resetPwd('138', 'pw', '1234'),
      '/user/resetPwd',
      '{"phone":"138","password":"pw","smsCode":"1234"}',
    ],
    ['logout', () => userApi().logout(), '/logout', undefined],
    ['getSelfInfo', () => userApi().getSelfInfo(), '/user/getSelfInfo', undefined],
    ['getUserInfo', () => userApi().getUserInfo(7), '/user/getUserInfo', '{"id":7}'],
    ['follow', () => userApi().follow(7), '/user/follow', '{"followingId":7}'],
    ['unfollow', () => userApi().unfollow(7), '/user/unfollow', '{"followingId":7}'],
    ['isFollow', () => userApi().isFollow(7), '/user/getRelationship', '{"userId":7}'],
    ['getFansList', () => userApi().getFansList(2, 20), '/user/getFansList', '{"page":2,"pageSize":20}'],
    [
      'getFollowUserList',
      () => userApi().getFollowUserList(1, 20),
      '/user/getFollowingList',
      '{"page":1,"pageSize":20}',
    ],
    ['getLikedUsers', () => userApi().getLikedUsers(), '/user/getLikedUsers', undefined],
    ['getVisitRecords', () => userApi().getVisitRecords(), '/user/getVisitRecords', undefined],
    [
      'list',
      () => userApi().list({ pageSize: 20, keywords: '小七' }),
      '/user/getUserList',
      '{"page":1,"pageSize":20,"keywords":"小七"}',
    ],
    [
      'list without keywords',
      () => userApi().list({ pageSize: 10, keywords: null }),
      '/user/getUserList',
      '{"page":1,"pageSize":10}',
    ],
    ['getLevelList', () => userApi().getLevelList(), '/level/getAllUserLevels', undefined],
    ['addToBlacklist', () => userApi().addToBlacklist(7), '/userBlock/addToBlacklist', '{"userId":7}'],
    ['checkBlockStatus', () => userApi().checkBlockStatus(7), '/userBlock/checkBlockStatus', '{"userId":7}'],
    [
      'removeFromBlacklist',
      () => userApi().removeFromBlacklist(7),
      '/userBlock/removeFromBlacklist',
      '{"userId":7}',
    ],
    [
      'realName',
      () => userApi().realName('1101', '张三'),
      '/faceAuth/uploadIdentityInfo',
      '{"idCard":"1101","name":"张三"}',
    ],
    [
      'queryfacerecord',
      () => userApi().queryfacerecord('o1'),
      '/faceAuth/queryfacerecord',
      '{"orderNo":"o1"}',
    ],
    ['getUserRealname', () => userApi().getUserRealname(), '/faceAuth/getIdcardInfo', undefined],
    [
      'getAccountRemovalStatus',
      () => userApi().getAccountRemovalStatus(),
      '/user/getAccountRemovalStatus',
      undefined,
    ],
    ['giveUpAccount', () => userApi().giveUpAccount('1234'), '/user/giveUpAccount', '{"smsCode":"1234"}'],
    ['restoreAccount', () => userApi().restoreAccount(), '/user/restoreAccount', undefined],
    ['getConfig without type', () => commonApi().getConfig(), '/base/sysConfig', '{}'],
    ['getConfig with type', () => commonApi().getConfig({ type: 1 }), '/base/sysConfig', '{"type":1}'],
    ['getBannerList', () => commonApi().getBannerList(), '/base/getBannerList', undefined],
    [
      'getAnnounceList',
      () => commonApi().getAnnounceList(1, 20),
      '/base/getAnnounceList',
      '{"page":1,"pageSize":20}',
    ],
    [
      'getAnnounceList with msgType',
      () => commonApi().getAnnounceList(2, 20, { msgType: 2 }),
      '/base/getAnnounceList',
      '{"page":2,"pageSize":20,"msgType":2}',
    ],
    ['sendSmsCode', () => commonApi().sendSmsCode('138'), '/sendSmsCode', '{"phone":"138"}'],
    [
      'refreshToken',
      () => commonApi().refreshToken('dev-1', '1'),
      '/refreshToken',
      '{"deviceId":"dev-1","system":"1"}',
    ],
    [
      'enter without password',
      () => roomApi().enter(9, null, false),
      '/hall/playerEnter',
      '{"hallId":9,"isBroadcast":false}',
    ],
    [
      'enter with password',
      () => roomApi().enter(9, '1234'),
      '/hall/playerEnter',
      '{"hallId":9,"password":"1234","isBroadcast":true}',
    ],
    ['leave', () => roomApi().leave(9), '/hall/playerLeave', '{"hallId":9}'],
  ])('%s posts its body', async (_name, call, path, body) => {
    await call()
    // The data is compared as text, so key order counts, and numbers must stay unquoted: {"id":7}
    // would not match {"id":"7"}.
    expect(only()).toEqual({ method: 'post', url: path, data: body })
  })

  // Status and records replies need a data object to be read; an absent data is fine for every operation.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getSelfInfo', () => userApi().getSelfInfo(), '/user/getSelfInfo'],
    ['getAccountRemovalStatus', () => userApi().getAccountRemovalStatus(), '/user/getAccountRemovalStatus'],
    ['checkBlockStatus', () => userApi().checkBlockStatus(7), '/userBlock/checkBlockStatus'],
  ])('%s without data in the reply completes with no data', async (_name, call, path) => {
    // The default reply carries only code and msg. The call must resolve with undefined data
    // instead of handing the absence to a reader that expects an object.
    await expect(call()).resolves.toMatchObject({ code: 0, data: undefined })
    expect(only().url).toBe(path)
  })

  it('updateUserInfo leaves out the null avatar and never sends a birthday', async () => {
    await userApi().updateUserInfo({ nickname: '小七', avatar: null, gender: 2, description: '你好' })
    // An exact text also proves what is absent: neither an avatar key nor a birthday key may
    // appear, not even as null.
    expect(only().data).toBe('{"nickname":"小七","gender":2,"description":"你好"}')
  })

  it('a body with nothing but dropped nulls is the empty object', async () => {
    // Dropping the null type leaves no keys, yet the body must remain an object and not turn into
    // undefined.
    await commonApi().getConfig({ type: null })
    expect(only().data).toBe('{}')
  })
})

describe('reading replies', () => {
  it('getSelfInfo reads data as the user itself, with defaults for the rest', async () => {
    // The user's fields sit directly in data here, whereas getUserInfo expects them under a user
    // key.
    reply = '{"code": 0, "msg": "ok", "data": {"id": 7}}'
    const res = await userApi().getSelfInfo()
    expect(res.data?.id).toBe(7)
    // The reply has only an id, so the 1 comes from the model's default and not from the server.
    expect(res.data?.isRealName).toBe(1)
  })

  // These replies are valid JSON of the wrong shape. They show that some fields are required
  // (user, rtcSig, wxPayAppId), that the text "1001" is not accepted as a numeric id, that a list
  // does not pass for an object, and that one bad item spoils the whole page.
  it.each([
    ['getUserInfo without user', () => userApi().getUserInfo(7), '{"id": 7}'],
    ['getSelfInfo with a text id', () => userApi().getSelfInfo(), '{"id": "1001"}'],
    ['getSelfInfo with a list', () => userApi().getSelfInfo(), '[]'],
    [
      'login without rtcSig',
      () => userApi().login('1', '2', '3', '1'),
      '{"user": {}, "accessToken": "t", "imSig": "i"}',
    ],
    [
      'getConfig without wxPayAppId',
      () => commonApi().getConfig(),
      '{"cdnDomain": "", "isShowSpin": true, "minRecharge": 1, "version": "1", "versionDesc": "", "versionUrl": ""}',
    ],
    ['getFansList with a bad item', () => userApi().getFansList(1, 20), '{"list": [{"id": 1}, 2]}'],
  ])('%s cannot be read', async (_name, call, data) => {
    // Each row gives only the data part; the envelope around it reports success, so the error can
    // come only from reading the data.
    reply = `{"code": 0, "msg": "ok", "data": ${data}}`
    await expect(call()).rejects.toThrow(JsonReadError)
  })

  // Each operation's data goes through its own reader: a reply that only that reader accepts must read.
  it.each<[string, () => Promise<{ data?: unknown }>, string, (data: never) => unknown, unknown]>([
    [
      'getUserInfo',
      () => userApi().getUserInfo(7),
      '{"user": {"id": 7, "fansNum": 3}}',
      (d: { user: { id: number; fansNum: string } }) => [d.user.id, d.user.fansNum],
      [7, '3'],
    ],
    [
      'getFollowUserList',
      () => userApi().getFollowUserList(1, 20),
      '{"total": 2, "list": [{"id": 1}, {"id": 2}]}',
      (d: { total: number; list: { id: number }[] }) => [d.total, d.list.map((u) => u.id)],
      [2, [1, 2]],
    ],
    [
      'list',
      () => userApi().list({ pageSize: 10, keywords: '七' }),
      '{"list": [{"id": 7, "nickname": "小七"}]}',
      (d: { list: { nickname: string }[] }) => d.list.map((u) => u.nickname),
      ['小七'],
    ],
    [
      'checkBlockStatus',
      () => userApi().checkBlockStatus(7),
      '{"isBlocked": true}',
      (d: { isBlocked: boolean }) => d.isBlocked,
      true,
    ],
    [
      'realName',
      () => userApi().realName('1101', '张三'),
      '{"apiTicket": "t", "faceId": "f", "nonce": "n", "orderNo": "o", "sign": "s"}',
      (d: { orderNo: string }) => d.orderNo,
      'o',
    ],
    [
      'getUserRealname',
      () => userApi().getUserRealname(),
      '{"idCard": "1101", "name": "张三"}',
      (d: { idCard: string; name: string }) => [d.idCard, d.name],
      ['1101', '张三'],
    ],
    [
      'getAccountRemovalStatus',
      () => userApi().getAccountRemovalStatus(),
      '{"removeAt": 5, "canRestore": true, "notice": "七天后注销"}',
      (d: { removeAt: number; canRestore: boolean; notice: string }) => [d.removeAt, d.canRestore, d.notice],
      [5, true, '七天后注销'],
    ],
    [
      'giveUpAccount',
      () => userApi().giveUpAccount('1234'),
      '{"blockers": [{"code": "WALLET", "message": "钱包仍有余额"}]}',
      (d: { hasBlockers: boolean }) => d.hasBlockers,
      true,
    ],
    ['isFollow, left raw', () => userApi().isFollow(7), '{"follow": 1}', (d: unknown) => d, { follow: 1 }],
    [
      'getBannerList',
      () => commonApi().getBannerList(),
      '{"bannerList": [{"id": 1, "createdAt": 1, "updatedAt": 1, "deletedAt": 0, "img": "b.png"}]}',
      (d: { bannerList: { img: string }[] }) => d.bannerList.map((b) => b.img),
      ['b.png'],
    ],
    [
      'getConfig',
      () => commonApi().getConfig({ type: 1 }),
      '{"cdnDomain": "", "isShowSpin": false, "minRecharge": 0.5, "version": "1.2.0", "versionDesc": "", ' +
        '"versionUrl": "", "wxPayAppId": ""}',
      (d: { isShowSpin: boolean; version: string }) => [d.isShowSpin, d.version],
      [false, '1.2.0'],
    ],
  ])('%s reads its data', async (_name, call, data, pick, expected) => {
    // The rows also pin conversions. In getUserInfo the count 3 reads as the text '3' while the id
    // stays a number; giveUpAccount turns a list with one blocker into hasBlockers true; and
    // isFollow passes its object through unchanged.
    reply = `{"code": 0, "msg": "ok", "data": ${data}}`
    const res = await call()
    // The row's pick function declares the shape it reads. The cast to never lets rows with
    // different shapes share one table, so the compiler does not check a pick against the real
    // model.
    expect(pick(res.data as never)).toEqual(expected)
  })

  it('a body that is not JSON fails the call', async () => {
    // The adapter still answers with status 200, so the rejection comes from parsing the body,
    // even for logout, whose result carries nothing to read.
    reply = '<html>bad gateway</html>'
    await expect(userApi().logout()).rejects.toThrow(JsonReadError)
  })

  it('refreshToken reads the session', async () => {
    reply =
      '{"code": 0, "msg": "ok", "data": {"user": {"id": 3}, "accessToken": "t", "imSig": "i", "rtcSig": "r"}}'
    // The session comes back in the same shape as a login: a nested user beside three tokens.
    const res = await commonApi().refreshToken('dev-1', '1')
    expect(res.data).toMatchObject({ accessToken: 't', imSig: 'i', rtcSig: 'r' })
    expect(res.data?.user.id).toBe(3)
  })

  it('getAnnounceList reads a page of announcements', async () => {
    // The url is present but empty, which is accepted; the next test leaves the key out, which is
    // not.
    reply =
      '{"code": 0, "msg": "ok", "data": {"total": 1, "list": [' +
      '{"id": 1, "url": "", "title": "公告", "coverImg": "c.png", "content": "", "createdAt": 1700000000000}]}}'
    const res = await commonApi().getAnnounceList(1, 20)
    expect(res.data?.list.map((m) => [m.title, m.coverImg])).toEqual([['公告', 'c.png']])
  })

  it('an announcement without url makes the page unreadable', async () => {
    reply =
      '{"code": 0, "msg": "ok", "data": {"list": [{"id": 1, "title": "", "coverImg": "", "content": "", "createdAt": 1}]}}'
    // A missing url gets no default, and the error covers the whole page: the caller does not
    // receive a list without the bad item.
    await expect(commonApi().getAnnounceList(1, 20)).rejects.toThrow(JsonReadError)
  })
})

describe('ossUpload', () => {
  // Uploads a small blob under the given path and takes the sent form apart, so the tests differ
  // only in the path and in what they compare.
  const upload = async (path: string) => {
    reply = '{"code": 0, "msg": "ok", "data": {"path": "img/2024/p.jpg"}}'
    // The blob is typed text/plain on purpose. The tests expect types that follow the file
    // extension, so a blob type passed straight through would be noticed.
    const res = await commonApi().ossUpload(
      { content: new Blob(['jpeg-bytes'], { type: 'text/plain' }), path },
      'img',
    )
    // A multipart body reaches the adapter as the FormData object itself, not as text, so its
    // fields can be read directly.
    const form = only().data as FormData
    const file = form.get('file') as File
    return { res, form, file }
  }

  it('sends the text field, then the file under the last segment of its path', async () => {
    const { res, form, file } = await upload('/storage/emulated/0/DCIM/photo.jpg')
    expect(only().url).toBe('/oss/upload')
    // The keys are listed in the order they were appended, so this fails if the file is added
    // before fileType.
    expect([...form.keys()]).toEqual(['fileType', 'file'])
    expect(form.get('fileType')).toBe('img')
    expect(file.name).toBe('photo.jpg')
    expect(file.type).toBe('image/jpeg')
    // Renaming and retyping the file must leave its content untouched.
    expect(await file.text()).toBe('jpeg-bytes')
    expect(res.data).toEqual({ path: 'img/2024/p.jpg' })
  })

  // The type lookup ignores case, so .PNG gives image/png, while the name keeps its spelling. A
  // path without a slash is used whole as the name, and a missing or unknown extension falls back
  // to application/octet-stream.
  it.each([
    ['photo.PNG', 'photo.PNG', 'image/png'],
    ['voice', 'voice', 'application/octet-stream'],
    ['/tmp/play_apply_1700000000000.wav', 'play_apply_1700000000000.wav', 'audio/wav'],
    ['/tmp/archive.xyz', 'archive.xyz', 'application/octet-stream'],
  ])('a file at %s is sent as %s of type %s', async (path, name, type) => {
    const { file } = await upload(path)
    expect([file.name, file.type]).toEqual([name, type])
  })
})

it('the clients are set once; a second set-up throws', () => {
  // The first set-up is the one in beforeAll, so this test also holds when it runs alone. Even the
  // same frame is refused.
  expect(() => initApis(frame)).toThrow()
  // After the refused set-up the clients still work and hold the frame they were given first.
  expect(userApi().frame).toBe(frame)
})
