// The stand-in of the face-verification SDK for browser tests: the app's web face plugin hands its call here
// ("POST /__dev/face/start") and gets the outcome a test queued ("POST /__dev/face" {outcomes}), or a success
// when none is queued. A success marks the order passed, as the vendor would tell the real server, so that
// "/faceAuth/queryfacerecord" confirms it afterwards.
import type { Json } from './control_types'
import { accountWorld } from './ops/account'
import type { BackendState, WorldPart } from './state'

interface FaceWorld {
  outcomes: Json[]
  calls: Json[]
}

const faceWorld: WorldPart<FaceWorld> = { name: 'face', seed: () => ({ outcomes: [], calls: [] }) }

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Queues outcomes answered in turn; any JSON value, so a test can answer something that is not a map. */
export function queueFaceOutcomes(state: BackendState, body: unknown): number {
  if (!isObject(body) || !Array.isArray(body.outcomes) || body.outcomes.length === 0)
    throw new Error('body must be {outcomes: [...]}')
  const world = state.part(faceWorld)
  world.outcomes.push(...(body.outcomes as Json[]))
  return world.outcomes.length
}

/** One face check as the app starts it; answers {answer} with the outcome. */
export function runFaceCheck(state: BackendState, call: unknown): { answer: Json } {
  const world = state.part(faceWorld)
  world.calls.push(call as Json)
  const answer = world.outcomes.shift() ?? { success: '1' }
  if (isObject(answer) && answer.success === '1' && isObject(call) && typeof call.order === 'string') {
    const order = state.part(accountWorld).orders.get(call.order)
    if (order) order.passed = true
  }
  return { answer }
}

/** The calls the app made since the reset, oldest first. */
export function faceCalls(state: BackendState): Json[] {
  return [...state.part(faceWorld).calls]
}
