// A room's busy second in the browser, read the way the messaging client reads it: 200 room-chat frames and
// 5 seat maps as socket texts. Each batch is read three ways, in turns: JSON.parse of frame, payload and the
// seat texts inside it, the lossless parse of the same alone, and the lossless parse with the readers (the
// frame's keys, the seat-map decoder, the room-chat entry).
// The frame envelope is read here through the shared accessors key by key, standing in for the ImRes reader.
import { decodeSeatMap, RoomMsgModel } from '@/models/room'
import { asJsonObject, JsonReader, parseJson } from '@/response/json_reader'

function frameText(n: number, type: string, content: string): string {
  return JSON.stringify({
    id: n,
    uuid: `00000000-0000-4000-9000-${n.toString(16).padStart(12, '0')}`,
    code: 0,
    msg: '',
    type,
    from: String(3000 + (n % 9)),
    fromUid: 3000 + (n % 9),
    fromName: `用户${n % 9}`,
    fromAvatar: `seed/avatar/${3000 + (n % 9)}.svg`,
    to: '',
    toUid: 0,
    toName: '',
    toAvatar: '',
    content,
    timestamp: 1767196800000 + n,
    isRead: 0,
  })
}

function chatText(n: number): string {
  const content = JSON.stringify({
    content: `第${n}条：今晚谁来唱一首？`,
    contentImg: n % 10 === 0 ? 'upload/img/1-a.png' : '',
    user: { hotCodeImg: '', vipLevelImg: 'level/v3.png', avatarFrameSvga: 'frame/gold.svga' },
  })
  return frameText(n, 'roomChat', content)
}

function seatMapText(n: number): string {
  const map: Record<string, string> = {}
  for (let idx = 0; idx < 9; idx++) {
    const uid = 3000 + idx
    map[String(uid)] = JSON.stringify({
      idx,
      uid,
      name: `用户${idx}`,
      img: `seed/avatar/${uid}.svg`,
      micState: idx % 2 === 0,
      giftVal: idx * 10.5,
      txk: 0,
      txkSvga: idx === 0 ? 'frame/gold.svga' : '',
      mq: '',
    })
  }
  return frameText(1000 + n, 'roomMicroChanged', JSON.stringify(map))
}

/** The busy second: a seat map after every 40 chat lines. */
function busySecond(): string[] {
  const texts: string[] = []
  for (let i = 0; i < 200; i++) {
    texts.push(chatText(i))
    if (i % 40 === 39) texts.push(seatMapText(i))
  }
  return texts
}

function plain(texts: readonly string[]): number {
  let n = 0
  for (const text of texts) {
    const frame = JSON.parse(text) as { content: string }
    const payload = JSON.parse(frame.content) as Record<string, unknown>
    for (const value of Object.values(payload))
      if (typeof value === 'string' && value[0] === '{') JSON.parse(value)
    n += Object.keys(payload).length
  }
  return n
}

function lossless(texts: readonly string[]): number {
  let n = 0
  for (const text of texts) {
    const frame = asJsonObject(parseJson(text), 'bench')
    const content = frame['content']
    if (typeof content !== 'string') continue
    const payload = asJsonObject(parseJson(content), 'bench')
    for (const value of Object.values(payload))
      if (typeof value === 'string' && value[0] === '{') parseJson(value)
    n += Object.keys(payload).length
  }
  return n
}

function read(texts: readonly string[]): number {
  let n = 0
  for (const text of texts) {
    const r = new JsonReader(asJsonObject(parseJson(text), 'ImRes'), 'ImRes')
    const uuid = r.requiredText('uuid')
    const type = r.requiredText('type')
    const from = {
      uid: r.requiredInt('fromUid'),
      name: r.requiredText('fromName'),
      avatar: r.requiredText('fromAvatar'),
    }
    r.requiredInt('id')
    r.requiredInt('toUid')
    r.requiredText('toName')
    r.requiredText('toAvatar')
    r.requiredInt('timestamp')
    const payload = parseJson(r.requiredText('content'))
    if (type === 'roomMicroChanged') {
      n += decodeSeatMap(payload).size
      continue
    }
    const p = new JsonReader(asJsonObject(payload, 'RoomChat'), 'RoomChat')
    const user = new JsonReader(p.requiredObject('user'), 'RoomChat.user')
    const line = {
      content: p.requiredText('content'),
      contentImg: p.requiredText('contentImg'),
      hotCodeImg: user.requiredText('hotCodeImg'),
      vipLevelImg: user.requiredText('vipLevelImg'),
      avatarFrameSvga: user.requiredText('avatarFrameSvga'),
    }
    n += RoomMsgModel.chat(uuid, from, line).content.length > 0 ? 1 : 0
  }
  return n
}

function median(runs: number[]): number {
  const sorted = [...runs].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? 0
}

/** Median time of one batch for each way, run in turns so a slow moment hits all of them alike. */
function run(rounds: number) {
  const texts = busySecond()
  if (read(texts) !== 200 + 5 * 9) throw new Error('the readers lost frames')
  const ways = [plain, lossless, read]
  for (const way of ways) for (let i = 0; i < 5; i++) way(texts)
  const runs: number[][] = ways.map(() => [])
  for (let round = 0; round < rounds; round++) {
    ways.forEach((way, i) => {
      const t0 = performance.now()
      way(texts)
      runs[i]!.push(performance.now() - t0)
    })
  }
  const [plainMs, losslessMs, readersMs] = runs.map(median)
  return { plain: plainMs ?? 0, lossless: losslessMs ?? 0, readers: readersMs ?? 0 }
}

;(window as unknown as { benchRoomFrames: (rounds: number) => unknown }).benchRoomFrames = run
