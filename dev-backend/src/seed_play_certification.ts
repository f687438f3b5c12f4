// Certifications as the provider centre must show them. The label dictionary holds twelve labels, some of whose
// looks cannot be read (the form falls back to its own colours). 鹿鸣 (1008, "13800000007") holds one
// certification in every status: an approved one with a newer version under review (seven labels, five
// screenshots; service 109), a plain approved one (service 110, the one an edit can change), one under review,
// a rejected first submission, a revoked, a cancelled one, a status the app does not know and one without any
// version. Her figures: qualified 12 days ago, taking orders, 35.50 diamonds earned. 星河漫步 (1001) is
// qualified by her approved certification but has neither a start date nor an accepting state yet.
import type { StoredObject } from './assets'
import { SEED_EPOCH } from './seed'
import {
  seedLabels,
  type CertificationRecord,
  type CertificationVersionRecord,
  type PlayState,
} from './seed_play'

const HOUR = 3_600_000
const DAY = 24 * HOUR
const CERTIFIED_PROVIDER_ID = 1008

const look = (stops: unknown[], textColor: unknown = '#2C2637', angleDeg: unknown = 0) => ({
  stops,
  textColor,
  angleDeg,
})
const stop = (color: unknown, offset: unknown) => ({ color, offset })

/** The dictionary: seed_play's four labels (the catalogue's tags) first, then eight of the form's own. */
export function certificationLabels() {
  return [
    ...seedLabels(),
    { id: 5, name: '温柔陪伴', sort: 5, appearance: look([stop('#FFE0EC', 0), stop('#FFB2CF', 100)]) },
    { id: 6, name: '上分达人', sort: 6, appearance: look([stop('FFD58A', '0'), stop(' fb7c63 ', '100')]) },
    // A single usable stop and an unreadable one: both take the form's fallback gradient.
    { id: 7, name: '夜猫子', sort: 7, appearance: look([stop('#7B5CFF', 0)]) },
    { id: 8, name: '游戏萌新友好', sort: 8, appearance: look([stop('#GGGGGG', 0), stop(42, 100)], 'white') },
    { id: 9, name: '唱歌', sort: 9 },
    {
      id: 10,
      name: '聊天解闷',
      sort: 10,
      appearance: look([stop('#CFF6F1', 0), stop('#9EE7E4', 100)], '', 45),
    },
    {
      id: 11,
      name: '指挥',
      sort: 11,
      appearance: look([stop('#FF0000', 0), stop('#0000FF', 100)], '#FFFFFF', 90),
    },
    { id: 12, name: '佛系', sort: 12, appearance: {} },
  ]
}

const CERT_SHOTS = [1, 2, 3, 4, 5].map((n) => `seed/cert/shot${n}.svg`)

function version(
  id: number,
  n: number,
  gameId: number,
  status: CertificationVersionRecord['status'],
  fields: Partial<CertificationVersionRecord> = {},
): CertificationVersionRecord {
  const createdAt = SEED_EPOCH - (30 - n) * DAY
  return {
    id,
    version: n,
    gameId,
    rank: '',
    status,
    labelIds: [1, 5],
    screenshotKeys: [CERT_SHOTS[0]!],
    voiceObjectKey: 'seed/voice/c2.wav',
    voiceDuration: 20,
    description: '认证陪玩，声音甜，会带节奏',
    priceUnit: 'game',
    priceCoins: 30,
    createdAt,
    reviewedAt: status === 'pending' ? 0 : createdAt + HOUR,
    reviewReason: status === 'rejected' ? '截图不清晰' : '',
    ...fields,
  }
}

function certification(
  id: number,
  gameId: number,
  status: string,
  versions: CertificationVersionRecord[],
  currentVersionId: number | null,
  pendingVersionId: number | null,
): CertificationRecord {
  const createdAt = versions[0]?.createdAt ?? SEED_EPOCH - 20 * DAY
  return {
    id,
    userId: CERTIFIED_PROVIDER_ID,
    gameId,
    status,
    currentVersionId,
    pendingVersionId,
    createdAt,
    updatedAt: versions[versions.length - 1]?.createdAt ?? createdAt,
    versions,
  }
}

function providerCertifications(): CertificationRecord[] {
  return [
    certification(
      801,
      1,
      'approved',
      [
        version(8011, 1, 1, 'approved', {
          rank: '钻石',
          labelIds: [1, 2, 3, 4, 5, 6, 7],
          screenshotKeys: CERT_SHOTS,
        }),
        version(8012, 2, 1, 'pending', { rank: '星耀', labelIds: [1, 2], priceCoins: 35 }),
      ],
      8011,
      8012,
    ),
    certification(
      802,
      7,
      'approved',
      [
        version(8021, 1, 7, 'approved', {
          rank: 'S',
          labelIds: [3, 9, 10],
          screenshotKeys: CERT_SHOTS.slice(0, 2),
          description: '音律大师全曲目通关，带你冲 S',
          priceUnit: 'hour',
          priceCoins: 35,
        }),
      ],
      8021,
      null,
    ),
    certification(803, 2, 'pending', [version(8031, 1, 2, 'pending', { rank: '精英' })], null, 8031),
    certification(804, 3, 'rejected', [version(8041, 1, 3, 'rejected', { rank: '大师' })], null, null),
    certification(805, 4, 'revoked', [version(8051, 1, 4, 'approved', { rank: '车神' })], 8051, null),
    certification(806, 5, 'cancelled', [version(8061, 1, 5, 'approved', { rank: '九段' })], null, null),
    certification(807, 6, 'frozen', [version(8071, 1, 6, 'approved', { rank: '传说' })], 8071, null),
    certification(808, 8, 'rejected', [], null, null),
  ]
}

/** The marketplace with the provider's certifications and figures, and 1001's figures not yet set up. */
export function withProviderCertifications(play: PlayState, now = Date.now()): PlayState {
  const providers = new Map(play.providers)
  providers.set(CERTIFIED_PROVIDER_ID, {
    firstApprovedAt: now - 12 * DAY,
    acceptingOrders: true,
    incomeCoins: '355',
    incomeDiamonds: '35.50',
  })
  const star = providers.get(1001)
  if (star) providers.set(1001, { ...star, firstApprovedAt: null, acceptingOrders: null })
  return { ...play, certifications: [...play.certifications, ...providerCertifications()], providers }
}

function shot(n: number): StoredObject {
  const hue = (n * 67) % 360
  const text = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 150" width="300" height="150">
<rect width="300" height="150" fill="hsl(${hue},55%,28%)"/><rect x="20" y="20" width="260" height="16" rx="8"
 fill="hsl(${hue},70%,60%)"/><text x="150" y="100" font-family="sans-serif" font-size="36" font-weight="700"
 fill="#ffffff" text-anchor="middle">RANK ${n}</text></svg>`
  return { contentType: 'image/svg+xml', bytes: Buffer.from(text, 'utf8') }
}

export function certificationObjects(): [string, StoredObject][] {
  return CERT_SHOTS.map((key, i) => [key, shot(i + 1)])
}
