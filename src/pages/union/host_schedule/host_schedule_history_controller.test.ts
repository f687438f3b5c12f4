// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HostScheduleHistoryController } from '@/pages/union/host_schedule/host_schedule_history_controller'
import { recordedRequests, scriptReplies } from '@/test_support/backend'
import {
  accountWithRole,
  codeReply,
  openScheduleHarness,
  type Feedback,
} from '@/test_support/schedule_harness'

/**
 * Unset until open() has run, so afterEach closes it with ?. in case setup failed first.
 */
let ctl: HostScheduleHistoryController | undefined
let fb: Feedback

afterEach(() => {
  ctl?.close()
  vi.useRealTimers()
})

/**
 * The instant lies in the week of Monday 2026-01-05, which makes 2025-12-29 the newest past week.
 */
async function open(): Promise<HostScheduleHistoryController> {
  fb = await openScheduleHarness(accountWithRole(1).phone, '2026-01-06T16:30:00Z')
  ctl = new HostScheduleHistoryController()
  return ctl
}

describe('the host schedule history', () => {
  it('lists the eight past weeks in one request and opens one of them', async () => {
    const c = await open()
    await c.init()
    expect(c.historyItems.value.map((w) => w.weekStart).slice(0, 2)).toEqual(['2025-12-29', '2025-12-22'])
    expect(c.historyItems.value.filter((w) => w.isEmpty)).toHaveLength(1)
    expect(
      (await recordedRequests('/hostSchedule/getHistory')).map((r) => JSON.parse(r.body) as unknown),
    ).toEqual([{ page: 1, pageSize: 500 }])
    const week = await c.loadDetail('2025-12-29')
    // The run crosses midnight and is compared in slot order: sorting by hour would give 0, 1, 22,
    // 23.
    expect(week?.slots.filter((s) => s.role === 'host').map((s) => s.hour)).toEqual([22, 23, 0, 1])
  })

  it('keeps the list on a failed refresh, and a failed week gives none after the client toast', async () => {
    const c = await open()
    await c.init()
    // Scripted after init(), so the eight weeks are already held when the refresh fails.
    await scriptReplies('/hostSchedule/getHistory', codeReply(1, '失败'))
    await c.loadHistory()
    expect(c.historyItems.value).toHaveLength(8)
    expect(c.loading.value).toBe(false)
    expect(await c.loadDetail('2020-01-06')).toBeNull()
    // The controller raises no toast itself; it turns a failed call into a kept list or a null.
    expect(fb.toasts).toEqual(['error:失败', 'error:没有该周的排档'])
  })

  it('a list or a week answered with another code under a success status other than 200 is not taken', async () => {
    const c = await open()
    await c.init()
    // The refusal carries usable data on purpose: a controller that skipped the code check would
    // replace the eight weeks with an empty list.
    const refusal = (data: unknown) => [{ status: 201, body: { code: 7, msg: '失败', data } as never }]
    await scriptReplies('/hostSchedule/getHistory', refusal({ list: [] }))
    await scriptReplies('/hostSchedule/getHistoryDetail', refusal({ weekStart: '2025-12-29' }))
    await c.loadHistory()
    expect(c.historyItems.value).toHaveLength(8)
    expect(await c.loadDetail('2025-12-29')).toBeNull()
  })

  it('ignores replies after close', async () => {
    const c = await open()
    await scriptReplies('/hostSchedule/getHistoryDetail', [
      { delayMs: 200, body: { code: 0, msg: 'success', data: { weekStart: '2025-12-29' } } },
    ])
    // Neither call is awaited before close(), so both get past the closed check at their start and
    // are stopped by the one after the reply.
    const loading = c.init()
    const detail = c.loadDetail('2025-12-29')
    c.close()
    await loading
    expect(await detail).toBeNull()
    expect(c.historyItems.value).toEqual([])
    // A call begun after close() returns null before any request.
    expect(await c.loadDetail('2025-12-29')).toBeNull()
  })
})
