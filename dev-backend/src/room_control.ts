// The control routes of the rooms and their audio: setting a room's seats as a server push would, and driving
// the simulated remote users of the local audio engine.
import { roomFrame, seatMapJson } from './ops/room'
import type { RtcHub } from './rtc_socket'
import type { SeatRecord } from './seed_rooms'
import type { SocketHub } from './socket'
import type { BackendState } from './state'

interface Answer {
  status: number
  body: unknown
}

const refuse = (error: string): Answer => ({ status: 400, body: { error } })

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined
}

/**
 * Returns the whole list, or a text about the first bad seat. Nothing is stored here, so one bad
 * entry refuses the request before the room changes.
 */
function readSeats(value: unknown): SeatRecord[] | string {
  if (!Array.isArray(value)) return 'seats must be a list of {uid, idx, micState, giftVal?}'
  const seats: SeatRecord[] = []
  const taken = new Set<number>()
  for (const [i, raw] of value.entries()) {
    const uid = field(raw, 'uid')
    const idx = field(raw, 'idx')
    const micState = field(raw, 'micState')
    const giftVal = field(raw, 'giftVal') ?? 0
    if (typeof uid !== 'number' || !Number.isInteger(uid) || uid < 1)
      return `seats[${i}].uid must be a user id`
    // A room has nine places, numbered 0 to 8.
    if (typeof idx !== 'number' || !Number.isInteger(idx) || idx < 0 || idx > 8)
      return `seats[${i}].idx must be 0 to 8`
    if (typeof micState !== 'boolean') return `seats[${i}].micState must be a boolean`
    if (typeof giftVal !== 'number') return `seats[${i}].giftVal must be a number`
    // Two entries with idx 0 answer "seats[1].idx 0 is taken twice": the later one is named,
    // counting from 0.
    if (taken.has(idx)) return `seats[${i}].idx ${idx} is taken twice`
    taken.add(idx)
    // Only the four known fields are copied, so extra keys in the body do not reach the room's
    // state.
    seats.push({ uid, idx, micState, giftVal })
  }
  return seats
}

/** The answer of a room control route, or undefined when `name` is none of them. */
export function roomControl(
  name: string,
  body: unknown,
  query: URLSearchParams,
  { state, hub, rtc }: { state: BackendState; hub: SocketHub; rtc: RtcHub },
): Answer | undefined {
  switch (name) {
    case 'POST /__dev/room/seats': {
      const hallId = field(body, 'hallId')
      if (typeof hallId !== 'number' || !state.rooms.halls.has(hallId))
        return refuse('hallId must be a seeded room')
      const seats = readSeats(field(body, 'seats'))
      if (typeof seats === 'string') return refuse(seats)
      // Every user is checked before the seats are replaced, so an unknown id leaves the old
      // seating in place.
      for (const s of seats) if (!state.users.has(s.uid)) return refuse(`user ${s.uid} does not exist`)
      // The new map replaces the old one entirely: whoever is not in the list loses their seat,
      // and an empty list clears the room. It must be stored before the frame is built, because
      // `seatMapJson` is given only the state and the room.
      state.rooms.seats.set(hallId, new Map(seats.map((s) => [s.uid, s])))
      const frame = roomFrame(state, 'roomMicroChanged', undefined, undefined, seatMapJson(state, hallId))
      let delivered = 0
      // A set, so someone both online in the room and seated gets the frame pushed once. Seated
      // users are told even when they are not listed as online.
      const listeners = new Set([...(state.rooms.online.get(hallId) ?? []), ...seats.map((s) => s.uid)])
      for (const id of listeners) delivered += hub.push(id, frame)
      return { status: 200, body: { delivered } }
    }
    case 'POST /__dev/rtc/remote': {
      const roomId = field(body, 'roomId')
      const userId = field(body, 'userId')
      // With only the two ids given, the remote user is present at volume 0.
      const volume = field(body, 'volume') ?? 0
      const present = field(body, 'present') ?? true
      if (typeof roomId !== 'number') return refuse('roomId must be a number')
      if (typeof userId !== 'number' && typeof userId !== 'string') return refuse('userId must be given')
      if (typeof volume !== 'number' || volume < 0 || volume > 100) return refuse('volume must be 0 to 100')
      if (typeof present !== 'boolean') return refuse('present must be a boolean')
      // The hub keeps remote users under text ids, so 7 and '7' have to become the same user.
      rtc.setRemote(roomId, String(userId), volume, present)
      return { status: 200, body: { ok: true } }
    }
    case 'POST /__dev/rtc/drop': {
      const roomId = field(body, 'roomId')
      if (typeof roomId !== 'number') return refuse('roomId must be a number')
      // Counts the connections that had entered the room. Its simulated remote users stay, and a
      // client that enters again is told of them.
      return { status: 200, body: { dropped: rtc.dropRoom(roomId) } }
    }
    case 'GET /__dev/rtc': {
      const roomId = Number(query.get('roomId'))
      if (!Number.isInteger(roomId)) return refuse('roomId must be given')
      // Reading creates nothing: a room nobody has entered and that has no remote users answers
      // with two empty lists.
      return { status: 200, body: rtc.snapshot(roomId) }
    }
    default:
      return undefined
  }
}
