/*
 * Mounts six room views, one per test, and compares the inline width, height and corner radius of
 * their pictures with pixel values. Each table row holds a factory: the test calls it to put data
 * into the room controller or the API mock where the view needs it, and then mounts the component
 * it returns. The picture cache and the window size are set before each test and the API is
 * mocked, so the numbers come from the scaling and not from loaded files.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import spinRecordText from '@/apis/fixtures/spin_record.json?raw'
import { GiftModel, SpinRecordModel } from '@/models/gift'
import { MusicModel, RoomMsgModel } from '@/models/room'
import RoomChatInputSheet from '@/pages/room/chat/RoomChatInputSheet.vue'
import RoomMsgRow from '@/pages/room/chat/RoomMsgRow.vue'
import { RoomController } from '@/pages/room/room_controller'
import RoomActivityEntry from '@/pages/room/sheets/RoomActivityEntry.vue'
import RoomMusicSheet from '@/pages/room/sheets/RoomMusicSheet.vue'
import RoomPhotoFace from '@/pages/room/update/RoomPhotoFace.vue'
import type { JsonObject } from '@/response/json_reader'
import { resetSingletons } from '@/test_support/singletons'
import { imageCache } from '@/utils/image_cache'
import { OVERLAY_CLOSE } from '@/utils/overlay'
import GiftSpinRecordSheet from '@/widgets/GiftSpinRecordSheet.vue'
import { setViewport } from '@/test_support/viewport'

const getSpinRecords = vi.fn()
const idle = () => new Promise<never>(() => {})
// Vitest moves this call above the imports, so the factory reads `getSpinRecords` and `idle` only
// inside the functions it returns, which the tests call after both constants exist.
vi.mock('@/apis/index', () => ({
  roomApi: () => ({ sendMsg: idle }),
  giftApi: () => ({ getSpinRecords }),
}))

enableAutoUnmount(afterEach)

beforeEach(() => {
  resetSingletons()
  vi.spyOn(imageCache, 'load').mockResolvedValue('blob:picture')
  // Twice the design width at the design height: a size unit is two pixels, a corner unit stays one.
  setViewport(750, 812)
})
afterEach(() => {
  vi.restoreAllMocks()
  setViewport(1024, 768)
})

/** The drawn pictures in document order as [width, height, corner radius] in pixels. */
function pictures(wrapper: ReturnType<typeof mount>): [number, number, number][] {
  return wrapper.findAll('[data-testid="cache-img"]').map((img) => {
    const style = (img.element as HTMLElement).style
    // parseFloat drops the unit, so "690px" becomes 690. A size missing from the inline style
    // gives NaN and fails the comparison.
    return [parseFloat(style.width), parseFloat(style.height), parseFloat(style.borderRadius)]
  })
}

const record = () => {
  const json = JSON.parse(spinRecordText) as JsonObject
  // One item is kept because the whole picture list is compared: one avatar plus one prize makes
  // the two expected entries.
  const items = (json['items'] as JsonObject[]).slice(0, 1)
  return SpinRecordModel.fromJson({ ...json, spinTime: 1_767_196_800, items })
}

describe('the room’s pictures scale their sizes by the width and their corners by the smaller factor', () => {
  // With a width factor of 2 and a smaller factor of 1, the background tile of 345 by 150 with
  // radius 8 is drawn as 690 by 300 with radius 8.
  it.each<[string, () => Component, [number, number, number][]]>([
    [
      'a chat line with a picture: the picture',
      () => () =>
        h(RoomMsgRow, {
          msg: RoomMsgModel.chat(
            'c-1',
            { uid: 3001, name: '熊', avatar: '' },
            {
              content: '',
              contentImg: 'upload/img/1-a.png',
              hotCodeImg: '',
              vipLevelImg: '',
              avatarFrameSvga: '',
            },
          ),
        }),
      [[200, 200, 6]],
    ],
    [
      'the chat input’s picture preview',
      () => {
        // Done inside the factory so that it reaches the controller that exists after `beforeEach`
        // has reset the singletons.
        RoomController.instance.setMsgImg('upload/img/1-a.png')
        return () => h(RoomChatInputSheet)
      },
      [[120, 120, 10]],
    ],
    [
      'an activity carousel page',
      () => {
        RoomController.instance.blindGifts.value = [
          GiftModel.fromJson({ id: 11, img: 'box.png', url: 'https://a.example/box' }),
        ]
        return () => h(RoomActivityEntry)
      },
      [[140, 140, 10]],
    ],
    [
      'a music track’s cover',
      () => {
        RoomController.instance.musicList.value = [
          MusicModel.fromJson({ id: 1, songName: '晚风', singer: '小熊', coverImg: 'c.png', audio: 'a.mp3' }),
        ]
        return () => h(RoomMusicSheet)
      },
      [[88, 88, 6]],
    ],
    [
      'the settings page’s background tile',
      () => () => h(RoomPhotoFace, { url: 'bg.png', width: 345, height: 150, radius: 8 }),
      [[690, 300, 8]],
    ],
    [
      'a draw record: the drawer’s round avatar and a prize',
      () => {
        getSpinRecords.mockResolvedValue({ code: 0, data: { list: [record()] } })
        return () => h(GiftSpinRecordSheet, { giftId: 11 })
      },
      [
        [80, 80, 40],
        [70, 70, 5],
      ],
    ],
  ])('%s', async (_what, view, expected) => {
    const wrapper = mount(view(), { global: { provide: { [OVERLAY_CLOSE as symbol]: () => {} } } })
    // Lets the mocked picture load and the record reply settle and render before the pictures are
    // read.
    await flushPromises()
    expect(pictures(wrapper)).toEqual(expected)
  })
})
