/*
 * Checks what the companion page loads on opening, how the rating summary is retried and how the
 * voice sample is played and released. Summary replies are deferred, so a test chooses when and
 * how each one settles, while review replies come at once. The fake player records its calls and
 * subscribers, which makes the sequence of play, pause and resume visible.
 */
import { AxiosError } from 'axios'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { recordData } from '@/apis/api_frame'
import { PlayRatingSummaryModel, PlayReviewListModel } from '@/models/play_review'
import { PlayServiceModel, PlayServiceVoiceModel } from '@/models/play_service'
import type { ResponseModel } from '@/models/response'
import { JsonReadError } from '@/response/json_reader'
import { PlayInfoController } from '@/pages/play/info/play_info_controller'
import { envelope } from '@/pages/play/test_support/fakes'
import { FakePlayer } from '@/test_support/audio_player'
import { deferred, type Deferred } from '@/test_support/deferred'

/**
 * One pending reply for each summary request; the length therefore also counts the requests.
 */
const summaries: Deferred<ResponseModel<PlayRatingSummaryModel>>[] = []
const previews: [number, string, number][] = []

vi.mock('@/apis/index', () => ({
  playApi: () => ({
    getCompanionRatingSummary: () => {
      const reply = deferred<ResponseModel<PlayRatingSummaryModel>>()
      summaries.push(reply)
      return reply.promise
    },
    getCompanionReviews: (serviceId: number, cursor: string, pageSize: number) => {
      previews.push([serviceId, cursor, pageSize])
      // Four reviews answer a request for three, so the test sees the controller cut the list
      // itself.
      const list = [1, 2, 3, 4].map((id) => ({ id }))
      return Promise.resolve(
        envelope({ list, nextCursor: '', hasMore: true }, recordData(PlayReviewListModel)),
      )
    },
  }),
}))

/**
 * The scores sit around the rounding edge: 4.5 fills five stars, 4.49 four, and a text that is no
 * number fills none.
 */
const summary = envelope(
  { technical: '4.5', attitude: '4.49', accuracy: 'abc', overall: '4.8' },
  recordData(PlayRatingSummaryModel),
)
const service = (serviceId: number, url: string | null = 'v/a.wav') =>
  PlayServiceModel.empty().copyWith({
    serviceId,
    voice: url === null ? null : new PlayServiceVoiceModel({ url, durationSeconds: 12 }),
  })

let player: FakePlayer
beforeEach(() => {
  summaries.length = 0
  previews.length = 0
  player = new FakePlayer()
})

describe('the companion page', () => {
  it('opened without a service asks nothing', () => {
    const ctl = new PlayInfoController(PlayServiceModel.empty(), player)
    ctl.init()
    expect([summaries.length, previews.length, ctl.ratingLoading.value]).toEqual([0, 0, false])
  })

  it('loads three reviews and the summary, whose rows round their stars', async () => {
    const ctl = new PlayInfoController(service(109), player)
    ctl.init()
    // No waiting is needed here: init runs the review load up to its API call before it returns.
    expect(previews).toEqual([[109, '', 3]])
    summaries[0]!.resolve(summary)
    await vi.waitFor(() => expect(ctl.ratingLoading.value).toBe(false))
    expect(ctl.previewReviews.value.map((r) => r.id)).toEqual([1, 2, 3])
    const s = ctl.ratingSummary.value!
    expect([
      s.overall,
      ...[s.technical, s.attitude, s.accuracy].map((v) => ctl.roundedRatingStars(v)),
    ]).toEqual(['4.8', 5, 4, 0])
  })

  it.each([
    ['a failed call', new AxiosError('offline')],
    ['a score sent as a number', new JsonReadError('PlayRatingSummaryModel', 'overall', 'text')],
  ])('offers a retry after %s, ignored while one runs', async (_name, error) => {
    const ctl = new PlayInfoController(service(109), player)
    ctl.init()
    summaries[0]!.reject(error)
    await vi.waitFor(() => expect(ctl.ratingError.value).toBe('评分加载失败，点击重试'))
    // The first call clears the error and raises ratingLoading before it waits, so the second
    // returns at its guard. That makes two requests, one from init and one retry.
    void ctl.loadRatingSummary()
    void ctl.loadRatingSummary()
    expect([summaries.length, ctl.ratingError.value]).toEqual([2, ''])
    summaries[1]!.resolve(summary)
    await vi.waitFor(() => expect(ctl.ratingSummary.value?.overall).toBe('4.8'))
  })

  it('plays, pauses, resumes and starts over after completion', async () => {
    const ctl = new PlayInfoController(service(109), player)
    ctl.init()
    await ctl.toggleVoicePlayback()
    expect(ctl.voicePlaying.value).toBe(true)
    await ctl.toggleVoicePlayback()
    await ctl.toggleVoicePlayback()
    // Completion makes the controller forget the loaded sample, so the next toggle is a fresh play
    // and not a resume.
    player.complete()
    expect(ctl.voicePlaying.value).toBe(false)
    await ctl.toggleVoicePlayback()
    // Only the first word of each recorded call is compared, which leaves the address handed to
    // play out of the test.
    expect(player.calls.map((c) => c.split(' ')[0])).toEqual(['play', 'pause', 'resume', 'play'])
  })

  it('ignores a voice of blanks and releases the player once on close', async () => {
    const ctl = new PlayInfoController(service(109, '  '), player)
    ctl.init()
    await ctl.toggleVoicePlayback()
    ctl.close()
    ctl.close()
    // The lone release shows both that the blank address never reached the player and that the
    // second close did nothing; the completion subscription is gone too.
    expect([player.calls, player.subscribers]).toEqual([['release'], 0])
  })
})
