// Two more certifications of the demo account for its own page: one approved whose new version waits for review
// (its card reads "新版本审核中"), and one rejected whose sample was saved without a length (its card offers
// "点击试音" but has nothing to play).
import { SEED_EPOCH } from './seed'
import type { CertificationRecord, CertificationVersionRecord } from './seed_play'

const DAY = 86_400_000

function version(v: Partial<CertificationVersionRecord> & Pick<CertificationVersionRecord, 'id'>) {
  return {
    version: 1,
    gameId: 0,
    rank: '',
    status: 'approved' as const,
    labelIds: [1],
    screenshotKeys: ['seed/review/record.svg'],
    voiceObjectKey: 'seed/voice/1001.wav',
    voiceDuration: 6,
    description: '',
    priceUnit: 'game',
    priceCoins: 20,
    createdAt: SEED_EPOCH - 20 * DAY,
    reviewedAt: SEED_EPOCH - 19 * DAY,
    reviewReason: '',
    ...v,
  }
}

export function userPageCertifications(): CertificationRecord[] {
  return [
    {
      id: 303,
      userId: 1001,
      gameId: 4,
      status: 'approved',
      currentVersionId: 3031,
      pendingVersionId: 3032,
      createdAt: SEED_EPOCH - 20 * DAY,
      updatedAt: SEED_EPOCH - DAY,
      versions: [
        version({
          id: 3031,
          gameId: 4,
          rank: '大师',
          description: '稳定上分',
          priceUnit: 'hour',
          priceCoins: 30,
        }),
        version({
          id: 3032,
          version: 2,
          gameId: 4,
          rank: '宗师',
          status: 'pending',
          description: '稳定上分，带你冲段',
          priceUnit: 'hour',
          priceCoins: 45,
          createdAt: SEED_EPOCH - DAY,
          reviewedAt: 0,
        }),
      ],
    },
    {
      id: 304,
      userId: 1001,
      gameId: 5,
      status: 'rejected',
      currentVersionId: null,
      pendingVersionId: null,
      createdAt: SEED_EPOCH - 10 * DAY,
      updatedAt: SEED_EPOCH - 9 * DAY,
      versions: [
        version({
          id: 3041,
          gameId: 5,
          rank: '黄金',
          status: 'rejected',
          voiceDuration: 0,
          description: '新手陪练',
          createdAt: SEED_EPOCH - 10 * DAY,
          reviewedAt: SEED_EPOCH - 9 * DAY,
          reviewReason: '声音样本无法播放',
        }),
      ],
    },
  ]
}
