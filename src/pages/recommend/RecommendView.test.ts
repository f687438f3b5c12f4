// The lobby mounted over a stubbed room list: what a room card draws of its room.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordData } from '@/apis/api_frame'
import { ResponseModel } from '@/models/response'
import RecommendView from '@/pages/recommend/RecommendView.vue'
import { RecommendController } from '@/pages/recommend/recommend_controller'
import { HallListCursorResponse } from '@/response/room'
import { imageCache } from '@/utils/image_cache'

const listByCursor = vi.fn()
vi.mock('@/apis/index', () => ({
  unionApi: () => ({ listByCursor }),
  commonApi: () => ({
    getBannerList: () => Promise.reject(new Error('offline')),
    getAnnounceList: () => Promise.reject(new Error('offline')),
  }),
}))

let wrapper: VueWrapper | undefined

beforeEach(() => {
  RecommendController.afterFirstFrame = () => undefined
  vi.spyOn(imageCache, 'load').mockResolvedValue('blob:picture')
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
    await flushPromises()
    const card = wrapper.get('[data-test="room-card"]').element
    const style = part(card)?.getAttribute('style') ?? ''
    expect(style).toMatch(/(color|background):[^;]*var\(--app-c-/)
    expect(style).not.toMatch(/(color|background):\s*--app-c-/)
  })
})
