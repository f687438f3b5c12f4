// The lobby mounted over a stubbed room list: what a room card draws of its room.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordData } from '@/apis/api_frame'
import { ListModel } from '@/models/list'
import { ResponseModel } from '@/models/response'
import { SystemMsgModel } from '@/models/msg'
import RecommendView from '@/pages/recommend/RecommendView.vue'
import { RecommendController } from '@/pages/recommend/recommend_controller'
import { HallListCursorResponse } from '@/response/room'
import { readerOf } from '@/response/record'
import { imageCache } from '@/utils/image_cache'
import { setViewport } from '@/test_support/viewport'

/**
 * The mock factory below runs while the imports load, before these constants have values, so it
 * reads them only inside functions that are called later.
 */
const listByCursor = vi.fn()
const getAnnounceList = vi.fn()
vi.mock('@/apis/index', () => ({
  unionApi: () => ({ listByCursor }),
  commonApi: () => ({
    getBannerList: () => Promise.reject(new Error('offline')),
    getAnnounceList: () => getAnnounceList(),
  }),
}))

let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Whatever the controller hands over to run after the first frame is dropped, so no test depends
  // on a frame being drawn.
  RecommendController.afterFirstFrame = () => undefined
  // The announcements fail by default, as the banners do in the mock, which leaves the room list
  // as the sole content; the carousel tests below replace this answer.
  getAnnounceList.mockRejectedValue(new Error('offline'))
  // Pictures resolve at once to a fixed address, so the image elements can appear without a real
  // download.
  vi.spyOn(imageCache, 'load').mockResolvedValue('blob:picture')
  // The JSON goes through the app's own reader, so the view gets real models instead of bare
  // objects. The `weekStream` of 12 is the text by which the hot value is found below.
  listByCursor.mockResolvedValue(
    ResponseModel.fromJson(
      {
        code: 0,
        msg: 'success',
        data: { list: [{ id: 2001, name: '星河夜谈', weekStream: 12 }], hasNext: false, nextCursor: '' },
      },
      recordData(HallListCursorResponse),
    ),
  )
})
afterEach(() => {
  // The view is attached to `document.body`, so without unmounting its elements would still be
  // there for the next test. The optional call covers a test that failed before it mounted.
  wrapper?.unmount()
  wrapper = undefined
})

describe('a room card', () => {
  // A palette entry is a custom property: used bare as a value it is no colour, and the part is drawn without it.
  it.each([
    [
      'the id pill',
      (card: Element) => [...card.querySelectorAll('span')].find((s) => s.textContent?.startsWith('ID: ')),
    ],
    [
      'the host label',
      (card: Element) => [...card.querySelectorAll('span')].find((s) => s.textContent === '房主'),
    ],
    [
      'the hot value',
      (card: Element) => [...card.querySelectorAll('span')].find((s) => s.textContent === '12'),
    ],
  ])('colours %s from the palette', async (_, part) => {
    wrapper = mount(RecommendView, { attachTo: document.body })
    // The cards exist only after the mocked requests have settled and the view has drawn again.
    await flushPromises()
    const card = wrapper.get('[data-test="room-card"]').element
    // A part that is not found gives an empty text, which fails the first expectation; the second
    // one alone would let it pass.
    const style = part(card)?.getAttribute('style') ?? ''
    // Asks for a colour or background whose value goes through `var()`, while the next line
    // rejects the property name written bare.
    expect(style).toMatch(/(color|background):[^;]*var\(--app-c-/)
    expect(style).not.toMatch(/(color|background):\s*--app-c-/)
  })
})

describe('the lobby at twice the design width', () => {
  beforeEach(() => {
    // Every design unit is two pixels.
    setViewport(750)
    // Runs after the outer `beforeEach` and replaces its reply with a room that has every picture
    // measured below: a cover, a host and two online users.
    listByCursor.mockResolvedValue(
      ResponseModel.fromJson(
        {
          code: 0,
          msg: 'success',
          data: {
            list: [
              {
                id: 2001,
                name: '星河夜谈',
                avatar: 'cover.png',
                hostUser: { avatar: 'host.png' },
                onlineUsers: [{ avatar: 'a.png' }, { avatar: 'b.png' }],
              },
            ],
            hasNext: false,
            nextCursor: '',
          },
        },
        recordData(HallListCursorResponse),
      ),
    )
    // One announcement with a cover picture is enough to give the carousel a slide.
    getAnnounceList.mockResolvedValue(
      ResponseModel.fromJson(
        {
          code: 0,
          msg: 'success',
          data: { list: [{ id: 1, coverImg: 'slide.png', url: '', title: '', content: '', createdAt: 0 }] },
        },
        ListModel.reader(readerOf(SystemMsgModel)),
      ),
    )
  })
  // The viewport outlives a test, so it is set back for those that follow.
  afterEach(() => setViewport(1024))

  // Reads the inline style, so what is compared is the size the component wrote, not a measured
  // layout.
  const box = (el: Element) => {
    const style = (el as HTMLElement).style
    return [style.width, style.height, style.borderRadius]
  }

  // The page's side margins are 15 units each and the two cards stand 10 units apart.
  it.each<[string, string, string[]]>([
    [
      'the carousel slide: the page width, 90 high',
      '.slide [data-testid="cache-img"]',
      ['690px', '180px', '20px'],
    ],
    [
      'the room cover: the card width, 157 high',
      '.cover [data-testid="cache-img"]',
      ['335px', '314px', '0px'],
    ],
    ['the host avatar: 28 across', '.host [data-testid="cache-img"]', ['56px', '56px', '28px']],
    ['an online avatar: 20 across', '.strip [data-testid="cache-img"]', ['40px', '40px', '20px']],
  ])('%s', async (_, selector, expected) => {
    // 750 pixels are 375 units. The slide takes 375 - 2 × 15 = 345 units, or 690px; a card takes
    // (345 - 10) / 2 = 167.5 units, or 335px.
    wrapper = mount(RecommendView, { attachTo: document.body })
    await flushPromises()
    const el = wrapper.element.querySelector(selector)
    // A missing element leaves null here, which fails the comparison with a readable message
    // instead of throwing inside `box`.
    expect(el && box(el)).toEqual(expected)
  })

  // This is the carousel's own box, apart from the slide picture measured above: 90 units at two
  // pixels each.
  it('holds the carousel 90 units high', async () => {
    wrapper = mount(RecommendView, { attachTo: document.body })
    await flushPromises()
    expect((wrapper.get('.custom-swiper').element as HTMLElement).style.height).toBe('180px')
  })
})
