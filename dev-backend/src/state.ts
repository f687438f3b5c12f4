// The whole in-memory world of the backend. `reset` puts back the seed, so every test starts from the same
// accounts, tokens and counters.
import { EFFECT_USERS, seedEffectObjects } from './seed_effects'
import { seedObjects, type StoredObject } from './assets'
import { chat1002Objects } from './seed_chat_1002'
import { fail, type Envelope } from './envelope'
import { seedAnnouncements, seedUsers, type Announcement, type UserRecord } from './seed'
import { seedRoomObjects, seedRoomUsers, seedRoomWorld, type RoomWorld } from './seed_rooms'
import { seedFeedObjects, type FeedState } from './seed_feed'
import { seedFullFeed } from './seed_feed_bulk'
import { seedUserPosts } from './seed_user_posts'
import { WALL_RECEIVED } from './seed_gift_wall'
import { postPictureObjects } from './post_pictures'
import { addFavoriteHalls, FAVORITE_HALLS_1001 } from './seed_favorites'
import { addLobbyRooms, lobbyRoomObjects } from './seed_lobby'
import { seedPlayObjects, seedPlayVoices, type PlayState } from './seed_play'
import { seedSocialUsers, socialFollows, socialObjects } from './seed_social'
import { catalogueObjects, seedPlayCatalogue, seedPlayUsers } from './seed_play_catalogue'
import { certificationObjects, withProviderCertifications } from './seed_play_certification'
import { seedGuildObjects, seedGuildUsers } from './seed_union'

interface Session {
  userId: number
  accessToken: string
  imSig: string
  rtcSig: string
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i

/**
 * Remembers the answer to every request that carried a requestId, so that a retry after a lost reply gets the
 * first answer back instead of taking effect a second time.
 */
export class RequestLedger {
  private readonly answers = new Map<string, Envelope>()

  /** `scope` names the operation and the user, so two users' ids never collide. */
  async once(
    scope: string,
    requestId: unknown,
    apply: () => Envelope | Promise<Envelope>,
  ): Promise<Envelope> {
    if (typeof requestId !== 'string' || !UUID_V4.test(requestId)) return fail(1, '参数错误：requestId')
    const key = `${scope}\u0000${requestId.toLowerCase()}`
    const seen = this.answers.get(key)
    if (seen) return seen
    const answer = await apply()
    this.answers.set(key, answer)
    return answer
  }

  clear(): void {
    this.answers.clear()
  }
}

/** A small deterministic generator, so SMS codes repeat from run to run. */
class Lcg {
  private s: number
  constructor(private readonly seed: number) {
    this.s = seed
  }
  next(): number {
    this.s = (Math.imul(this.s, 1664525) + 1013904223) >>> 0
    return this.s
  }
  reset(): void {
    this.s = this.seed
  }
}

/**
 * A piece of the world that one operations file keeps for itself (wallets, conversations, ...), so that each
 * file seeds its own data without this class growing a field per feature. `seed` runs on first use after each
 * reset.
 */
export interface WorldPart<T> {
  readonly name: string
  seed(state: BackendState): T
}

let seeded: ReadonlyMap<string, StoredObject> | undefined

/**
 * The seeded pictures and sounds. Each is drawn from constants and no request changes one in place (an upload adds
 * or replaces an entry of the world's own map), so they are drawn once per process: drawing them at every reset
 * took most of its time, and every unit test resets.
 */
function seededObjects(): ReadonlyMap<string, StoredObject> {
  seeded ??= new Map([
    ...seedObjects(),
    ...seedRoomObjects(),
    ...socialObjects(),
    ...seedFeedObjects(),
    ...postPictureObjects(),
    ...seedPlayObjects(),
    ...seedPlayVoices(),
    ...seedGuildObjects(),
    ...lobbyRoomObjects(),
    ...catalogueObjects(),
    ...seedEffectObjects(),
    ...certificationObjects(),
    ...chat1002Objects(),
  ])
  return seeded
}

export class BackendState {
  users = new Map<number, UserRecord>()
  sessions = new Map<string, Session>()
  smsCodes = new Map<string, string>()
  /** Wrong codes entered against each phone's current code. */
  smsMisses = new Map<string, number>()
  objects = new Map<string, StoredObject>()
  announcements: Announcement[] = []
  rooms!: RoomWorld
  feed!: FeedState
  play!: PlayState
  readonly requests = new RequestLedger()
  private counters = new Map<string, number>()
  private parts = new Map<WorldPart<unknown>, unknown>()
  private readonly rng = new Lcg(20260101)

  constructor() {
    this.reset()
  }

  reset(): void {
    this.users = new Map(
      [...seedUsers(), ...seedRoomUsers(), ...seedGuildUsers(), ...seedPlayUsers(), ...seedSocialUsers()].map(
        (u) => [u.id, u],
      ),
    )
    for (const [id, effects] of EFFECT_USERS) {
      const user = this.users.get(id)
      if (user) user.avatarFrameSvga = effects.avatarFrameSvga
    }
    this.sessions = new Map()
    this.smsCodes = new Map()
    this.smsMisses = new Map()
    this.objects = new Map(seededObjects())
    this.rooms = seedRoomWorld()
    addLobbyRooms(this.rooms)
    for (const [userId, giftId, count] of WALL_RECEIVED) {
      const wall = this.rooms.received.get(userId) ?? new Map<number, number>()
      wall.set(giftId, (wall.get(giftId) ?? 0) + count)
      this.rooms.received.set(userId, wall)
    }
    // 1001's favourites reach into the lobby's rooms, so they page.
    addFavoriteHalls(this.rooms.halls)
    this.rooms.collects.set(1001, [...FAVORITE_HALLS_1001])
    this.announcements = seedAnnouncements()
    this.feed = seedFullFeed()
    this.feed.posts.push(...seedUserPosts())
    for (const follow of socialFollows()) this.feed.follows.add(follow)
    this.play = withProviderCertifications(seedPlayCatalogue())
    this.requests.clear()
    this.counters = new Map()
    this.parts = new Map()
    this.rng.reset()
  }

  /** The part's data in this world, seeded on first use since the last reset. */
  part<T>(part: WorldPart<T>): T {
    if (!this.parts.has(part)) this.parts.set(part, part.seed(this))
    return this.parts.get(part) as T
  }

  /** 1, 2, 3 ... per name, restarting at every reset. */
  nextSeq(name: string): number {
    const n = (this.counters.get(name) ?? 0) + 1
    this.counters.set(name, n)
    return n
  }

  userByPhone(phone: string): UserRecord | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u
    return undefined
  }

  /** A new session for `userId`; earlier tokens of the user stay valid until logout. */
  openSession(userId: number): Session {
    const n = this.nextSeq('session')
    const session = {
      userId,
      accessToken: `qv-at-${userId}-${n}`,
      imSig: `qv-im-${userId}-${n}`,
      rtcSig: `qv-rtc-${userId}-${n}`,
    }
    this.sessions.set(session.accessToken, session)
    return session
  }

  userForToken(token: string): UserRecord | undefined {
    const session = this.sessions.get(token)
    return session ? this.users.get(session.userId) : undefined
  }

  newSmsCode(phone: string): string {
    // Four digits, as the app's code inputs take them.
    const code = String(1000 + (this.rng.next() % 9000))
    this.smsCodes.set(phone, code)
    this.smsMisses.delete(phone)
    return code
  }
}
