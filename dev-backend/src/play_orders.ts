// The order service's own books: the coin moves of each order and the request ids it applied, for the control
// routes that let a test look into an order, run its due deadline, decide its dispute, or hold the answer of
// the next request to a path after it took effect.
import type { DisputeRecord, OrderRecord } from './seed_play'
import type { BackendState, WorldPart } from './state'

type CoinMoveKind = 'freeze' | 'release' | 'capture' | 'refund' | 'split'

interface CoinMove {
  kind: CoinMoveKind
  /** Coins returned to the buyer (freeze: taken from the buyer). */
  toBuyer: number
  /** Coins settled to the provider. */
  toProvider: number
  /**
   * Set by `recordMove` in milliseconds; callers do not pass it.
   */
  at: number
}

/**
 * The hold route stores exactly one of the two: a delay in milliseconds, or `drop`.
 */
interface HeldReply {
  delayMs?: number
  drop?: true
}

/**
 * Moves and applied request ids are kept by order id, holds by request path.
 */
interface PlayOrderBooks {
  moves: Map<number, CoinMove[]>
  applied: Map<number, string[]>
  holds: Map<string, HeldReply>
}

const books: WorldPart<PlayOrderBooks> = {
  name: 'playOrderBooks',
  // A function, so each seeding gets new empty maps instead of sharing the old ones.
  seed: () => ({ moves: new Map(), applied: new Map(), holds: new Map() }),
}

export function recordMove(state: BackendState, orderId: number, move: Omit<CoinMove, 'at'>): void {
  const list = state.part(books).moves.get(orderId) ?? []
  list.push({ ...move, at: Date.now() })
  // On an order's first move the list is a new array the map does not hold yet, so it has to be
  // stored. Later calls put the same array back.
  state.part(books).moves.set(orderId, list)
}

/**
 * Ids are kept in the order they were applied and are not made unique: an id recorded twice shows
 * up twice, which lets a test see a request that took effect more than once.
 */
export function recordApplied(state: BackendState, orderId: number, requestId: string): void {
  const list = state.part(books).applied.get(orderId) ?? []
  list.push(requestId)
  state.part(books).applied.set(orderId, list)
}

/** The hold set for the next request to `path`, taken once. */
export function takeHeldReply(state: BackendState, path: string): HeldReply | undefined {
  const holds = state.part(books).holds
  const hold = holds.get(path)
  holds.delete(path)
  return hold
}

interface Answer {
  status: number
  body: unknown
}

/** What the order service does when a deadline passes or the platform decides; provided by the operations. */
export interface OrderService {
  order(state: BackendState, id: number): OrderRecord | undefined
  /**
   * Returns the reason for a refusal, or undefined when the deadline was run. `decide` follows the
   * same convention, and the control routes turn a reason into a 400.
   */
  runDeadline(state: BackendState, o: OrderRecord): string | undefined
  decide(state: BackendState, o: OrderRecord, d: DisputeRecord, decision: Decision): string | undefined
  json(state: BackendState, o: OrderRecord): unknown
}

export interface Decision {
  action: 'refund' | 'capture' | 'split'
  refundAmount: number
  captureAmount: number
  reason: string
}

const refuse = (error: string): Answer => ({ status: 400, body: { error } })
const field = (body: unknown, key: string): unknown =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined
/**
 * Accepts 1, 2, 3 and so on. 0, -1, 1.5 and the text '12' all fail, so the routes below answer 400
 * without asking the service for an order.
 */
const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0

export function playOrderControl(
  name: string,
  body: unknown,
  query: URLSearchParams,
  state: BackendState,
  service: OrderService,
): Answer | undefined {
  switch (name) {
    case 'POST /__dev/hold-reply': {
      const path = field(body, 'path')
      const delayMs = field(body, 'delayMs')
      const drop = field(body, 'drop')
      if (typeof path !== 'string' || !path.startsWith('/'))
        return refuse('body must be {path, delayMs | drop}')
      // `drop` is tested first, so it wins when both are sent. A delay of 0 is accepted. Setting a
      // path again replaces its earlier hold.
      if (drop === true) state.part(books).holds.set(path, { drop: true })
      else if (typeof delayMs === 'number' && delayMs >= 0) state.part(books).holds.set(path, { delayMs })
      else return refuse('body must be {path, delayMs | drop}')
      return { status: 200, body: { ok: true } }
    }
    case 'GET /__dev/play/order': {
      // The query carries text, hence the conversion. Text that is no number becomes NaN, and if
      // the service finds no order the 404 names the converted value.
      const id = Number(query.get('id'))
      const o = service.order(state, id)
      if (!o) return { status: 404, body: { error: `no order ${id}` } }
      // An order with nothing recorded answers with empty lists, so a test can compare them
      // without checking for absence.
      return {
        status: 200,
        body: {
          order: service.json(state, o),
          appliedRequestIds: state.part(books).applied.get(id) ?? [],
          coinMoves: state.part(books).moves.get(id) ?? [],
        },
      }
    }
    case 'POST /__dev/play/deadline': {
      const id = field(body, 'orderId')
      const o = isId(id) ? service.order(state, id) : undefined
      if (!o) return refuse('body must be {orderId} of an order')
      const refused = service.runDeadline(state, o)
      // `businessStatus` is read after the deadline has run, so the answer carries the order's
      // status at that point.
      return refused ? refuse(refused) : { status: 200, body: { ok: true, businessStatus: o.businessStatus } }
    }
    case 'POST /__dev/play/decide': {
      const id = field(body, 'orderId')
      const o = isId(id) ? service.order(state, id) : undefined
      const action = field(body, 'action')
      // Missing or null amounts count as 0 and a missing reason as an empty text. For example,
      // {action: 'refund', refundAmount: 30} reaches `decide` with a capture of 0.
      const refundAmount = field(body, 'refundAmount') ?? 0
      const captureAmount = field(body, 'captureAmount') ?? 0
      const reason = field(body, 'reason') ?? ''
      if (!o || !o.dispute) return refuse('body must be {orderId} of a disputed order')
      if (action !== 'refund' && action !== 'capture' && action !== 'split')
        return refuse('action: refund, capture or split')
      // Only the types are checked here; the amounts are passed to `decide` as sent, and a text it
      // returns becomes the 400 below.
      if (typeof refundAmount !== 'number' || typeof captureAmount !== 'number' || typeof reason !== 'string')
        return refuse('refundAmount and captureAmount are numbers, reason a text')
      const refused = service.decide(state, o, o.dispute, { action, refundAmount, captureAmount, reason })
      return refused ? refuse(refused) : { status: 200, body: { ok: true } }
    }
    default:
      return undefined
  }
}
