// The schedule controllers on the real HTTP client against the local backend: a signed-in account picked by
// its role in guild 2001 (so the tests follow the guild's seed), the backend's and the device's clocks set to
// one instant, and the feedback utilities recorded instead of drawn.
import { vi } from 'vitest'
import type { Json, ScriptedReply } from '../../dev-backend/src/control_types'
import { seedUsers } from '../../dev-backend/src/seed'
import { seedRoomUsers, seedRoomWorld } from '../../dev-backend/src/seed_rooms'
import { seedGuilds, seedGuildUsers } from '../../dev-backend/src/seed_union'
import { roleIn } from '../../dev-backend/src/ops/union'
import { resetBackend, setBackendClock } from '@/test_support/backend'
import { signInOnBackend } from '@/test_support/signed_in'
import { LoadingUtil } from '@/utils/loading'
import { ToastUtil } from '@/utils/toast'

export const SCHEDULE_HALL = 2001

const guilds = seedGuilds(seedRoomWorld().halls.values()).guilds
const accounts = [...seedUsers(), ...seedRoomUsers(), ...seedGuildUsers()]

/** A seeded account with the role in guild 2001 (3 leader, 2 manager, 1 member). */
export function accountWithRole(role: 1 | 2 | 3): { id: number; phone: string } {
  const guild = guilds.get(SCHEDULE_HALL)!
  const found = accounts.find((a) => roleIn(guild, a.id) === role)
  if (found === undefined) throw new Error(`no seeded account has role ${role} in guild ${SCHEDULE_HALL}`)
  return { id: found.id, phone: found.phone }
}

export interface Feedback {
  toasts: string[]
  /** Loading overlays shown and not yet hidden. */
  overlay: () => number
}

/**
 * A fresh app signed in as `phone`, with both clocks at `instant` (the device's only through Date). Toasts are
 * recorded as "text:", "success:" or "error:" followed by the message.
 */
export async function openScheduleHarness(phone: string | null, instant: string): Promise<Feedback> {
  await resetBackend()
  await setBackendClock(instant)
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(instant))
  await signInOnBackend(phone)
  const toasts: string[] = []
  vi.spyOn(ToastUtil, 'text').mockImplementation((m) => void toasts.push(`text:${m}`))
  vi.spyOn(ToastUtil, 'success').mockImplementation((m) => void toasts.push(`success:${m}`))
  vi.spyOn(ToastUtil, 'error').mockImplementation((m) => void toasts.push(`error:${m}`))
  let shown = 0
  vi.spyOn(LoadingUtil, 'show').mockImplementation(() => void shown++)
  vi.spyOn(LoadingUtil, 'hide').mockImplementation(() => void shown--)
  return { toasts, overlay: () => shown }
}

/** A success envelope around `data`, as one scripted reply. */
export const okReply = (data: Json): ScriptedReply[] => [{ body: { code: 0, msg: 'success', data } }]
/** A rejected envelope, as one scripted reply. */
export const codeReply = (code: number, msg = '失败', data: Json = null): ScriptedReply[] => [
  { body: { code, msg, data } },
]
