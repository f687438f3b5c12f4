/*
 * Checks how often TeenagerRouteRefresh runs its listeners and when it suspends or resumes the
 * live services. `start` opens the stores, puts spies over both service calls and only then builds
 * the instance, whose constructor already runs the watcher once. The tests write store refs and
 * move on in two steps: `flushJobs` lets the watcher run, `endOfTurn` lets the timer it set
 * decide. The instance is kept in a module variable so that it can be disposed after each test.
 */
import { openStores } from '@/test_support/stores'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { UserModel } from '@/models/user'
import { TeenagerRouteRefresh } from '@/routes/teenager_refresh'
import { MyImStore } from '@/store/my_im'
import { TeenagerStore } from '@/store/teenager'
import { UserStore } from '@/store/user'

vi.mock('@/apis/index', () => ({ roomApi: () => ({ leave: vi.fn(async () => undefined), enter: vi.fn() }) }))

/** Lets the watcher run (it is flushed as a microtask job) without ending the current turn of the event loop. */
const flushJobs = () => nextTick()
/** Ends the current turn: the watcher's end-of-turn task runs. */
const endOfTurn = () => new Promise((resolve) => setTimeout(resolve, 0))

let refresh: TeenagerRouteRefresh | undefined
let suspend: ReturnType<typeof vi.spyOn>
let resume: ReturnType<typeof vi.spyOn>

async function start(stored: Record<string, string>) {
  await openStores(stored)
  suspend = vi.spyOn(TeenagerStore.instance, 'suspendActivities').mockResolvedValue()
  resume = vi.spyOn(TeenagerStore.instance, 'resumeActivities').mockResolvedValue()
  refresh = new TeenagerRouteRefresh()
  return { user: UserStore.instance, teenager: TeenagerStore.instance, refresh }
}

const CONSENT = { isFirstIn: 'true', privacyConsentVersion: '1', token: 'tok' }

beforeEach(() => localStorage.clear())
afterEach(() => {
  // Ends the watcher so that later store writes no longer reach this instance; a timer still
  // pending then finds the scope stopped and does nothing.
  refresh?.dispose()
  refresh = undefined
})

describe('TeenagerRouteRefresh', () => {
  it('suspends once, at the end of the turn, when the app starts with minor mode on', async () => {
    await start({ ...CONSENT, teenagerEnabled: 'true' })
    expect(suspend).not.toHaveBeenCalled()
    await endOfTurn()
    expect(suspend).toHaveBeenCalledOnce()
    expect(resume).not.toHaveBeenCalled()
  })

  it('does nothing at start with minor mode off', async () => {
    await start(CONSENT)
    // Inactive equals the initial `lastActive`, so no timer is set; the wait gives a wrong one the
    // chance to show.
    await endOfTurn()
    expect(suspend).not.toHaveBeenCalled()
    expect(resume).not.toHaveBeenCalled()
  })

  it('suspends when the mode turns on and resumes when it turns off, once each', async () => {
    const { teenager } = await start(CONSENT)
    teenager.teenagerEnabled.value = true
    // Timers of equal delay fire in the order they were set, so the watcher must set its own
    // before endOfTurn does; otherwise the checks could come before the services are called.
    await flushJobs()
    await endOfTurn()
    teenager.teenagerEnabled.value = false
    await flushJobs()
    await endOfTurn()
    expect(suspend).toHaveBeenCalledOnce()
    expect(resume).toHaveBeenCalledOnce()
    expect(suspend.mock.invocationCallOrder[0]).toBeLessThan(resume.mock.invocationCallOrder[0]!)
  })

  it('an on-off within one turn neither suspends nor resumes, also when the watcher ran in between', async () => {
    const { teenager } = await start(CONSENT)
    const runs = vi.fn()
    // Added after the constructor's immediate run, which is therefore not counted below.
    refresh!.onNotify(runs)
    teenager.teenagerEnabled.value = true
    await flushJobs()
    teenager.teenagerEnabled.value = false
    await flushJobs()
    // Two timers are due: the one that recorded true finds the mode off again, and the one that
    // recorded false matches the state already applied, so both return early.
    await endOfTurn()
    expect(runs).toHaveBeenCalledTimes(2)
    expect(suspend).not.toHaveBeenCalled()
    expect(resume).not.toHaveBeenCalled()
  })

  it('a user becoming a verified minor suspends, as the switch does', async () => {
    const { user } = await start(CONSENT)
    // The switch stays off; the active state has to follow from the user alone.
    user.user.value = UserModel.fromJson({ id: 3, isRealName: 1, isAdult: 2 })
    await flushJobs()
    await endOfTurn()
    expect(suspend).toHaveBeenCalledOnce()
  })

  it('notifies on every change of the user, the token, either half of the consent or the switch', async () => {
    const { user, teenager, refresh } = await start(CONSENT)
    const runs = vi.fn()
    const unsubscribe = refresh.onNotify(runs)
    const changes = [
      () => (user.user.value = UserModel.fromJson({ id: 4 })),
      () => (user.token.value = 'tok-2'),
      () => (user.isFirstIn.value = false),
      () => (user.privacyConsentVersion.value = ''),
      () => (teenager.teenagerEnabled.value = true),
    ]
    for (const change of changes) {
      change()
      // Writes made in one tick would be merged into a single run, so each change gets its own
      // flush.
      await flushJobs()
    }
    expect(runs).toHaveBeenCalledTimes(changes.length)
    unsubscribe()
    user.token.value = 'tok-3'
    await flushJobs()
    expect(runs).toHaveBeenCalledTimes(changes.length)
  })

  it('runs once for a login, which sets the token and the user together', async () => {
    const { user, refresh } = await start({ isFirstIn: 'true', privacyConsentVersion: '1' })
    vi.spyOn(MyImStore.instance, 'init').mockResolvedValue()
    vi.spyOn(MyImStore.instance, 'login').mockReturnValue()
    const seen: [string, number][] = []
    refresh.onNotify(() => seen.push([user.token.value, user.user.value.id]))
    const { LoginResponse } = await import('@/response/login')
    user.login(LoginResponse.fromJson({ user: { id: 8 }, accessToken: 'new', imSig: 'i', rtcSig: 'r' }))
    await flushJobs()
    // A synchronous watcher would add an earlier entry, pairing the new token with the previous
    // user's id.
    expect(seen).toEqual([['new', 8]])
  })
})
