// @vitest-environment node
// The common client against the local backend: the configuration, banners, announcements, the session
// refresh and the upload must come through the app's own readers.
import { beforeEach, describe, expect, it } from 'vitest'
import { CommonApi } from '@/apis/common'
import { settings } from '@/config/settings'
import { isJsonObject, JsonReadError, type JsonValue } from '@/response/json_reader'
import { backendFrame, backendUrl, loginTokenFor, resetBackend } from '@/test_support/backend'
import { lastBody, scriptData } from '@/test_support/fixtures'

settings.localOrigin = backendUrl()

/**
 * The configuration, banner and announcement reads call it without a login, while the refresh and
 * upload tests pass a real token.
 */
const clientWith = (token = '') => new CommonApi(backendFrame(token))

beforeEach(() => resetBackend())

describe('reading the local backend', () => {
  // Both forms of the argument must give the same kind of configuration: no type at all, and an
  // explicit one.
  it.each([[{}], [{ type: 1 }]])('getConfig(%j) reads the configuration', async (args) => {
    const config = (await clientWith().getConfig(args)).data!
    expect(config.isShowSpin).toBe(true)
    // Digits separated by single dots, such as 2 or 2.0.1; a prefix or suffix would fail.
    expect(config.version).toMatch(/^\d+(\.\d+)*$/)
    expect(config.versionUrl).not.toBe('')
  })

  it('getBannerList reads the banners in order', async () => {
    const banners = (await clientWith().getBannerList()).data!.bannerList
    expect(banners.map((b) => b.img)).toEqual(['seed/banner/1.svg', 'seed/banner/2.svg'])
  })

  it('getAnnounceList pages the announcements', async () => {
    const api = clientWith()
    const first = (await api.getAnnounceList(1, 20)).data!
    const second = (await api.getAnnounceList(2, 20)).data!
    // The seed holds 25 announcements, so pages of 20 make two: the first is full and has a next
    // page, the second holds the remaining 5 and ends the list.
    expect([first.total, first.totalPage, first.list.length, first.hasNext]).toEqual([25, 2, 20, true])
    expect([second.list.length, second.hasNext]).toEqual([5, false])
    expect(first.list[0]?.title).not.toBe('')
  })

  it('refreshToken reads a new session of the signed-in user', async () => {
    const token = await loginTokenFor('13800000003')
    const session = (await clientWith(token).refreshToken('unit-test-device', '1')).data!
    expect(session.user).toMatchObject({ id: 1004, isAdult: 2 })
    // The reply must carry a token other than the one that was sent, or no new session was made.
    expect(session.accessToken).not.toBe(token)
  })

  it('ossUpload answers the stored key under data.path', async () => {
    const api = clientWith(await loginTokenFor('13800000000'))
    // The client takes the file name photo.png from the path and the content type image/png from
    // its extension; the blob itself has no type.
    const res = await api.ossUpload({ content: new Blob(['png-bytes']), path: '/tmp/pick/photo.png' }, 'img')
    const data = res.data
    // The upload reply stays raw, so its shape must be narrowed before path can be read. Only the
    // end of the key is checked, because the server may put its own text before the file name.
    expect(isJsonObject(data) && typeof data['path'] === 'string' && data['path'].endsWith('photo.png')).toBe(
      true,
    )
  })
})

describe('request bodies as the backend receives them', () => {
  // Each row gives a name, the call, its path and the exact body text. Because text is compared,
  // key order counts, and a request without a body differs from one that sends the empty object.
  // Optional arguments that are left out must not appear as null.
  it.each<[string, (api: CommonApi) => Promise<unknown>, string, string]>([
    ['getConfig without a type sends the empty object', (a) => a.getConfig(), '/base/sysConfig', '{}'],
    ['getConfig with a type', (a) => a.getConfig({ type: 1 }), '/base/sysConfig', '{"type":1}'],
    ['getBannerList sends no body', (a) => a.getBannerList(), '/base/getBannerList', ''],
    [
      'getAnnounceList without msgType',
      (a) => a.getAnnounceList(1, 20),
      '/base/getAnnounceList',
      '{"page":1,"pageSize":20}',
    ],
    [
      'getAnnounceList with msgType',
      (a) => a.getAnnounceList(2, 20, { msgType: 2 }),
      '/base/getAnnounceList',
      '{"page":2,"pageSize":20,"msgType":2}',
    ],
    ['sendSmsCode', (a) => a.sendSmsCode('13800000000'), '/sendSmsCode', '{"phone":"13800000000"}'],
    [
      'refreshToken',
      (a) => a.refreshToken('dev-1', '1'),
      '/refreshToken',
      '{"deviceId":"dev-1","system":"1"}',
    ],
  ])('%s', async (_name, call, path, body) => {
    await call(clientWith(await loginTokenFor('13800000000')))
    // The body is what the backend recorded, so it has passed through the app's own serializer and
    // the HTTP client.
    expect(await lastBody(path)).toBe(body)
  })
})

describe('replies read by each operation', () => {
  // The last test reads this object unchanged, so the case that sets wxPayAppId to null can only
  // fail because of that one field.
  const config = {
    cdnDomain: 'cdn',
    isShowSpin: false,
    minRecharge: 1.5,
    version: '2.0.1',
    versionDesc: '新版本',
    versionUrl: 'https://x/app',
    wxPayAppId: 'wx',
  }
  // Also readable as it stands; the failing case replaces just coverImg with null.
  const announcement = { id: 1, url: '', title: '公告', coverImg: '', content: '', createdAt: 1 }

  // Each row ends with the data to be answered. A null or missing required field, a list in place
  // of a record and a bad record inside a page must all fail, so a caller gets an error instead of
  // a half-filled model.
  it.each<[string, (api: CommonApi) => Promise<unknown>, string, JsonValue]>([
    [
      'a configuration without wxPayAppId',
      (a) => a.getConfig(),
      '/base/sysConfig',
      { ...config, wxPayAppId: null },
    ],
    ['a configuration that is a list', (a) => a.getConfig(), '/base/sysConfig', [config]],
    ['a banner list without bannerList', (a) => a.getBannerList(), '/base/getBannerList', {}],
    [
      'a refreshed session without imSig',
      (a) => a.refreshToken('d', '1'),
      '/refreshToken',
      {
        user: { id: 1001 },
        accessToken: 'a',
        rtcSig: 'c',
      },
    ],
    [
      'an announcement without coverImg',
      (a) => a.getAnnounceList(1, 20),
      '/base/getAnnounceList',
      {
        list: [{ ...announcement, coverImg: null }],
      },
    ],
  ])('%s is unreadable', async (_name, call, path, data) => {
    // The reply has to be scripted before the call, since the call is what consumes it.
    await scriptData(path, data)
    // The reader throws inside the async post, so the error reaches the caller as a rejected
    // promise.
    await expect(call(clientWith(await loginTokenFor('13800000000')))).rejects.toThrow(JsonReadError)
  })

  it('reads a configuration and an announcement page as the server writes them', async () => {
    const api = clientWith(await loginTokenFor('13800000000'))
    await scriptData('/base/sysConfig', config)
    expect((await api.getConfig()).data).toMatchObject({ isShowSpin: false, version: '2.0.1' })
    // The page states no totalPage, yet it must still be readable.
    await scriptData('/base/getAnnounceList', { total: 1, list: [announcement] })
    expect((await api.getAnnounceList(1, 20)).data?.list.map((m) => m.title)).toEqual(['公告'])
  })
})
