/*
 * Checks the redirect guard as a table: each row sets up stored values and perhaps a user, then
 * asks the guard about the same list of locations and compares the answers by position. The stores
 * are opened from the stored values first and the user is put in afterwards, so token, consent and
 * user can be combined freely. The rows cover the guard's own tests for the start page and for
 * pending removal, as well as the answers it passes on from TeenagerStore.
 */
import { openStores } from '@/test_support/stores'
import { afterEach, describe, expect, it } from 'vitest'
import { UserModel } from '@/models/user'
import type { JsonObject } from '@/response/json_reader'
import { redirectGuard } from '@/routes/redirect'
import { UserStore } from '@/store/user'

interface State {
  readonly stored?: Record<string, string>
  /**
   * When left out, the user stays as openStores left it, which is how a row has a token but nobody
   * signed in.
   */
  readonly user?: JsonObject
}

/**
 * Consent takes both values. FIRST_IN_ONLY and VERSION_ONLY hold one each, and with either of them
 * even an account pending removal gets past the guard's removal test and is answered by
 * TeenagerStore.
 */
const BOTH = { isFirstIn: 'true', privacyConsentVersion: '1' }
const FIRST_IN_ONLY = { isFirstIn: 'true' }
const VERSION_ONLY = { privacyConsentVersion: '1' }
const ADULT: JsonObject = { id: 1001, isRealName: 1, isAdult: 1 }
const MINOR: JsonObject = { id: 1002, isRealName: 1, isAdult: 2 }
/**
 * The guard asks for removeAt above 0; a separate row uses 1 to pin that boundary.
 */
const PENDING: JsonObject = { id: 1003, removeAt: 3 }
/**
 * Minor mode by choice comes from storage, while MINOR brings it through the user's own record.
 * Combined with PENDING, the removal page wins, because the guard tests for it before it asks
 * TeenagerStore.
 */
const CHOICE = { teenagerEnabled: 'true' }

/**
 * The order is part of every row: moving or inserting a location shifts the meaning of all the
 * answers. '/start' is null throughout, since the guard returns for it before it looks at any
 * store.
 */
const LOCATIONS = [
  '/start',
  '/login',
  '/webview',
  '/teenager/home',
  '/recommend',
  '/user/cancel/pending',
] as const
/**
 * The type does not fix the number of answers, but a row that is too short still fails: the
 * missing answer is undefined, which equals neither null nor a path.
 */
type Row = readonly [string, State, readonly (string | null)[]]

// One row per state; the answers follow LOCATIONS. null: the location stays.
const rows: Row[] = [
  ['nothing stored', {}, [null, null, null, '/login', null, null]],
  ['consent, signed out', { stored: BOTH }, [null, null, null, '/login', null, null]],
  [
    'consent, signed in',
    { stored: { ...BOTH, token: 't' }, user: ADULT },
    [null, null, null, '/recommend', null, null],
  ],
  [
    'only isFirstIn, a token pending removal',
    { stored: { ...FIRST_IN_ONLY, token: 't' }, user: PENDING },
    [null, null, null, '/recommend', null, null],
  ],
  [
    'only the version, a token pending removal',
    { stored: { ...VERSION_ONLY, token: 't' }, user: PENDING },
    [null, null, null, '/recommend', null, null],
  ],
  [
    'consent, a token pending removal',
    { stored: { ...BOTH, token: 't' }, user: PENDING },
    [null, ...Array<string>(4).fill('/user/cancel/pending'), null],
  ],
  [
    'consent, a token, the lowest removal mark',
    { stored: { ...BOTH, token: 't' }, user: { id: 1003, removeAt: 1 } },
    [null, ...Array<string>(4).fill('/user/cancel/pending'), null],
  ],
  [
    'consent, pending removal without a token',
    { stored: BOTH, user: PENDING },
    [null, null, null, '/login', null, null],
  ],
  [
    'consent, pending removal and minor mode by choice',
    { stored: { ...BOTH, ...CHOICE, token: 't' }, user: PENDING },
    [null, ...Array<string>(4).fill('/user/cancel/pending'), null],
  ],
  [
    'minor mode by choice with consent, signed in',
    { stored: { ...BOTH, ...CHOICE, token: 't' }, user: ADULT },
    [null, '/teenager/home', '/teenager/home', null, '/teenager/home', '/teenager/home'],
  ],
  [
    'minor mode by choice with consent, no token',
    { stored: { ...BOTH, ...CHOICE }, user: ADULT },
    [null, null, '/teenager/home', null, '/teenager/home', '/teenager/home'],
  ],
  [
    'minor mode by choice with consent, a token but nobody signed in yet',
    { stored: { ...BOTH, ...CHOICE, token: 't' } },
    [null, null, '/teenager/home', null, '/teenager/home', '/teenager/home'],
  ],
  [
    'minor mode by choice with only isFirstIn',
    { stored: { ...FIRST_IN_ONLY, ...CHOICE, token: 't' }, user: ADULT },
    [null, null, null, '/login', '/login', '/login'],
  ],
  [
    'minor mode by choice with only the version',
    { stored: { ...VERSION_ONLY, ...CHOICE, token: 't' }, user: ADULT },
    [null, null, null, '/login', '/login', '/login'],
  ],
  [
    'minor mode by law with consent, signed in',
    { stored: { ...BOTH, token: 't' }, user: MINOR },
    [null, '/teenager/home', '/teenager/home', null, '/teenager/home', '/teenager/home'],
  ],
  [
    'minor mode by law without consent',
    { stored: { token: 't' }, user: MINOR },
    [null, null, null, '/login', '/login', '/login'],
  ],
]

// Keeps values one case left in localStorage from reaching the next.
afterEach(() => localStorage.clear())

describe('redirectGuard', () => {
  it.each(rows)('%s', async (_case, state, answers) => {
    await openStores(state.stored)
    // Set directly instead of through login, so a row can have a user without a token.
    if (state.user) UserStore.instance.user.value = UserModel.fromJson(state.user)
    const got = LOCATIONS.map((location) => redirectGuard(location))
    // Keyed by location, so that a failure names the path that went wrong and not just an index.
    expect(Object.fromEntries(LOCATIONS.map((l, i) => [l, got[i]]))).toEqual(
      Object.fromEntries(LOCATIONS.map((l, i) => [l, answers[i]])),
    )
  })
})
