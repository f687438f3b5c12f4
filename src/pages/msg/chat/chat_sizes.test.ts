// The chat's pictures are sized in design units: on a screen twice the design width every unit is two pixels.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { RoomListModel } from '@/models/room'
import ChatBanners from '@/pages/msg/chat/ChatBanners.vue'
import ChatInfoView from '@/pages/msg/chat/ChatInfoView.vue'
import ChatMessageRow from '@/pages/msg/chat/ChatMessageRow.vue'
import { msg, service } from '@/test_support/chat'
import { imageCache } from '@/utils/image_cache'
import { setViewport } from '@/test_support/viewport'

// A promise that never settles keeps the block status open for the whole test, so no answer can
// change what is drawn while the boxes are read.
vi.mock('@/apis/index', () => ({
  userApi: () => ({ checkBlockStatus: () => new Promise(() => {}) }),
}))

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.spyOn(imageCache, 'load').mockResolvedValue('blob:picture')
  // 750 px makes one unit 2 px, so a 30-unit avatar is expected as "60px". It has to be set before
  // each mount, because the sizes are read from what the components drew.
  setViewport(750)
})
afterEach(() => setViewport(1024))

/** The drawn boxes of the pictures, in document order, as [width, height, corner radius]. */
function boxes(wrapper: ReturnType<typeof mount>): [string, string, string][] {
  return wrapper.findAll('[data-testid="cache-img"]').map((img) => {
    // This is the inline style the component wrote, not a measured box, so the comparison covers
    // the exact strings, "px" included.
    const style = (img.element as HTMLElement).style
    return [style.width, style.height, style.borderRadius]
  })
}

const room = RoomListModel.fromJson({ id: 2001, name: '房间', avatar: 'r.png' })

describe('the chat draws its pictures in design units', () => {
  // A radius of half the side is a circle (60 and 30, 100 and 50); the 16px of the other pictures
  // is 8 units. The avatar is expected first even with `mine: true`, because the boxes follow
  // document order.
  it.each<[string, Component, object, [string, string, string][]]>([
    [
      'a text message: the sender avatar, a 30-unit circle',
      ChatMessageRow,
      { message: msg(1), mine: false, divider: '', playing: false },
      [['60px', '60px', '30px']],
    ],
    [
      'an image message: the avatar and the 100-unit picture',
      ChatMessageRow,
      { message: msg(2, {}, { chatType: 'image', img: 'p.png' }), mine: true, divider: '', playing: false },
      [
        ['60px', '60px', '30px'],
        ['200px', '200px', '16px'],
      ],
    ],
    [
      'the banners: the 50-unit room avatar and the 60-unit provider avatar',
      ChatBanners,
      { room, services: [service(42)], playingServiceId: 0 },
      [
        ['100px', '100px', '16px'],
        ['120px', '120px', '16px'],
      ],
    ],
    [
      'the chat info card: the partner avatar, a 50-unit circle',
      ChatInfoView,
      { userId: 1002, userName: '小二', avatar: 'a.png' },
      [['100px', '100px', '50px']],
    ],
  ])('%s', async (_name, component, props, expected) => {
    const wrapper = mount(component, { props })
    // Lets the mocked picture loads resolve and the rows redraw. The open block status does not
    // hold this up, as pending promises are not waited for.
    await flushPromises()
    expect(boxes(wrapper)).toEqual(expected)
  })
})
