/*
 * Compares the complete address returned for a web page, so the unchanged original text, the place
 * of the query and the order of its parameters are all fixed, and expects null for an address that
 * is not one. `own` plays the list of hosts that may receive the token.
 */
import { describe, expect, it } from 'vitest'
import { activityAddress } from '@/pages/room/sheets/activity_address'

const caller = { token: 'tk1', roomId: 2001, userId: 1005 }
const own = ['act.quorvi.test', '127.0.0.1']

describe('activity address', () => {
  // The token needs a listed host and, besides that, https or a loopback host: the loopback row
  // over plain http gets `tk1`, the named own host over plain http does not. The look-alike rows
  // hold the match to the whole hostname, so a shared prefix or a host name in the path is not
  // enough.
  it.each([
    [
      'own host',
      'https://act.quorvi.test/box',
      'https://act.quorvi.test/box?token=tk1&roomId=2001&gameId=2&userId=1005',
    ],
    [
      'own host with a query',
      'https://act.quorvi.test/box?a=1',
      'https://act.quorvi.test/box?a=1?token=tk1&roomId=2001&gameId=2&userId=1005',
    ],
    [
      'own host with a fragment',
      'http://127.0.0.1:8787/box#x',
      'http://127.0.0.1:8787/box#x?token=tk1&roomId=2001&gameId=2&userId=1005',
    ],
    [
      'own host over plain http',
      'http://act.quorvi.test/box',
      'http://act.quorvi.test/box?roomId=2001&gameId=2&userId=1005',
    ],
    [
      'own host over plain http, its name in capitals',
      'http://ACT.quorvi.test/box',
      'http://ACT.quorvi.test/box?roomId=2001&gameId=2&userId=1005',
    ],
    [
      'own loopback host over plain http',
      'http://127.0.0.1/box',
      'http://127.0.0.1/box?token=tk1&roomId=2001&gameId=2&userId=1005',
    ],
    [
      'other host',
      'https://elsewhere.test/box',
      'https://elsewhere.test/box?roomId=2001&gameId=2&userId=1005',
    ],
    [
      'other host with a query',
      'https://elsewhere.test/box?a=1',
      'https://elsewhere.test/box?a=1?roomId=2001&gameId=2&userId=1005',
    ],
    [
      'other host with a fragment',
      'https://elsewhere.test/box#x',
      'https://elsewhere.test/box#x?roomId=2001&gameId=2&userId=1005',
    ],
    [
      'a look-alike host',
      'https://act.quorvi.test.evil.test/',
      'https://act.quorvi.test.evil.test/?roomId=2001&gameId=2&userId=1005',
    ],
    [
      'own host name in the path only',
      'https://evil.test/act.quorvi.test',
      'https://evil.test/act.quorvi.test?roomId=2001&gameId=2&userId=1005',
    ],
  ])('%s', (_name, url, address) => {
    expect(activityAddress(url, caller, own)).toBe(address)
  })

  // `box.html` has no scheme and would make `new URL` throw, so the openable check has to come
  // before the parsing.
  it.each([[''], ['javascript:alert(1)'], ['box.html'], ['file:///etc/passwd']])(
    '%s opens nothing',
    (url) => {
      expect(activityAddress(url, caller, own)).toBeNull()
    },
  )
})
