/*
 * Pins how route parameters, query and the extra of a navigation become the arguments of a screen.
 * Malformed path segments and numbers in the query fall back to a default, whereas an extra of the
 * wrong shape raises RouteBuildError, the one error the page view turns into an error page. The
 * companion pages are the lenient exception for an extra that is absent or no map. The last group
 * checks that the path chatPath writes can be read back by chatArgs.
 */
import { describe, expect, it } from 'vitest'
import type { LocationQuery, RouteParamsGeneric } from 'vue-router'
import { PlayGameModel, PlayServiceModel } from '@/models/play_service'
import { RoomListModel } from '@/models/room'
import {
  boolSegment,
  chatArgs,
  chatPath,
  intSegment,
  keyedIdArgs,
  playGameServicesArgs,
  playInfoArgs,
  playReviewsArgs,
  RouteBuildError,
  roomInfoArgs,
  userCommonArgs,
  webviewArgs,
  type RouteArgsSource,
} from '@/routes/route_args'

/**
 * Builds the smallest source the functions accept; a test passes just the part it is about.
 */
function at(params: RouteParamsGeneric = {}, query: LocationQuery = {}): RouteArgsSource {
  return { fullPath: '/x', params, query }
}

describe('path segments', () => {
  it.each([
    ['42', 42],
    ['-7', -7],
    ['+3', 3],
    ['007', 7],
    ['-0', 0],
    ['abc', 0],
    ['12abc', 0],
    ['1.5', 0],
    ['0x1F', 0],
    [' 12', 0],
    ['', 0],
    ['99999999999999999999', 0],
    [undefined, 0],
  ])('the integer segment %j gives %d', (segment, expected) => {
    // An undefined segment is left out of the params altogether, which tests a missing parameter
    // and not an empty one.
    const route = at(segment === undefined ? {} : { id: segment })
    // Object.is tells 0 from -0, so the segment '-0' has to come out as plain 0.
    expect(Object.is(intSegment(route, 'id'), expected)).toBe(true)
  })

  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    ['01', false],
    [undefined, false],
  ])('the boolean segment %j gives %s', (segment, expected) => {
    // Only the exact text '1' counts as true; 'true' and '01' do not.
    expect(boolSegment(at(segment === undefined ? {} : { canManage: segment }), 'canManage')).toBe(expected)
  })

  it('a profile page is keyed by its id, so two users never share a page', () => {
    // The key is made from the parsed number, not from the segment: 'me' parses to 0 and gives
    // 'user_0'.
    expect(keyedIdArgs('userId', 'user_')(at({ userId: 'me' }), undefined)).toEqual({
      userId: 0,
      key: 'user_0',
    })
    expect(keyedIdArgs('userId', 'user_')(at({ userId: '15' }), undefined)).toEqual({
      userId: 15,
      key: 'user_15',
    })
  })
})

describe('the text editor query', () => {
  it('defaults every field when the query is empty', () => {
    expect(userCommonArgs(at(), undefined)).toEqual({
      type: 'name',
      title: '输入修改内容',
      hint: '请输入',
      maxLength: 16,
      value: '',
    })
  })

  it.each([
    [{ maxLength: '8' }, 'maxLength', 8],
    [{ maxLength: 'many' }, 'maxLength', 16],
    [{ maxLength: '' }, 'maxLength', 16],
    // Given without a value: present and empty, not the default.
    [{ title: null }, 'title', ''],
    [{ title: ['a', 'b'] }, 'title', 'a'],
    [{ value: '张三' }, 'value', '张三'],
  ] as [LocationQuery, string, unknown][])('%j gives %s %j', (query, field, expected) => {
    // A repeated key arrives as an array, of which the first value is taken. An empty maxLength
    // falls back to 16, while a title without a value stays an empty text.
    expect(userCommonArgs(at({}, query), undefined)[field]).toEqual(expected)
  })
})

describe('extras', () => {
  const room = RoomListModel.empty()

  it.each([
    ['a text heroKey', { room, heroKey: 'card_9' }],
    ['no heroKey', { room }],
    ['a null heroKey', { room, heroKey: null }],
  ])('the room screen takes its record from the extra map, with %s', (_case, extra) => {
    // The heroKey is checked but not passed on: were 'card_9' in the result, this comparison would
    // fail.
    expect(roomInfoArgs(at({ roomId: '9' }), extra)).toEqual({ roomId: 9, room })
  })

  it.each([
    ['no extra', undefined],
    ['no room', { heroKey: 'k' }],
    ['a room that is no room record', { room: { id: 9 } }],
    ['a heroKey that is no text', { room, heroKey: 9 }],
    ['the record itself instead of a map', room],
  ])('the room screen cannot be built with %s', (_case, extra) => {
    // The error class matters, because the page view catches RouteBuildError alone and throws
    // anything else again.
    expect(() => roomInfoArgs(at({ roomId: '9' }), extra)).toThrow(RouteBuildError)
  })

  it.each([
    [undefined, { url: '', title: undefined }],
    [{ url: 'https://a.example/x' }, { url: 'https://a.example/x', title: undefined }],
    [
      { url: 'u', title: '协议' },
      { url: 'u', title: '协议' },
    ],
    [
      { url: 'u', title: undefined },
      { url: 'u', title: undefined },
    ],
  ])('the web page with %j is built with %j', (extra, expected) => {
    // toEqual treats a missing title and an undefined one alike, so these rows do not tell the two
    // apart.
    expect(webviewArgs(at(), extra)).toEqual(expected)
  })

  it.each([[{ url: 'u', title: 3 }], [{ url: 'u', title: null }], [['u']], ['u']])(
    'the web page refuses the extra %j',
    (extra) => {
      // A title may be absent or undefined, but null is refused, unlike the heroKey of the room
      // screen.
      expect(() => webviewArgs(at(), extra)).toThrow(RouteBuildError)
    },
  )

  it.each([
    [undefined, 'play_avatar_default', 0],
    ['not a map', 'play_avatar_default', 0],
    [[1, 2], 'play_avatar_default', 0],
    [{ heroTag: 'svc_3', serviceId: 3 }, 'svc_3', 3],
  ])('the companion pages read %j leniently', (extra, heroTag, serviceId) => {
    // An undefined extra, a text and an array all read as if no field had been given, so both
    // functions return defaults and do not throw.
    expect(playInfoArgs(at(), extra).heroTag).toBe(heroTag)
    expect(playReviewsArgs(at(), extra).serviceId).toBe(serviceId)
  })

  it('a companion page is built only from a service record, and a game list only from a game', () => {
    const service = PlayServiceModel.fromJson({ serviceId: 4 })
    // toBe demands the very record that was passed in; a plain object with the same serviceId is
    // refused below.
    expect(playInfoArgs(at(), { service }).service).toBe(service)
    expect(() => playInfoArgs(at(), { service: { serviceId: 4 } })).toThrow(RouteBuildError)
    const game = PlayGameModel.fromJson({ id: 2 })
    // Here the extra is the game itself, not a map that holds it.
    expect(playGameServicesArgs(at(), game).game).toBe(game)
    expect(() => playGameServicesArgs(at(), { id: 2 })).toThrow(RouteBuildError)
  })

  it('a service id that is no integer cannot be built', () => {
    // Leniency covers only what is absent: no serviceId gives 0, but one that is present with the
    // wrong type or a fraction throws.
    expect(() => playReviewsArgs(at(), { serviceId: 1.5 })).toThrow(RouteBuildError)
    expect(() => playReviewsArgs(at(), { serviceId: '3' })).toThrow(RouteBuildError)
  })
})

describe('chatPath', () => {
  it.each([
    [7, 'Ann', 'a/b.png', '/msg/chat/7/Ann/a%2Fb.png'],
    [8, '小 明/#', '', '/msg/chat/8/%E5%B0%8F%20%E6%98%8E%2F%23/'],
  ])('the chat with %i is %s', (id, name, avatar, path) => {
    // Encoding turns the slash in 'a/b.png' into %2F so that it adds no segment, and an empty
    // avatar still leaves its trailing slash.
    expect(chatPath(id, name, avatar)).toBe(path)
  })

  it('is read back by the chat screen as it was given', () => {
    // The three skipped parts are the empty text before the first slash, 'msg' and 'chat'. The
    // split works only because slashes inside the name are encoded.
    const [, , , id, userName, avatar] = chatPath(9, '李/四 %', 'x?y.png').split('/')
    // Decoding by hand stands in for the router, which hands over params already decoded. The bare
    // % in the name would make decodeURIComponent throw had chatPath not encoded it.
    const route = {
      fullPath: '',
      params: { toUserId: id!, userName: decodeURIComponent(userName!), avatar: decodeURIComponent(avatar!) },
      query: {},
    }
    expect(chatArgs(route, undefined)).toEqual({ toUserId: 9, userName: '李/四 %', avatar: 'x?y.png' })
  })
})
