// The room settings page fills from the server's hall: which values it takes and what a failed load leaves.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { roomApi } from '@/apis/index'
import { wireAppRoot } from '@/app_root'
import { settings } from '@/config/settings'
import { RoomUpdateViewState } from '@/pages/room/update/room_update_state'
import { UserStore } from '@/store/user'
import {
  backendUrl,
  loginTokenFor,
  recordedRequests,
  resetBackend,
  scriptReplies,
} from '@/test_support/backend'
import { resetSingletons } from '@/test_support/singletons'
import { HttpManager } from '@/utils/http'
import { ToastUtil } from '@/utils/toast'

beforeAll(() => {
  settings.localOrigin = backendUrl()
})

beforeEach(async () => {
  await resetBackend()
  resetSingletons()
  HttpManager.instance.init()
  wireAppRoot()
  const user = UserStore.instance
  user.isFirstIn.value = true
  user.privacyConsentVersion.value = '1'
  user.deviceCode.value = 'room-update-test-device'
  user.token.value = await loginTokenFor('13800000004')
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
})

const values = (s: RoomUpdateViewState) => ({
  id: s.room.value.id,
  name: s.nameController.value,
  notice: s.noticeController.value,
  avatar: s.avatar.value,
  backgroundImg: s.backgroundImg.value,
  isFreeMic: s.isFreeMic.value,
})

describe('RoomUpdateViewState.init', () => {
  it.each([
    [1, true],
    [2, false],
  ])('autoMicro %s opens with the free-mic switch %s, with the server values', async (autoMicro, on) => {
    await roomApi().changeFreeMic(2001, autoMicro)
    await roomApi().update({
      id: 2001,
      name: '新的房名',
      description: '新公告',
      avatar: 'a/1.png',
      backgroundImg: 'b/2.png',
    })
    const state = new RoomUpdateViewState(2001)
    await state.init()
    expect(values(state)).toEqual({
      id: 2001,
      name: '新的房名',
      notice: '新公告',
      avatar: 'a/1.png',
      backgroundImg: 'b/2.png',
      isFreeMic: on,
    })
    expect((await recordedRequests('/hall/findHall')).map((r) => r.body)).toEqual(['{"id":2001}'])
  })

  it('a refused load leaves the fields empty and the switch off', async () => {
    await scriptReplies('/hall/findHall', [{ body: { code: 1, msg: '房间不存在', data: null } }])
    const state = new RoomUpdateViewState(2001)
    await expect(state.init()).rejects.toThrow()
    expect(values(state)).toEqual({
      id: 0,
      name: '',
      notice: '',
      avatar: '',
      backgroundImg: '',
      isFreeMic: false,
    })
  })

  it('an answer after the page closed fills nothing', async () => {
    const state = new RoomUpdateViewState(2001)
    const loading = state.init()
    state.close()
    await loading
    expect(values(state)).toEqual({
      id: 0,
      name: '',
      notice: '',
      avatar: '',
      backgroundImg: '',
      isFreeMic: false,
    })
  })
})
