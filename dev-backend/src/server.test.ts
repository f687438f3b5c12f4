// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from 'node:http'
import { WebSocket } from 'ws'
import { startBackend, type RunningBackend } from './server'
import { RequestLedger } from './state'
import { ok } from './envelope'

/**
 * One backend serves the whole file and is started once, so tests share its state and depend on
 * the reset before each of them. The helpers below read backend.url in their default parameters,
 * which are evaluated at call time, so they work only after beforeAll has finished.
 */
let backend: RunningBackend

beforeAll(async () => {
  backend = await startBackend({ quiet: true, staticDir: '/nonexistent' })
})
afterAll(() => backend.close())
// The returned promise makes the runner wait for the reset. Exact expectations further down, such
// as the full list of recorded requests or the path of an upload, hold only from this fresh state.
// It resets the root state alone; a namespace has to be reset through its own base URL.
beforeEach(() => control('POST', '/__dev/reset'))

/**
 * The envelope of an API answer. In these tests code 0 means done, 1 a refusal with its reason in
 * msg, and 2 a token that is not signed in.
 */
interface Reply {
  code: number
  msg: string
  data: Record<string, unknown> | null
}

/**
 * Posts to an operation and returns the parsed envelope without looking at the HTTP status. A
 * missing token is sent as an empty bearer token, and a missing body as no body at all. The
 * promise rejects when the connection breaks or the answer is not JSON, so tests of such answers
 * call fetch themselves or expect the rejection.
 */
async function api(path: string, body?: unknown, token?: string, base = backend.url): Promise<Reply> {
  const res = await fetch(`${base}/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token ?? ''}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Reply
}

/**
 * Unlike api, this keeps the HTTP status, because the control API reports refusals there (400,
 * 403, 404, 415). A POST carries the JSON type even without a body: a reset sent without it is
 * answered 415.
 */
async function control(method: string, path: string, body?: unknown, base = backend.url) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: method === 'GET' ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, json: (await res.json()) as unknown }
}

const login = (phone = '13800000000', password = '123456', base = backend.url) =>
  api('/login', { phone, password, deviceId: 'dev-1', system: '1' }, undefined, base)

/**
 * Does not check that the login worked. A failed one gives undefined, which api turns into an
 * empty token, so the mistake shows up as code 2 in the call that follows. Each use also adds a
 * /login entry to the recorded requests.
 */
async function tokenOf(phone = '13800000000', base = backend.url): Promise<string> {
  const reply = await login(phone, '123456', base)
  return reply.data?.accessToken as string
}

describe('sessions', () => {
  it.each([
    ['13800000000', '123456', 0, 1001],
    ['13800000002', '123456', 0, 1003],
    ['13800000000', '654321', 1, undefined],
    ['13900000000', '123456', 1, undefined],
  ])('login %s / %s answers code %i', async (phone, password, code, userId) => {
    const reply = await login(phone, password)
    expect(reply.code).toBe(code)
    if (code === 0) {
      // Array equality respects order, so this pins the order of the keys as well as their names.
      expect(Object.keys(reply.data ?? {})).toEqual(['user', 'accessToken', 'imSig', 'rtcSig'])
      expect((reply.data?.user as { id: number }).id).toBe(userId)
    } else {
      // Both refused rows must give this very reply, so a caller cannot tell a wrong password from
      // a phone number that has no login.
      expect(reply).toEqual({ code: 1, msg: '账号或密码错误', data: null })
    }
  })

  it('seeds the pending removal and the verified minor as their flows need them', async () => {
    const pending = (await login('13800000002')).data?.user as Record<string, number>
    const minor = (await login('13800000003')).data?.user as Record<string, number | string>
    const fresh = (await login('13800000001')).data?.user as Record<string, string>
    expect(pending.removeAt).toBeGreaterThan(0)
    // The minor's isAdult is 2, not 0: code that only tests it for truthiness would take the minor
    // for an adult.
    expect([minor.isRealName, minor.isAdult]).toEqual([1, 2])
    expect(fresh.avatar).toBe('')
  })

  // Two tokens of user 1002 are live at the end: the refresh adds a session and does not replace
  // the first, so a request still under way with the old token is answered.
  it('refreshes the session of the bearer token with a new token, keeping the old one valid', async () => {
    const first = await tokenOf('13800000001')
    const refreshed = await api('/refreshToken', { deviceId: 'dev-1', system: '1' }, first)
    expect(refreshed.code).toBe(0)
    const second = refreshed.data?.accessToken as string
    expect(second).not.toBe(first)
    expect((refreshed.data?.user as { id: number }).id).toBe(1002)
    expect((await api('/user/getSelfInfo', undefined, first)).code).toBe(0)
    expect((await api('/user/getSelfInfo', undefined, second)).data?.id).toBe(1002)
  })

  // The second token names a user id that exists, which is not enough: it was not handed out by a
  // login since the reset. It gets the same answer as no token at all.
  it.each([[''], ['qv-at-1001-999']])('answers code 2 to the token "%s"', async (token) => {
    expect(await api('/refreshToken', { deviceId: 'd', system: '1' }, token)).toEqual({
      code: 2,
      msg: '登录已过期',
      data: null,
    })
  })

  it('logout ends the token', async () => {
    const token = await tokenOf()
    expect((await api('/logout', undefined, token)).code).toBe(0)
    expect((await api('/user/getSelfInfo', undefined, token)).code).toBe(2)
  })
})

describe('user record', () => {
  it('keeps what updateUserInfo sends and changes nothing when one key is wrong', async () => {
    const token = await tokenOf()
    const update = { nickname: '晚风', avatar: 'upload/img/1-a.png', gender: 1, description: '你好' }
    expect((await api('/user/updateUserInfo', update, token)).code).toBe(0)
    // The nickname is acceptable and comes before the wrong key, a gender sent as text. Reading
    // the profile afterwards shows that the whole body is checked before anything is stored;
    // saving key by key would leave the new nickname behind.
    const bad = await api('/user/updateUserInfo', { nickname: '不该保存', gender: '2' }, token)
    expect(bad.code).toBe(1)
    const me = (await api('/user/getSelfInfo', undefined, token)).data
    expect(me).toMatchObject({ ...update, id: 1001, phone: '13800000000' })
  })

  it.each([
    ['a blank nickname', { nickname: '  ' }, '请输入昵称'],
    ['a nickname of 17 characters', { nickname: '名'.repeat(17) }, '昵称最多16个字'],
    ['a description of 81 characters', { description: '介'.repeat(81) }, '个人简介最多80个字'],
  ])('refuses %s and keeps the profile', async (_, update, msg) => {
    const token = await tokenOf()
    const before = (await api('/user/getSelfInfo', undefined, token)).data
    // A body that is valid in full, with one field overwritten by the row's update since the
    // spread comes last. The refusal can therefore only come from that field, and the comparison
    // with the earlier profile shows that the valid fields were not saved either.
    const body = { nickname: '晚风', avatar: 'upload/img/1-a.png', gender: 1, description: '你好', ...update }
    expect(await api('/user/updateUserInfo', body, token)).toMatchObject({ code: 1, msg })
    expect((await api('/user/getSelfInfo', undefined, token)).data).toEqual(before)
  })

  it('keeps a nickname of 16 and a description of 80 characters, counted in code points', async () => {
    const token = await tokenOf()
    // This character is one code point but two UTF-16 units, so the strings have a length of 32
    // and 160. A check by length would refuse both, while counting code points gives exactly the
    // limits of 16 and 80.
    const update = { nickname: '𝄞'.repeat(16), description: '𝄞'.repeat(80) }
    expect((await api('/user/updateUserInfo', update, token)).code).toBe(0)
    expect((await api('/user/getSelfInfo', undefined, token)).data).toMatchObject(update)
  })
})

describe("other users' records", () => {
  // 1001 signs in; every list holds others: 1003 on its page, the search, its fans, the chats, the guild's
  // members and the room's people.
  it.each<[string, unknown]>([
    ['/user/getUserInfo', { id: 1003 }],
    ['/user/getUserList', { page: 1, pageSize: 50, keywords: '' }],
    ['/user/getFansList', { page: 1, pageSize: 50 }],
    ['/user/getFollowingList', { page: 1, pageSize: 50 }],
    ['/user/getVisitRecords', undefined],
    ['/privateChat/getConversationList', { pageSize: 20 }],
    ['/privateChat/getMessageList', { userId: 1002, pageSize: 20 }],
    ['/hall/getMemberList', { page: 1, pageSize: 50, hallId: 2001 }],
    ['/hall/getOnlineMembers', { hallId: 2001 }],
    ['/post/list', { cursor: '', pageSize: 50, orderBy: 'new' }],
    ['/post/getComments', { cursor: '', pageSize: 50, postId: 5 }],
    ['/post/getCommentReplys', { cursor: '', pageSize: 50, commentId: 501 }],
  ])("%s carries no phone number but the viewer's own", async (path, body) => {
    const token = await tokenOf()
    const other = await tokenOf('13800000004')
    // User 1005 enters the room because the viewer does not: the list of online members then has
    // someone else's record to check.
    await api('/hall/playerEnter', { hallId: 2001, isBroadcast: false }, other)
    const reply = await api(path, body, token)
    expect(reply.code).toBe(0)
    // Chat messages nest their body as JSON text, so the quotes inside it arrive escaped.
    const text = JSON.stringify(reply.data).replaceAll('\\"', '"')
    // Searching the serialized text finds the keys at any depth, including prefixed ones that end
    // in Phone, without knowing the shape of each reply.
    const phones = [...text.matchAll(/"\w*(?:phone|Phone)":"([^"]*)"/g)].map((m) => m[1])
    // Without this the next check would pass on a reply with no phone keys at all. The keys have
    // to stay in the records of others, with an empty value.
    expect(phones.length).toBeGreaterThan(0)
    expect(phones.filter((p) => p !== '' && p !== '13800000000')).toEqual([])
  })
})

describe('registration', () => {
  it('opens an account of its own and leaves every seeded user as it was', async () => {
    const viewer = await tokenOf()
    const seeded = async () =>
      Promise.all([1101, 1102].map(async (id) => (await api('/user/getUserInfo', { id }, viewer)).data))
    // Taken before the registrations, so that a new account written over a seeded one shows up as
    // a difference afterwards.
    const before = await seeded()
    const ids: number[] = []
    for (const phone of ['13700000001', '13700000002']) {
      await api('/sendSmsCode', { phone })
      const { code } = (await control('GET', `/__dev/sms?phone=${phone}`)).json as { code: string }
      expect((await api('/register', { phone, password: 'abc123', smsCode: code })).code).toBe(0)
      ids.push(((await login(phone, 'abc123')).data?.user as { id: number }).id)
    }
    expect(await seeded()).toEqual(before)
    // Two new ids and three seeded ones make five distinct values. If a new account were given
    // 1101, for example, the set would shrink to four.
    expect(new Set([...ids, 1001, 1101, 1102]).size).toBe(5)
  })
})

describe('SMS codes', () => {
  const smsCodeOf = async (phone: string) =>
    ((await control('GET', `/__dev/sms?phone=${phone}`)).json as { code: string }).code
  // Gives a guess that is wrong whatever the code is: 1000 normally, and 1001 when the code
  // happens to be 1000.
  const wrongFor = (code: string) => (code === '1000' ? '1001' : '1000')

  // Four digits are guessed in a few thousand tries; a code that keeps taking guesses would let anyone set the
  // password of any number.
  it.each([
    ['/user/resetPwd', '13800000000', 4, 0],
    ['/user/resetPwd', '13800000000', 5, 1],
    ['/register', '13700000009', 4, 0],
    ['/register', '13700000009', 5, 1],
  ])(
    '%s for %s after %i wrong codes answers the right one with code %i',
    async (path, phone, wrong, code) => {
      await api('/sendSmsCode', { phone })
      const sent = await smsCodeOf(phone)
      // The wrong guesses all get the same message, the fifth included, so the reply does not
      // announce that the code is used up.
      for (let i = 0; i < wrong; i++) {
        const reply = await api(path, { phone, password: 'abc123', smsCode: wrongFor(sent) })
        expect(reply).toMatchObject({ code: 1, msg: '验证码错误' })
      }
      // After four wrong guesses the right code still works and gives 0. After five it is spent,
      // and even the right code gives 1.
      expect((await api(path, { phone, password: 'abc123', smsCode: sent })).code).toBe(code)
    },
  )

  it('takes a newly sent code after the last one was spent on wrong guesses', async () => {
    const phone = '13800000000'
    await api('/sendSmsCode', { phone })
    const first = await smsCodeOf(phone)
    // Five wrong guesses are just enough to spend the first code; with four it would still be
    // accepted and the new code would prove nothing.
    for (let i = 0; i < 5; i++)
      await api('/user/resetPwd', { phone, password: 'abc123', smsCode: wrongFor(first) })
    await api('/sendSmsCode', { phone })
    const second = await smsCodeOf(phone)
    expect((await api('/user/resetPwd', { phone, password: 'abc123', smsCode: second })).code).toBe(0)
    // Code 0 alone would not show that the password was stored; signing in with it does.
    expect((await login(phone, 'abc123')).code).toBe(0)
  })
})

describe('scripts', () => {
  it('answers scripted replies in turn, then the real operation', async () => {
    // Replies are queued by path and each is used up by one request. The first login gets code 7,
    // the second the 503, and the third finds the queue empty and reaches the real login.
    await control('POST', '/__dev/script', {
      path: '/login',
      replies: [
        { status: 200, body: { code: 7 } },
        { status: 503, raw: 'not json {' },
      ],
    })
    expect(await login()).toEqual({ code: 7 })
    // Called directly because api would reject on text that is not JSON and would hide the status.
    // The request has no body, which does not matter: a scripted reply stands in for the
    // operation.
    const second = await fetch(`${backend.url}/api/v1/login`, { method: 'POST' })
    expect([second.status, await second.text()]).toEqual([503, 'not json {'])
    expect((await login()).code).toBe(0)
  })

  it('holds a delayed reply back and drops a connection without answer', async () => {
    await control('POST', '/__dev/script', {
      path: '/base/getBannerList',
      replies: [{ body: {}, delayMs: 200 }],
    })
    const started = Date.now()
    await api('/base/getBannerList')
    // The bound is 10 ms below the scripted delay, which leaves room for the rounding of timers
    // and of the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190)

    await control('POST', '/__dev/script', { path: '/base/getBannerList', replies: [{ drop: true }] })
    await expect(api('/base/getBannerList')).rejects.toThrow()
  })

  it('a dropped reply breaks off after its answer began, which a browser does not send again', async () => {
    await control('POST', '/__dev/script', { path: '/base/getBannerList', replies: [{ drop: true }] })
    // A browser sends a request again by itself when a reused connection closes before any byte of the
    // answer; once the answer has begun, the break is the network failure the script stands for.
    const outcome = await new Promise<string>((resolve) => {
      // The callback runs once the status line and headers are in, so a break after that point can
      // be told from one before it. With fetch both would be a rejection.
      const req = request(`${backend.url}/api/v1/base/getBannerList`, { method: 'POST' }, (res) => {
        // The body has to be consumed, or the stream stays paused and its end event does not come.
        // Only the first resolve counts, so later events cannot change the outcome.
        res.on('data', () => undefined)
        res.on('error', () => resolve(`answer ${res.statusCode} broke off`))
        res.on('end', () => resolve(`answer ${res.statusCode} complete`))
      })
      req.on('error', () => resolve('no answer'))
      req.end()
    })
    expect(outcome).toBe('answer 200 broke off')
  })

  // A script is checked as a whole when it is set. A misspelt key such as stauts is refused
  // instead of ignored, which would leave a test running with a reply it did not ask for. A reply
  // may have body or raw, not both.
  it.each([
    [{ path: 'login', replies: [{}] }],
    [{ path: '/login', replies: [] }],
    [{ path: '/login', replies: [{ stauts: 200 }] }],
    [{ path: '/login', replies: [{ body: {}, raw: 'x' }] }],
    [{ path: '/login', replies: [{ delayMs: -1 }] }],
  ])('refuses the script %j', async (script) => {
    expect((await control('POST', '/__dev/script', script)).status).toBe(400)
  })
})

describe('recordings', () => {
  it('keeps path, headers and the body text exactly as sent, filtered by path', async () => {
    const token = await tokenOf()
    // Sent without api, whose JSON.stringify would drop the spaces: the recording must hold the
    // text as it arrived, not parsed and written again.
    await fetch(`${backend.url}/api/v1/base/sysConfig`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{ "type":1 }',
    })
    await fetch(`${backend.url}/api/v1/no/such`, { method: 'POST' })
    const { json } = await control('GET', '/__dev/requests?path=/base/sysConfig')
    expect(json).toEqual([
      expect.objectContaining({
        path: '/base/sysConfig',
        method: 'POST',
        body: '{ "type":1 }',
        headers: expect.objectContaining({ authorization: `Bearer ${token}` }),
      }),
    ])
    const all = (await control('GET', '/__dev/requests')).json as { path: string }[]
    // The login made by tokenOf comes first and the unknown operation is recorded too. Control
    // requests are not, although one was made just before.
    expect(all.map((r) => r.path)).toEqual(['/login', '/base/sysConfig', '/no/such'])
  })

  it('summarises an upload and serves the stored file under /cdn', async () => {
    // No Content-Type is set by hand for the form: fetch adds it together with the boundary that
    // the server needs to split the parts.
    const form = new FormData()
    form.append('fileType', 'img')
    form.append('file', new Blob(['<svg/>'], { type: 'image/svg+xml' }), '头像 1.svg')
    const res = await fetch(`${backend.url}/api/v1/oss/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await tokenOf()}` },
      body: form,
    })
    const path = ((await res.json()) as Reply).data?.path
    // The two Chinese characters and the space of the file name each become an underscore, so 头像
    // 1.svg is stored as ___1.svg.
    expect(path).toBe('upload/img/1-___1.svg')
    const served = await fetch(`${backend.url}/cdn/${path}`)
    expect([served.headers.get('content-type'), await served.text()]).toEqual(['image/svg+xml', '<svg/>'])
    await fetch(`${backend.url}/cdn/no/such.png`)
    // The log holds the keys asked for, so the missing picture is listed along with the served
    // one.
    expect((await control('GET', '/__dev/cdn')).json).toEqual([path, 'no/such.png'])
    expect((await control('GET', `/__dev/cdn?key=${path}`)).json).toEqual([path])
    const [recorded] = (await control('GET', '/__dev/requests?path=/oss/upload')).json as { body: string }[]
    // An upload is recorded as a JSON summary of its form: the original file name, not the stored
    // one, and the size in bytes in place of the content.
    expect(JSON.parse(recorded!.body)).toEqual({
      fileType: 'img',
      file: { filename: '头像 1.svg', contentType: 'image/svg+xml', size: 6 },
    })
  })

  it('answers an unknown operation with HTTP 404', async () => {
    expect((await fetch(`${backend.url}/api/v1/no/such`, { method: 'POST' })).status).toBe(404)
  })
})

describe('reset', () => {
  it('restores the seed and forgets tokens, scripts, recordings and codes', async () => {
    const token = await tokenOf()
    await api('/user/updateUserInfo', { nickname: '改过的' }, token)
    await api('/sendSmsCode', { phone: '13800000000' })
    const code = ((await control('GET', '/__dev/sms?phone=13800000000')).json as { code: string }).code
    await control('POST', '/__dev/script', { path: '/login', replies: [{ body: { code: 9 } }] })

    await control('POST', '/__dev/reset')

    // This has to come before any further API call, since those are recorded as well.
    expect((await control('GET', '/__dev/requests')).json).toEqual([])
    // The old token must be tried before signing in again: the login below hands out the same
    // token, which makes it valid once more.
    expect((await api('/user/getSelfInfo', undefined, token)).code).toBe(2)
    expect((await control('GET', '/__dev/sms?phone=13800000000')).status).toBe(404)
    // The scripted code 9 was still waiting when the reset came, so a real answer here shows that
    // the script is gone.
    const again = await login()
    expect((again.data?.user as { nickname: string }).nickname).toBe('星河漫步')
    // The same token and SMS code as before the reset: a run does not depend on what ran before it.
    expect(again.data?.accessToken).toBe(token)
    await api('/sendSmsCode', { phone: '13800000000' })
    expect((await control('GET', '/__dev/sms?phone=13800000000')).json).toEqual({
      phone: '13800000000',
      code,
    })
  })

  it('keeps namespaces apart', async () => {
    const ns = `${backend.url}/__ns/w1`
    const rootToken = await tokenOf()
    // The reset before each test does not reach this namespace, so it is cleared here. The checks
    // that follow go both ways: resetting either side leaves the token of the other valid.
    await control('POST', '/__dev/reset', undefined, ns)
    const nsToken = await tokenOf('13800000000', ns)
    expect((await api('/user/getSelfInfo', undefined, rootToken)).code).toBe(0)
    await control('POST', '/__dev/reset')
    expect((await api('/user/getSelfInfo', undefined, nsToken, ns)).code).toBe(0)
    const nsRequests = (await control('GET', '/__dev/requests', undefined, ns)).json as { path: string }[]
    // Only the namespace's own two requests are listed. The root's calls are absent, and the
    // root's reset did not clear the list.
    expect(nsRequests.map((r) => r.path)).toEqual(['/login', '/user/getSelfInfo'])
  })
})

describe('the control API', () => {
  /** A raw request, so that the Host header can be any text. */
  function raw(method: string, path: string, headers: Record<string, string>, body = ''): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = request(`${backend.url}${path}`, { method, headers }, (res) => {
        // The body is of no interest but must be drained, or the response would not finish and its
        // socket would stay in use.
        res.resume()
        resolve(res.statusCode ?? 0)
      })
      req.on('error', reject)
      req.end(body)
    })
  }
  const JSON_TYPE = { 'Content-Type': 'application/json' }

  // A POST needs both a local Host and the JSON type, while a GET needs only the Host. The port is
  // ignored, as 8787, 9000 and 1 show, and the name must match as a whole: beginning with
  // localhost is not enough. Parameters after the type, such as a charset, are accepted.
  it.each([
    ['POST reset, JSON, 127.0.0.1', 'POST', '/__dev/reset', { Host: '127.0.0.1:8787', ...JSON_TYPE }, 200],
    [
      'POST reset, JSON with charset, localhost',
      'POST',
      '/__dev/reset',
      { Host: 'localhost', 'Content-Type': 'application/json; charset=utf-8' },
      200,
    ],
    [
      'POST reset, JSON, [::1] with a port',
      'POST',
      '/__dev/reset',
      { Host: '[::1]:9000', ...JSON_TYPE },
      200,
    ],
    ['POST reset without a type', 'POST', '/__dev/reset', { Host: '127.0.0.1' }, 415],
    [
      'POST reset as plain text',
      'POST',
      '/__dev/reset',
      { Host: '127.0.0.1', 'Content-Type': 'text/plain' },
      415,
    ],
    [
      'POST reset as a form',
      'POST',
      '/__dev/reset',
      { Host: '127.0.0.1', 'Content-Type': 'application/x-www-form-urlencoded' },
      415,
    ],
    [
      'POST reset, JSON, another host',
      'POST',
      '/__dev/reset',
      { Host: 'evil.example:8787', ...JSON_TYPE },
      403,
    ],
    [
      'POST reset, JSON, a name ending in localhost',
      'POST',
      '/__dev/reset',
      { Host: 'localhost.evil.example', ...JSON_TYPE },
      403,
    ],
    ['GET requests, no type, 127.0.0.1', 'GET', '/__dev/requests', { Host: '127.0.0.1:1' }, 200],
    ['GET requests, another host', 'GET', '/__dev/requests', { Host: 'rebound.example' }, 403],
    ['GET requests of a namespace, another host', 'GET', '/__ns/x/__dev/requests', { Host: '10.0.0.2' }, 403],
  ])('%s answers %i', async (_case, method, path, headers, status) => {
    expect(await raw(method, path, headers)).toBe(status)
  })

  it('changes nothing for a refused request', async () => {
    // The script serves as a marker. Had the refused reset run, it would be gone and the login
    // below would answer 0 instead of 9.
    await control('POST', '/__dev/script', { path: '/login', replies: [{ body: { code: 9 } }] })
    expect(await raw('POST', '/__dev/reset', { Host: '127.0.0.1', 'Content-Type': 'text/plain' })).toBe(415)
    expect((await login()).code).toBe(9)
  })
})

describe('socket', () => {
  // The handlers are attached before the socket opens, so no early frame or close is missed. The
  // frames array keeps filling after the return, and closed can be awaited even when the close has
  // already happened.
  function connect(): Promise<{ ws: WebSocket; frames: string[]; closed: Promise<number> }> {
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/ws`)
    const frames: string[] = []
    ws.on('message', (data) => frames.push(data.toString()))
    const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)))
    return new Promise((done) => ws.on('open', () => done({ ws, frames, closed })))
  }
  // waitFor tries again as long as its callback throws, so the boolean is wrapped in an
  // expectation. It gives up after two seconds.
  const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 2000 })

  it('signs in by the auth frame, answers ping and delivers pushed frames', async () => {
    const { ws, frames } = await connect()
    ws.send(JSON.stringify({ type: 'auth', content: await tokenOf() }))
    await until(() => frames.length === 1)
    expect(JSON.parse(frames[0]!)).toMatchObject({ type: 'login', toUid: 1001, content: '' })
    ws.send(JSON.stringify({ type: 'ping', content: '' }))
    await until(() => frames.length === 2)
    expect(JSON.parse(frames[1]!)).toEqual({ type: 'pong', content: '' })
    expect((await control('POST', '/__dev/push', { userId: 1001, frame: 'not json' })).json).toEqual({
      delivered: 1,
    })
    await until(() => frames.length === 3)
    // The pushed text arrives unchanged although it is not JSON, so a test can send a client a
    // malformed frame.
    expect(frames[2]).toBe('not json')
    expect((await control('POST', '/__dev/close', { userId: 1001 })).json).toEqual({ closed: 1 })
  })

  it('stops serving a connection once its login is logged out; one of another login of the user stays', async () => {
    const [gone, kept] = await Promise.all([connect(), connect()])
    const goneToken = await tokenOf()
    gone.ws.send(JSON.stringify({ type: 'auth', content: goneToken }))
    kept.ws.send(JSON.stringify({ type: 'auth', content: await tokenOf() }))
    // Both connections must be signed in before the logout; otherwise the missing message would
    // only show that one of them never got that far.
    await until(() => gone.frames.length === 1 && kept.frames.length === 1)
    expect((await api('/logout', undefined, goneToken)).code).toBe(0)
    const sender = await tokenOf('13800000002')
    expect(
      (await api('/privateChat/send', { userId: 1001, chatType: 'text', text: '在吗' }, sender)).code,
    ).toBe(0)
    // The wait on the kept connection comes first: once the message is there it has been
    // delivered, so its absence on the other one means something.
    await until(() => kept.frames.some((f) => f.includes('在吗')))
    expect(gone.frames.some((f) => f.includes('在吗'))).toBe(false)
    expect(await gone.closed).toBe(4001)
    kept.ws.close()
  })

  it('records each open connection: the frames it has had handled and whom it is signed in as', async () => {
    const connections = async () =>
      ((await control('GET', '/__dev/ws')).json as { connections: unknown[] }).connections
    const { ws, frames } = await connect()
    expect(await connections()).toEqual([{ frames: 0, userId: null }])
    ws.send(JSON.stringify({ type: 'auth', content: await tokenOf() }))
    await until(() => frames.length === 1)
    ws.send(JSON.stringify({ type: 'ping', content: '' }))
    // The pong shows that the ping has been handled; reading the record straight after sending
    // could still find one frame.
    await until(() => frames.length === 2)
    // The count covers the frames received, here auth and ping, not the two answers sent back.
    expect(await connections()).toEqual([{ frames: 2, userId: 1001 }])
    ws.close()
  })

  // The close codes differ, so a client can tell a rejected token (4001, as after a logout) from
  // frames sent in the wrong order (4000).
  it.each([
    ['an unknown token', { type: 'auth', content: 'qv-at-1-1' }, 4001],
    ['a ping before auth', { type: 'ping', content: '' }, 4000],
  ])('closes the connection on %s', async (_, frame, code) => {
    const { ws, closed } = await connect()
    ws.send(JSON.stringify(frame))
    expect(await closed).toBe(code)
  })
})

describe('audio rooms', () => {
  it('drop a member whose login was logged out; the member of a live login stays', async () => {
    // Signs in and enters room 2001 with the rtcSig of that same login. It also returns the access
    // token, because logging that out is what has to end the stay in the room.
    const enter = async (phone: string) => {
      const reply = await login(phone)
      const { user, rtcSig, accessToken } = reply.data as {
        user: { id: number }
        rtcSig: string
        accessToken: string
      }
      const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/rtc`)
      const frames: { type: string }[] = []
      ws.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString()) as { type: string }))
      const closed = new Promise<void>((done) => ws.on('close', () => done()))
      // Sending on a socket that is still connecting throws, so the enter frame waits for the open
      // event.
      await new Promise((done) => ws.on('open', done))
      ws.send(JSON.stringify({ type: 'enter', roomId: 2001, userId: String(user.id), userSig: rtcSig }))
      await vi.waitFor(() => expect(frames.map((f) => f.type)).toContain('entered'))
      return { ws, frames, closed, accessToken }
    }
    // The awaits in the array run one after the other, so 1001 is in the room before 1005 enters.
    const [gone, kept] = [await enter('13800000000'), await enter('13800000004')]
    try {
      expect((await api('/logout', undefined, gone.accessToken)).code).toBe(0)
      // Something has to happen in the room after the logout: the kept member receives this event,
      // while the other gets a refusal in its place.
      await control('POST', '/__dev/rtc/remote', { roomId: 2001, userId: 3001, volume: 40, present: true })
      await vi.waitFor(() => expect(kept.frames.map((f) => f.type)).toEqual(['entered', 'remote']))
      expect(gone.frames.map((f) => f.type)).toEqual(['entered', 'refused'])
      await gone.closed
      const room = (await control('GET', '/__dev/rtc?roomId=2001')).json as { members: { userId: string }[] }
      // User 3001 is not listed although it was announced as present: the members here are those
      // who entered over a socket, and of these only 1005 is left.
      expect(room.members.map((m) => m.userId)).toEqual(['1005'])
    } finally {
      // Runs even when an expectation fails, so that neither socket outlives the test.
      gone.ws.close()
      kept.ws.close()
    }
  })
})

describe('RequestLedger', () => {
  it('applies a request once and answers a retry with the first answer', async () => {
    const ledger = new RequestLedger()
    let applied = 0
    const id = '0b6f2c1e-8d4a-4c3b-9f1e-2a7d5c6b8e90'
    // The counter goes up inside the callback, so n tells which run produced an answer. A retry
    // that was applied again would answer 2 and not 1.
    const run = () => ledger.once('/play/order:1001', id, () => ok({ n: ++applied }))
    expect(await run()).toEqual(ok({ n: 1 }))
    expect(await run()).toEqual(ok({ n: 1 }))
    expect(applied).toBe(1)
    // An id that is not a UUID is refused with code 1, although the scope is the same and the
    // callback would have answered ok.
    expect((await ledger.once('/play/order:1001', 'not-a-uuid', () => ok())).code).toBe(1)
  })
})
