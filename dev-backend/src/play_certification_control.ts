// The platform's review desk: POST /__dev/play/review {certificationId, action: "approve" | "reject"} decides
// the version waiting for review. Approval puts it in force and lists (or updates) the provider's catalogue
// service for that game, with the version's rank, price, unit, voice and labels.
import type { ServiceRecord } from './seed_play'
import type { BackendState } from './state'

interface Answer {
  status: number
  body: unknown
}

const refuse = (error: string): Answer => ({ status: 400, body: { error } })
/**
 * A body that is not an object yields undefined for every key, so it ends in the ordinary 400
 * refusals instead of throwing.
 */
const field = (body: unknown, key: string): unknown =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined

/**
 * Looks the version up again by its ids and does nothing if it is not found. It copies the version
 * as it stands, without checking its status, so the caller must have approved it first.
 */
function listService(state: BackendState, userId: number, gameId: number, versionId: number): void {
  const c = state.play.certifications.find((x) => x.userId === userId && x.gameId === gameId)
  const v = c?.versions.find((x) => x.id === versionId)
  if (!v) return
  // These fields serve both the update and the new entry. The label list is copied so that the
  // service and the version do not share one array. Any unit other than 'hour' is listed as
  // 'game'.
  const fields = {
    rank: v.rank,
    description: v.description,
    labelIds: [...v.labelIds],
    voice: { url: v.voiceObjectKey, durationSeconds: v.voiceDuration },
    certificationVersionId: v.id,
    priceUnit: v.priceUnit === 'hour' ? ('hour' as const) : ('game' as const),
    priceCoins: v.priceCoins,
  }
  // A provider has one service per game here. Updating the entry in place keeps its `serviceId`
  // and every field not named above.
  const existing = state.play.services.find((s) => s.providerId === userId && s.gameId === gameId)
  if (existing) {
    Object.assign(existing, fields)
    // A service whose tags were sent as written follows the reviewed version from now on.
    if (existing.wire) delete existing.wire.tags
    return
  }
  const user = state.users.get(userId)
  const service: ServiceRecord = {
    serviceId: 500 + state.nextSeq('certified-service'),
    providerId: userId,
    nickname: user?.nickname ?? '',
    avatar: user?.avatar ?? '',
    gender: user?.gender ?? 0,
    age: 0,
    ipLocation: '',
    gameId,
    isGodCertified: false,
    hallId: 0,
    ...fields,
  }
  state.play.services.push(service)
}

export function playCertificationControl(
  name: string,
  body: unknown,
  state: BackendState,
): Answer | undefined {
  // Undefined means the route is not handled here, which the caller can tell apart from a 400.
  if (name !== 'POST /__dev/play/review') return undefined
  const id = field(body, 'certificationId')
  const action = field(body, 'action')
  const c = state.play.certifications.find((x) => x.id === id)
  if (!c) return refuse('body must be {certificationId, action} of a certification')
  if (action !== 'approve' && action !== 'reject') return refuse('action: approve or reject')
  // All refusals come before the first write, so a refused request leaves the certification as it
  // was.
  const pending = c.versions.find((v) => v.id === c.pendingVersionId)
  if (!pending) return refuse(`certification ${c.id} has no version waiting for review`)
  const now = Date.now()
  pending.reviewedAt = now
  // Cleared for both decisions: a second decision on the same version then finds nothing waiting.
  c.pendingVersionId = null
  c.updatedAt = now
  if (action === 'approve') {
    pending.status = 'approved'
    c.currentVersionId = pending.id
    c.status = 'approved'
    listService(state, c.userId, c.gameId, pending.id)
    // Only a first approval creates the provider's entry. Later ones keep the first approval time,
    // the order switch and the income already there.
    const provider = state.play.providers.get(c.userId)
    if (!provider) {
      state.play.providers.set(c.userId, {
        firstApprovedAt: now,
        acceptingOrders: true,
        incomeCoins: '0',
        incomeDiamonds: '0.00',
      })
    }
  } else {
    pending.status = 'rejected'
    pending.reviewReason = '资料不符合要求'
    // With a version already in force, rejecting an edit leaves the certification's status, its
    // current version and the listed service alone. Only a certification that never had an
    // approved version becomes rejected.
    if (c.currentVersionId === null) c.status = 'rejected'
  }
  return { status: 200, body: { ok: true, status: c.status, currentVersionId: c.currentVersionId } }
}
