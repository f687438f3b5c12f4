// The host's weekly task. The owner of a seeded room (1005 of room 2001) hosts this week's task and may sign in
// once; everybody else has not joined a hall. A refused sign-in answers a non-zero code with its reason in
// `data`, which the app reads itself instead of showing the message.
import { fail, ok } from '../envelope'
import { authed, type OperationTable } from '../operation'
import type { BackendState } from '../state'

/**
 * Used for `activationWeekStart`, `weekStart` and `activeFrom`. The week's end and the sign-in
 * times are typed out separately, so moving the week means changing those by hand too.
 */
const WEEK_START = '2025-12-29'

/**
 * Only the flag varies: `canSignIn` is its opposite, and `signedAt` and `unavailableReason` are
 * null until it is set. The times are constants, with the reply's `serverTime` of 19:45 inside the
 * 19:30 to 20:30 window, so the machine's clock never closes it.
 */
function signInState(signedIn: boolean) {
  return {
    hasSchedule: true,
    firstScheduleAt: '2026-01-01T20:00:00+08:00',
    windowStartsAt: '2026-01-01T19:30:00+08:00',
    windowEndsAt: '2026-01-01T20:30:00+08:00',
    canSignIn: !signedIn,
    signedIn,
    signedAt: signedIn ? '2026-01-01T19:45:00+08:00' : null,
    unavailableReason: signedIn ? 'already_signed_in' : null,
  }
}

/**
 * Gives the first hall the user created, or 0 for none. Both callers compare with 0, so no hall
 * may carry that id.
 */
function hostedHall(state: BackendState, userId: number): number {
  for (const hall of state.rooms.halls.values()) if (hall.creatorUid === userId) return hall.id
  return 0
}

export const anchorTaskOps: OperationTable = {
  '/anchorTask/getCurrentWeek': authed(({ me, state }) => {
    const task = state.rooms.anchorTask.get(me.id)
    const hallId = hostedHall(state, me.id)
    const base = { serverTime: '2026-01-01T19:45:00+08:00', activationWeekStart: WEEK_START }
    // Both a task record and a hall of one's own are needed. Lacking either is a successful reply
    // with `task` null here, while `/anchorTask/signIn` answers the same case with a failure.
    if (!task || hallId === 0)
      return ok({ eligible: false, eligibilityReason: 'not_joined_hall', ...base, task: null })
    // Not in the order the room shows them: the app sorts the items itself.
    const progress = [
      { code: 'gift_senders', period: 'day', actual: 12, target: 10, unit: 'person', status: 'completed' },
      {
        code: 'daily_revenue',
        period: 'day',
        actual: 1280,
        target: 2000,
        unit: 'charm',
        status: 'in_progress',
      },
      { code: 'completed_days', period: 'week', actual: 3, target: 5, unit: 'day', status: 'not_started' },
      {
        code: 'mic_companion',
        period: 'day',
        actual: 5400,
        target: 7200,
        unit: 'second',
        status: 'in_progress',
      },
      { code: 'private_contacts', period: 'day', actual: 0, target: 5, unit: 'person', status: 'exempted' },
      {
        code: 'weekly_revenue',
        period: 'week',
        actual: 9800,
        target: '10000',
        unit: 'charm',
        status: 'in_progress',
      },
    ]
    // The figures are written by hand and must agree: the reward is 9800 × 0.05 = 490, its revenue
    // is the `actual` of `weekly_revenue`, and `rules` repeats the targets of `progress`. Change
    // one and its partners have to follow.
    return ok({
      eligible: true,
      eligibilityReason: null,
      ...base,
      task: {
        id: 1,
        hallId,
        weekStart: WEEK_START,
        weekEnd: '2026-01-04',
        activeFrom: WEEK_START,
        activeUntil: '2026-01-04',
        rules: {
          dailyRevenueTarget: '2000',
          weeklyRevenueTarget: '10000',
          micSecondsTarget: 7200,
          giftSendersTarget: 10,
          privateContactsTarget: 5,
          completedDaysTarget: 5,
          rewardRate: '0.05',
        },
        progress,
        dailyCompletionReason: null,
        weeklyCompletionReason: null,
        actualCompletedDays: 3,
        displayCompletedDays: 3,
        signIn: signInState(task.signedIn),
        reward: {
          eligible: true,
          completionReason: null,
          revenue: '9800',
          rewardRate: '0.05',
          rewardCurrency: 'coin',
          rewardAmount: '490',
          settlementStatus: 'pending',
          orderNo: null,
          settledAt: null,
        },
      },
    })
  }),

  '/anchorTask/signIn': authed(({ me, state }) => {
    const task = state.rooms.anchorTask.get(me.id)
    // Eligibility comes before the signed-in check, so a user without a task gets `not_eligible`
    // and `task.signedIn` is never read from a missing record.
    if (!task || hostedHall(state, me.id) === 0) {
      return fail(1, '当前不具备主播任务资格', { reason: 'not_eligible', canSignIn: false })
    }
    if (task.signedIn) return fail(1, '今日已签到', { reason: 'already_signed_in', canSignIn: false })
    // Set on the record kept in the state, which is how the next `/anchorTask/getCurrentWeek`
    // shows the sign-in and a second attempt is refused.
    task.signedIn = true
    return ok({ signIn: signInState(true), reason: null })
  }),
}
