// Reads user records in the browser the way replies are read, and times the parse against JSON.parse and
// against the lossless parse alone (what every reply cost before texts without decimals took JSON.parse).
import { asJsonObject, parseJson, parseJsonLossless } from '@/response/json_reader'
import { UserModel } from '@/models/user'

function userJson(i: number, exp: number): string {
  return JSON.stringify({
    id: 1000 + i,
    phone: `138${String(i).padStart(8, '0')}`,
    removeAt: 0,
    hotCode: String(880000 + i),
    hotCodeImg: '',
    vipLevelImg: 'level/v3.png',
    vipLevelSvga: 'level/v3.svga',
    nickname: `用户${i}`,
    avatar: `avatar/${i % 50}.png`,
    vipLevel: 3,
    exp,
    gender: (i % 2) + 1,
    birthday: '1999-01-01',
    description: '这个人很懒，什么都没有留下',
    isRealName: 1,
    isTeen: 0,
    isAdult: 1,
    joinedHallId: i % 7,
    followNum: 12,
    fansNum: '1.2万',
    likedNum: 30,
    likedUserNum: 4,
    visitedCount: 99,
    joinedHallInfo: null,
    avatarFrameSvga: 'frame/gold.svga',
    avatarFrameGoodsId: 3,
    avatarFrameId: 5,
    allowTransfer: 1,
    currentRoomId: 0,
    currentRoomInfo: null,
    onlineName: '在线',
    onlineStatus: 1,
    loginAddr: '上海',
  })
}

/** A list reply of `count` users; `exp` is written with a fraction in every user, or as an integer. */
function listText(count: number, decimals: boolean): string {
  const items: string[] = []
  for (let i = 0; i < count; i++) items.push(userJson(i, decimals ? 1234.5 : 1234))
  return `{"code":0,"msg":"ok","data":{"total":${count},"list":[${items.join(',')}]}}`
}

function readUsers(text: string): UserModel[] {
  const body = asJsonObject(parseJson(text), 'bench')
  const data = asJsonObject(body['data'], 'bench')
  const list = data['list']
  if (!Array.isArray(list)) throw new Error('no list')
  return list.map((item) => UserModel.fromJson(asJsonObject(item, 'bench')))
}

function median(runs: number[]): number {
  const sorted = [...runs].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? 0
}

/**
 * Median time of each function, run in turns so that a slow moment of the machine hits all of them alike. Each
 * round starts one further along, so that no function always follows the same one and pays for the garbage
 * it left.
 */
function timeInTurns(fns: readonly (() => unknown)[], rounds: number): number[] {
  for (const fn of fns) for (let i = 0; i < 3; i++) fn()
  const runs: number[][] = fns.map(() => [])
  for (let round = 0; round < rounds; round++) {
    for (let turn = 0; turn < fns.length; turn++) {
      const i = (round + turn) % fns.length
      const t0 = performance.now()
      fns[i]!()
      runs[i]!.push(performance.now() - t0)
    }
  }
  return runs.map(median)
}

function run() {
  const integers = listText(10_000, false)
  const decimals = listText(10_000, true)
  const page = listText(20, true)
  if (readUsers(decimals).length !== 10_000) throw new Error('reader lost records')
  // One reply is too quick for the timer's resolution: 200 of them are timed together and the mean taken.
  const [plainIntegers, integersRead, decimalsLossless, decimalsRead, readers, pages] = timeInTurns(
    [
      () => JSON.parse(integers),
      () => parseJson(integers),
      () => parseJsonLossless(decimals),
      () => parseJson(decimals),
      () => readUsers(decimals),
      () => {
        for (let i = 0; i < 200; i++) readUsers(page)
      },
    ],
    21,
  )
  return {
    plainIntegers,
    integersRead,
    decimalsLossless,
    decimalsRead,
    readers,
    pageMs: (pages ?? 0) / 200,
  }
}

;(window as unknown as { benchResult: unknown }).benchResult = run()
