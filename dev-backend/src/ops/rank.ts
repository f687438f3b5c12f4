// Leaderboards, reports and feedback. Reports and feedback are kept in the world as received, so a test can
// see that a submission arrived and nothing else changed.
import { fail, ok } from '../envelope'
import { authed, type OperationTable } from '../operation'
import type { UserRecord } from '../seed'
import { roomBoard } from '../seed_room_board'
import { HALL_STANDINGS, REPORT_TYPES, USER_STANDINGS, type Standing } from '../seed_rank'
import type { BackendState, WorldPart } from '../state'
import { GLOBAL_BOARDS, type GlobalPeriod } from '../seed_rank_boards'

/**
 * Applies to reports and feedback alike, after trimming. It is compared with the string's length,
 * so it counts UTF-16 units.
 */
const MAX_TEXT = 500
const MAX_IMAGES = 9
/**
 * Must be checked before targetExists, which treats any kind other than 'hall' and 'post' as a
 * user.
 */
const TARGET_TYPES = new Set(['hall', 'user', 'post'])

/** Whether the reported room, user or post is one the server knows. */
function targetExists(state: BackendState, targetType: string, targetId: number): boolean {
  if (targetType === 'hall') return state.rooms.halls.has(targetId)
  if (targetType === 'post') return state.feed.posts.some((p) => p.id === targetId)
  // The fallback for every remaining kind. A 'comment' with targetId 1001 would be looked up among
  // the users here, so the caller has to rule out unknown kinds first.
  return state.users.has(targetId)
}

interface Report {
  userId: number
  reportTypeId: number
  targetType: string
  targetId: number
  imgs: string[]
  content: string
}

interface Feedback {
  userId: number
  img: string
  content: string
}

interface SubmissionWorld {
  reports: Report[]
  feedback: Feedback[]
}

/**
 * The world part that both submit operations write to, reached through state.part.
 */
const submissionWorld: WorldPart<SubmissionWorld> = {
  name: 'submissions',
  // A function rather than a ready object, so each call gives new arrays and two worlds never
  // share their submissions.
  seed: () => ({ reports: [], feedback: [] }),
}

/**
 * Leaves the amount fields of a standing, so a Period can index a Standing without ever picking
 * the id.
 */
type Period = Exclude<keyof Standing, 'id'>

/**
 * The common shape that entryJson takes, whether the place belongs to a user or a room. For a
 * room, user is undefined, and the user-only keys of the answer get their defaults: the id as text
 * for hotCode, 0 or an empty string for the others.
 */
interface Entry {
  id: number
  name: string
  avatar: string
  user: UserRecord | undefined
  standing: Omit<Standing, 'id'>
}

/** An entry with all thirteen keys; the room board carries the hall in place of a user. */
function entryJson(typ: number, e: Entry, period: Period) {
  return {
    typ,
    id: e.id,
    name: e.name,
    avatar: e.avatar,
    totalAmount: e.standing[period],
    hotCode: e.user?.hotCode ?? String(e.id),
    vipLevel: e.user?.vipLevel ?? 0,
    avatarFrameId: e.user?.avatarFrameId ?? 0,
    avatarFrameGoodsId: e.user?.avatarFrameGoodsId ?? 0,
    avatarFrameSvga: e.user?.avatarFrameSvga ?? '',
    hotCodeImg: e.user?.hotCodeImg ?? '',
    vipLevelSvga: e.user?.vipLevelSvga ?? '',
    vipLevelImg: e.user?.vipLevelImg ?? '',
  }
}

/**
 * Gives the unsorted candidates of a board with the amounts of all periods; board picks the period
 * and the order.
 */
function entries(state: BackendState, rankType: number): Entry[] {
  if (rankType === 6) {
    return HALL_STANDINGS.map((h) => ({ ...h, user: undefined }))
  }
  // Types 1 and 3 rank charm (gifts received), 2 and 4 glory (gifts given); a room's board ranks the same
  // people within the room.
  const standings = rankType === 1 || rankType === 3 ? USER_STANDINGS.charm : USER_STANDINGS.glory
  // A standing whose user no longer exists is dropped by returning an empty array, so a board
  // never shows a nameless place.
  return standings.flatMap((s) => {
    const user = state.users.get(s.id)
    return user === undefined
      ? []
      : [{ id: s.id, name: user.nickname, avatar: user.avatar, user, standing: s }]
  })
}

/**
 * Entries without an amount in the period are left out, so a board can be shorter than pageSize.
 * The cut has to follow the sort: amounts 5, 0, 9 and 7 with pageSize 2 give 9 and 7. Filtering
 * first makes a new array for the sort to reorder.
 */
function board(state: BackendState, rankType: number, period: Period, pageSize: number) {
  return entries(state, rankType)
    .filter((e) => e.standing[period] > 0)
    .sort((a, b) => b.standing[period] - a.standing[period])
    .slice(0, pageSize)
    .map((e) => entryJson(rankType, e, period))
}

/** A board of one room: the seeded room standings, each entry a user as on the user boards. */
function roomBoardJson(state: BackendState, rankType: number, hallId: number, period: Period) {
  return roomBoard(rankType, hallId, period).flatMap(({ id, amount }) => {
    const user = state.users.get(id)
    if (user === undefined) return []
    // Only the asked period gets the amount. The zeros just complete the type; entryJson is given
    // the same period and reads no other.
    const standing = { today: 0, week: 0, month: 0, total: 0, lastWeek: 0, [period]: amount }
    return [entryJson(rankType, { id, name: user.nickname, avatar: user.avatar, user, standing }, period)]
  })
}

/** An app-wide board of the seed, in the order the server sends it. */
function globalBoard(state: BackendState, rankType: 1 | 2 | 6, period: GlobalPeriod, pageSize: number) {
  // The cut comes before unknown ids are dropped, so ten places with one unknown id give nine
  // entries. There is no sort, as the seed's order is the board's order.
  return GLOBAL_BOARDS[rankType][period].slice(0, pageSize).flatMap((place) => {
    // On board 6 the place ids are rooms, on the others users. Just one of the two lookups is
    // made, so a room and a user with the same number can't be mixed up.
    const hall = rankType === 6 ? state.rooms.halls.get(place.id) : undefined
    const user = rankType === 6 ? undefined : state.users.get(place.id)
    const name = hall?.name ?? user?.nickname
    if (name === undefined) return []
    // A picture given with the place itself wins over the one of the room or user.
    const avatar = place.avatar ?? hall?.avatar ?? user?.avatar ?? ''
    const standing = { today: 0, week: 0, month: 0, total: 0, lastWeek: 0, [period]: place.amount }
    return [entryJson(rankType, { id: place.id, name, avatar, user, standing }, period)]
  })
}

export const rankOps: OperationTable = {
  '/leaderboard/getLeaderboards': authed(({ state, args }) => {
    const rankType = args.int('rankType')
    const pageSize = args.int('pageSize')
    const hallId = args.optInt('hallId')
    args.optInt('unionId')
    if (![1, 2, 3, 4, 6].includes(rankType)) return fail(1, '参数错误：rankType')
    if (pageSize < 1 || pageSize > 100) return fail(1, '参数错误：分页')
    // Boards 3 and 4 rank people within a room, so they have no meaning without one.
    if ((rankType === 3 || rankType === 4) && hallId === undefined) return fail(1, '参数错误：hallId')
    // With a room given, types 3, 4 and 6 are answered in full from the room's standings. Types 1
    // and 2 go on below even when a hallId is sent.
    if (hallId !== undefined && [3, 4, 6].includes(rankType)) {
      const of = (period: Period) => roomBoardJson(state, rankType, hallId, period).slice(0, pageSize)
      return ok({
        leaderboards: {
          lastWeekRanks: of('lastWeek'),
          monthRanks: of('month'),
          todayRanks: of('today'),
          totalRanks: of('total'),
          weekRanks: of('week'),
        },
      })
    }
    // Set only for an app-wide request. Type 1 without a room gives 1 and reads the seeded boards;
    // type 1 with hallId 2001 gives undefined and is computed from the standings. The comparisons
    // also narrow the number to the three keys globalBoard accepts.
    const app =
      hallId === undefined && (rankType === 1 || rankType === 2 || rankType === 6) ? rankType : undefined
    // Serves month, today and week, which may come from either source. Last week and total are
    // always computed by board.
    const current = (period: GlobalPeriod) =>
      app === undefined ? board(state, rankType, period, pageSize) : globalBoard(state, app, period, pageSize)
    return ok({
      leaderboards: {
        lastWeekRanks: board(state, rankType, 'lastWeek', pageSize),
        monthRanks: current('month'),
        todayRanks: current('today'),
        totalRanks: board(state, rankType, 'total', pageSize),
        weekRanks: current('week'),
      },
    })
  }),

  '/report/getReportTypes': authed(() => ok({ reportTypes: REPORT_TYPES })),

  '/report/submit': authed(({ state, args, me }) => {
    const reportTypeId = args.int('reportTypeId')
    const targetType = args.text('targetType')
    const targetId = args.int('targetId')
    const imgs = args.texts('imgs')
    const content = args.text('content').trim()
    if (!REPORT_TYPES.some((t) => t.id === reportTypeId)) return fail(1, '请选择举报类型')
    // The order matters: the kind is checked first, and targetExists runs only for a kind it
    // knows. Both failures get the same message.
    if (!TARGET_TYPES.has(targetType) || !targetExists(state, targetType, targetId)) {
      return fail(1, '举报对象不存在')
    }
    if (targetType === 'user' && targetId === me.id) return fail(1, '不能举报自己')
    if (imgs.length > MAX_IMAGES) return fail(1, `最多上传${MAX_IMAGES}张图片`)
    if (content === '') return fail(1, '请填写举报内容')
    if (content.length > MAX_TEXT) return fail(1, '举报内容过长')
    // Stored only after every check has passed, so a refused report leaves no trace. The content
    // kept is the trimmed one.
    state
      .part(submissionWorld)
      .reports.push({ userId: me.id, reportTypeId, targetType, targetId, imgs, content })
    return ok()
  }),

  '/feedback/submit': authed(({ state, args, me }) => {
    const img = args.text('img')
    const content = args.text('content').trim()
    if (content === '') return fail(1, '请填写反馈内容')
    if (content.length > MAX_TEXT) return fail(1, '反馈内容过长')
    // Feedback takes one image text and doesn't check it; only the content can cause a refusal by
    // the checks above.
    state.part(submissionWorld).feedback.push({ userId: me.id, img, content })
    return ok()
  }),
}
