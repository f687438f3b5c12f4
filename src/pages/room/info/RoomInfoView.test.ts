// The room screen mounted over the app's stores with a held room: what it draws from the room controller, the
// messaging store and the audio store, and the sheets its taps open.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, shallowRef, triggerRef } from 'vue'
import { AppText } from '@/config/style'
import { ConversationModel } from '@/models/msg'
import { LeaderboardsModel, RankModel } from '@/models/rank'
import { RoomListModel, RoomMsgModel } from '@/models/room'
import { UserModel } from '@/models/user'
import { MsgListController } from '@/pages/msg/msg_list_controller'
import RoomInfoView from '@/pages/room/info/RoomInfoView.vue'
import { RoomController } from '@/pages/room/room_controller'
import { TxRtcStore } from '@/store/tx_rtc'
import { UserStore } from '@/store/user'
import { mountOverlay, type OverlayFixture } from '@/test_support/overlay_host'
import { deferred } from '@/test_support/deferred'
import { openStores } from '@/test_support/stores'
import { navigateForTest } from '@/test_support/wiring'
import { pressBack, setUnclaimedBack } from '@/routes/system_back'
import { imageCache } from '@/utils/image_cache'
import { Utils } from '@/utils/common'
import { ToastUtil } from '@/utils/toast'

/**
 * The mock factory below is hoisted above these constants. That works because they are read only
 * when userApi() or unionApi() is called; a call made while the imports run would meet an
 * uninitialised constant.
 */
const getUserInfo = vi.fn()
const managerList = vi.fn()
vi.mock('@/apis/index', () => ({
  userApi: () => ({ getUserInfo }),
  unionApi: () => ({ managerList }),
  // These two requests never settle, so no reply can replace the online members and the
  // leaderboard that the tests write into the controller themselves.
  roomApi: () => ({ getOnlineMembers: () => new Promise(() => {}) }),
  rankApi: () => ({ list: () => new Promise(() => {}) }),
}))

const ME = 1005
const ROOM = 2001

let overlay: OverlayFixture
let wrapper: VueWrapper | undefined

beforeEach(async () => {
  await openStores({ isFirstIn: 'true', privacyConsentVersion: '1' })
  overlay = mountOverlay()
  getUserInfo.mockReset()
  managerList.mockReset()
  // Every picture loads with the same address unless a test says otherwise. restoreAllMocks in
  // afterEach takes this spy off again, which is why it is set here for each test and not once.
  vi.spyOn(imageCache, 'load').mockResolvedValue('blob:picture')
})

afterEach(() => {
  // The screen is attached inside the overlay, so it goes first. The optional call covers a test
  // that has already unmounted the screen and cleared the variable.
  wrapper?.unmount()
  wrapper = undefined
  overlay.unmount()
  document.body.innerHTML = ''
  // The count is held on the class and not on the mounted screen, so it is put back by hand.
  MsgListController.unreadTotal.value = 0
  vi.restoreAllMocks()
})

/**
 * One seat as the JSON string that setMicUsers takes: idx is the place in the grid and uid the
 * user sitting there. An empty img gives a seated user without an avatar, and the fixed giftVal of
 * 12 is the figure the charm pill is later expected to show.
 */
const seatJson = (uid: number, idx: number, micState: boolean, img = `seed/avatar/${uid}.svg`) =>
  JSON.stringify({ idx, uid, name: `用户${uid}`, img, micState, giftVal: 12 })

/**
 * The screen over a room the controller holds already, so opening it enters nothing. `admin` makes the
 * signed-in user a manager of the room, `creator` its creator.
 */
async function open({
  admin = false,
  creator = false,
  seats = {} as Record<string, string>,
  name = '星河夜谈',
} = {}) {
  // A manager is set up in two places that have to agree: the user's joinedHallId equals the
  // room's id, and isRoomAdmin is set on the controller below. A visitor gets 0 and false.
  UserStore.instance.user.value = UserModel.fromJson({ id: ME, joinedHallId: admin ? ROOM : 0 })
  const controller = RoomController.instance
  controller.roomId.value = ROOM
  controller.roomName.value = name
  controller.isRoomAdmin = admin
  controller.setMicUsers(seats)
  // The two roles are independent. Without the creator flag the room belongs to user 1, who is not
  // ME (1005), so a manager is not taken for the creator as well.
  const room = RoomListModel.empty().copyWith({ id: ROOM, name: '星河夜谈', creatorUid: creator ? ME : 1 })
  // The animation view is replaced by a bare marker element, so no animation file is needed and a
  // test can count the players by their marker.
  wrapper = mount(RoomInfoView, {
    props: { roomId: ROOM, room },
    attachTo: overlay.navigator,
    global: { stubs: { SvgaView: { template: '<i data-test="ring-player" />' } } },
  })
  await flushPromises()
  return wrapper
}

const seatEl = (w: VueWrapper, idx: number) => w.get(`[data-test="seat"][data-idx="${idx}"]`)
/**
 * Searches the whole document instead of the wrapper, because sheets and dialogs are looked up
 * outside the screen's own tree. A selector that matches nothing gives an empty list, so the same
 * helper can show that nothing is offered.
 */
const texts = (selector: string) =>
  Array.from(document.querySelectorAll(selector), (el) => el.textContent?.trim() ?? '')

/**
 * Partial, so a case lists only the properties it is about; toMatchObject ignores the ones left
 * out.
 */
type SeatLook = Partial<{ name: string; speaking: string; muted: boolean; placeholder: boolean }>

describe('the seats', () => {
  // Speaking takes two things at once: the mic is on and the user is heard. User 7 heard with the
  // mic off reads as muted and not speaking, and with the mic on but silent as neither. The avatar
  // icon stands for both an empty seat and a seated user without a picture, and there the name
  // tells them apart.
  it.each<[string, Record<string, string>, string[], SeatLook]>([
    ['an empty seat', {}, [], { name: '虚位以待', speaking: 'false', muted: false, placeholder: true }],
    [
      'a seat with the mic on, heard',
      { 7: seatJson(7, 2, true) },
      ['7'],
      { name: '用户7', speaking: 'true', muted: false, placeholder: false },
    ],
    ['a seat with the mic on, silent', { 7: seatJson(7, 2, true) }, [], { speaking: 'false', muted: false }],
    [
      'a seat with the mic off, heard',
      { 7: seatJson(7, 2, false) },
      ['7'],
      { speaking: 'false', muted: true },
    ],
    ['a seat without avatar', { 7: seatJson(7, 2, true, '') }, [], { name: '用户7', placeholder: true }],
  ])('%s', async (_, seats, heard, expected) => {
    // Volumes are keyed by the user id as a string, so ['7'] becomes a map from '7' to 40 and an
    // empty list an empty map. They are in place before the screen opens.
    TxRtcStore.instance.speakingVolumes.value = new Map(heard.map((id) => [id, 40]))
    const w = await open({ seats })
    const seat = seatEl(w, 2)
    const drawn = {
      name: seat.get('[data-test="seat-name"]').text(),
      speaking: seat.attributes('data-speaking'),
      muted: seat.find('[data-test="seat-muted"]').exists(),
      placeholder: seat.find('[data-test="seat-empty-icon"]').exists(),
    }
    expect(drawn).toMatchObject(expected)
    // The ring follows the speaking flag. A case that leaves speaking out, such as the seat
    // without avatar, therefore also demands that no ring is drawn.
    expect(seat.find('[data-test="seat-ring"]').exists()).toBe(expected.speaking === 'true')
  })

  it('labels the host and the boss seat and fills the grid 1 + 4 + 4', async () => {
    const w = await open()
    // findAll returns elements in document order, so this list checks the count, 1 + 4 + 4 = 9, as
    // well as the order of the seats by rising idx.
    expect(w.findAll('[data-test="seat"]').map((s) => s.attributes('data-idx'))).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ])
    expect([seatEl(w, 0).text(), seatEl(w, 8).text()]).toEqual([
      expect.stringContaining('主持'),
      expect.stringContaining('老板'),
    ])
  })

  // Either condition is enough for 上麦: the room is free-mic, or the user is a manager. With
  // neither, the expected list is empty, which holds whether a sheet opens without rows or none
  // opens.
  it.each([
    ['a visitor in a free-mic room', false, true, ['上麦']],
    ['a visitor in an apply room', false, false, []],
    ['a manager in an apply room', true, false, ['上麦']],
  ])('an empty seat offers %s: %j', async (_, admin, free, offers) => {
    const w = await open({ admin })
    // Changed after the screen is mounted, so the tap has to go by the controller's current value
    // and not by one read at opening.
    RoomController.instance.isFreeMic.value = free
    await seatEl(w, 4).trigger('click')
    await overlay.flush()
    expect(texts('[data-testid="sheet-row"]')).toEqual(offers)
  })
})

describe('an empty seat and the notice', () => {
  it('上麦 on an empty seat takes that seat', async () => {
    const upMic = vi.spyOn(RoomController.instance, 'upMic').mockResolvedValue(undefined as never)
    const w = await open({ admin: true })
    await seatEl(w, 4).trigger('click')
    await overlay.flush()
    document.querySelector<HTMLElement>('[data-testid="sheet-row"]')!.click()
    await flushPromises()
    // Comparing the complete call list shows that one tap sends one request, and that the idx sent
    // is that of the tapped seat, 4.
    expect(upMic.mock.calls).toEqual([[{ idx: 4 }]])
  })

  it.each([
    ['', '暂无公告'],
    ['周五晚八点开唱', '周五晚八点开唱'],
  ])('the notice %j reads %j', async (notice, shown) => {
    const w = await open()
    // The notice arrives after the mount here, so the panel has to show the current value. An
    // empty one is replaced by the placeholder text rather than leaving the panel blank.
    RoomController.instance.roomNotice.value = notice
    await w.get('[data-test="notice-button"]').trigger('click')
    expect(w.get('[data-test="notice-panel"]').text()).toBe(shown)
  })
})

describe('the message badge', () => {
  // The limits of the badge: 0 draws none, 99 is the last count written out, and 100 is the first
  // to be shortened to 99+.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i unread reads %s', async (count, text) => {
    MsgListController.unreadTotal.value = count
    const w = await open()
    const badge = w.find('[data-test="bar-msg-badge"]')
    // null stands for a badge that is absent, which keeps it apart from one that is drawn without
    // text.
    expect(badge.exists() ? badge.text() : null).toBe(text)
  })
})

describe('the chat pill', () => {
  it('reads "聊一聊~" beside its icon', async () => {
    const w = await open()
    const pill = w.get('[data-test="chat-pill"]')
    expect(pill.text()).toBe('聊一聊~')
    expect(pill.get('img').attributes('src')).toMatch(/assets\/imgs\/room\/icon3\.png$/)
  })
})

describe('the manage sheet', () => {
  // 房间声音 and 特效设置 are there for everyone, and the roles add to them. The creator in this table has
  // a joinedHallId of 0 and is no manager, so 房间信息 appears but neither 管理员设置 nor 开启密码房.
  it.each([
    ['neither creator nor manager', false, false, ['房间声音', '特效设置']],
    ['the creator of another hall', true, false, ['房间信息', '房间声音', '特效设置']],
    ['a manager', false, true, ['管理员设置', '房间声音', '开启密码房', '特效设置']],
  ])('for %s lists %j', async (_, creator, admin, labels) => {
    const w = await open({ creator, admin })
    await w.get('[data-test="bar-manage"]').trigger('click')
    await overlay.flush()
    expect(texts('[data-test="manage-entry"]')).toEqual(labels)
  })

  it('房间信息 closes the sheet and opens the settings page of the room', async () => {
    const push = vi.fn()
    navigateForTest({ push })
    const w = await open({ creator: true })
    await w.get('[data-test="bar-manage"]').trigger('click')
    await overlay.flush()
    // querySelector takes the first entry, which for a creator is 房间信息, as the table above lists
    // it.
    document.querySelector<HTMLElement>('[data-test="manage-entry"]')!.click()
    await overlay.flush()
    // Both results are compared together: one page pushed with the room's id in its path, and the
    // sheet gone, so it does not stay open over the new page.
    expect([push.mock.calls, document.querySelector('[data-test="manage-sheet"]')]).toEqual([
      [[`/room/update/${ROOM}`, undefined]],
      null,
    ])
  })
})

describe('the back key and the sidebar', () => {
  it('a back press opens the sidebar, the next closes it, and the screen stays; 分享 does nothing', async () => {
    const w = await open()
    // Called for a back press that nothing on the screen claims. Zero calls at the end means that
    // the sidebar used up both presses.
    const unclaimed = vi.fn()
    setUnclaimedBack(unclaimed)
    const shown = () => w.find('[data-test="sidebar"]').exists()
    pressBack()
    await flushPromises()
    // The sidebar on the screen and the flag on the controller have to agree, so both are read
    // after each press.
    expect([shown(), RoomController.instance.sidebarOpen.value]).toEqual([true, true])
    await w.get('[data-test="side-share"]').trigger('click')
    expect(shown()).toBe(true)
    pressBack()
    await flushPromises()
    expect([shown(), RoomController.instance.sidebarOpen.value, unclaimed.mock.calls.length]).toEqual([
      false,
      false,
      0,
    ])
    // Closing the sidebar must not count as leaving: the controller still holds the room.
    expect(RoomController.instance.roomId.value).toBe(ROOM)
    // The handler is registered outside the mounted screen, so unmounting would not take the spy
    // away; a function that does nothing replaces it.
    setUnclaimedBack(() => {})
  })
  it('a room whose header never came (its audio room was not entered) stays white, and back still offers 退出', async () => {
    // An empty room name is what marks the header as not arrived. No seats are drawn in that
    // state, but the sidebar has to work, since 退出 is the way out of the room.
    const w = await open({ name: '' })
    const exit = vi.spyOn(RoomController.instance, 'exitRoom').mockResolvedValue()
    pressBack()
    await flushPromises()
    expect(w.findAll('[data-test="seat"]')).toHaveLength(0)
    expect(texts('[data-test="sidebar"] .side-entry')).toEqual(['退出', '窗口', '分享', '举报'])
    await w.get('[data-test="side-exit"]').trigger('click')
    expect(exit).toHaveBeenCalledOnce()
  })

  it('opens with the sidebar closed, also when the last room was left with it open', async () => {
    // The flag lives on the controller, which exists before and after the screen. Setting it ahead
    // of the mount imitates a room left with the sidebar open, and the mount has to clear it.
    RoomController.instance.openSidebar()
    const w = await open()
    expect([w.find('[data-test="sidebar"]').exists(), RoomController.instance.sidebarOpen.value]).toEqual([
      false,
      false,
    ])
  })
})

describe('the manage sheet switches', () => {
  // Opens the manage sheet and taps the entry with exactly this label. Looking it up by text and
  // not by position matters because the role decides which entries come before it. A missing label
  // makes the click throw at once.
  async function tapEntry(w: VueWrapper, label: string) {
    await w.get('[data-test="bar-manage"]').trigger('click')
    await overlay.flush()
    const entry = Array.from(document.querySelectorAll<HTMLElement>('[data-test="manage-entry"]')).find(
      (el) => el.textContent?.trim() === label,
    )!
    entry.click()
    await overlay.flush()
    await flushPromises()
  }

  it('房间声音 mutes the room and unmutes it again, saying so each time', async () => {
    const w = await open()
    // The spies are placed after open(), so anything the opening itself might call is not counted
    // among the calls compared below.
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined)
    const mute = vi.spyOn(TxRtcStore.instance, 'setRoomAudio').mockImplementation(() => undefined)
    await tapEntry(w, '房间声音')
    expect(RoomController.instance.roomAudioMuted.value).toBe(true)
    await tapEntry(w, '房间声音')
    expect(RoomController.instance.roomAudioMuted.value).toBe(false)
    // The argument is the new muted state and not the new sound state: true with the first tap,
    // false with the second. The toasts speak of the sound, so they read the other way round, 关闭
    // first and 开启 second.
    expect(mute.mock.calls).toEqual([[true], [false]])
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['关闭房间声音', '开启房间声音'])
  })

  it('特效设置 off stops and retires the effect player; on again only changes the setting', async () => {
    const w = await open()
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined)
    // A hand-made player with just the methods this test needs. stop and play return promises that
    // are already fulfilled, so code that waits for stop before disposing gets there within the
    // flushes of tapEntry.
    const player = {
      setRegionMode: vi.fn(),
      play: vi.fn(() => Promise.resolve(true)),
      stop: vi.fn(() => Promise.resolve(true)),
      dispose: vi.fn(),
    }
    RoomController.instance.yyevaCtr = player
    UserStore.instance.isShowGiftVfx.value = true
    await tapEntry(w, '特效设置')
    expect(UserStore.instance.isShowGiftVfx.value).toBe(false)
    await tapEntry(w, '特效设置')
    expect(UserStore.instance.isShowGiftVfx.value).toBe(true)
    // Counted after both taps, so 1 and 1 show that switching the effects on again neither stops
    // nor disposes the player a second time.
    expect([player.stop.mock.calls.length, player.dispose.mock.calls.length]).toEqual([1, 1])
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['关闭特效', '开启特效'])
  })
})

describe('the conversation sheet', () => {
  // The list is held on the class, so the conversation put in by the test is removed here and not
  // by the unmount.
  afterEach(() => (MsgListController.conversationList.value = []))

  it('draws the last activity time in the hint style and 99+ from 100 unread', async () => {
    MsgListController.conversationList.value = [
      ConversationModel.empty().copyWith({
        id: 1,
        updatedAt: '12:30',
        unreadNum: 100,
        otherUser: UserModel.fromJson({ id: 7, nickname: '甲' }),
      }),
    ]
    const w = await open()
    await w.get('[data-test="bar-msg"]').trigger('click')
    await overlay.flush()
    const time = document.querySelector<HTMLElement>('[data-test="conversation-time"]')!
    expect(time.textContent).toBe('12:30')
    // Compared with the values of the hint style itself and not with literals, so the test follows
    // a change of that style. String() is needed because a DOM style property reads as text.
    expect([time.style.fontSize, time.style.color]).toEqual([
      String(AppText.hint.fontSize),
      String(AppText.hint.color),
    ])
    expect(texts('[data-test="conversation-badge"]')).toEqual(['99+'])
  })
})

describe("the room's password dialog", () => {
  // '12ab34' loses its letters and leaves 1234, exactly four digits, which are sent. '123' is one
  // digit short, so 确定 is tapped but setPassword is not called.
  it.each([
    { typed: '12ab34', sent: ['1234'] },
    { typed: '123', sent: [] },
  ])('takes four digits in four cells: $typed sends $sent', async ({ typed, sent }) => {
    const w = await open({ admin: true })
    const setPassword = vi.spyOn(RoomController.instance, 'setPassword').mockResolvedValue()
    await w.get('[data-test="bar-manage"]').trigger('click')
    await overlay.flush()
    Array.from(document.querySelectorAll<HTMLElement>('[data-test="manage-entry"]'))
      .find((el) => el.textContent?.trim() === '开启密码房')!
      .click()
    await overlay.flush()
    const dialog = document.querySelector('[data-testid="base-dialog"]')!
    expect(dialog.textContent).toContain('设置密码房')
    expect(dialog.querySelectorAll('.cell')).toHaveLength(4)
    const input = dialog.querySelector<HTMLInputElement>('input[inputmode="numeric"]')!
    input.value = typed
    // Assigning value from script raises no event, so the component would not learn of the text
    // without this one.
    input.dispatchEvent(new Event('input'))
    await overlay.flush()
    Array.from(dialog.querySelectorAll<HTMLElement>('button'))
      .find((b) => b.textContent?.trim() === '确定')!
      .click()
    await overlay.flush()
    // Only the first argument of each call is compared; anything passed after the password is left
    // open.
    expect(setPassword.mock.calls.map((c) => c[0])).toEqual(sent)
  })
})

describe('the lock entry while a lock change is on its way', () => {
  it('opens no dialog, so the change cannot be sent twice', async () => {
    const w = await open({ admin: true })
    // isPasswordChanging is a getter, so it is replaced through 'get'. A mocked getter causes no
    // redraw by itself, so it has to be in place before the tap that depends on it.
    vi.spyOn(RoomController.instance, 'isPasswordChanging', 'get').mockReturnValue(true)
    await w.get('[data-test="bar-manage"]').trigger('click')
    await overlay.flush()
    Array.from(document.querySelectorAll<HTMLElement>('[data-test="manage-entry"]'))
      .find((el) => el.textContent?.trim() === '开启密码房')!
      .click()
    await overlay.flush()
    expect(document.querySelector('[data-testid="base-dialog"]')).toBeNull()
  })
})

describe('the online members sheet', () => {
  it('shows the empty picture until members are loaded, then one row per member', async () => {
    const w = await open()
    RoomController.instance.onlineUsers.value = []
    await w.get('[data-test="room-online"]').trigger('click')
    await overlay.flush()
    // A function and not a stored element, so the sheet is looked up anew after the members change
    // and the check also holds if it was drawn again.
    const sheet = () => document.querySelector('[data-test="online-sheet"]')!
    expect(sheet().querySelector('[data-testid="app-empty"]')).not.toBeNull()
    RoomController.instance.onlineUsers.value = [UserModel.fromJson({ id: 3001, nickname: '晚安' })]
    await overlay.flush()
    expect(sheet().querySelector('[data-testid="app-empty"]')).toBeNull()
    expect(texts('[data-test="online-row"]')).toEqual(['晚安'])
  })
})

describe('the manager sheet', () => {
  // Takes the reply as a promise, so the caller decides whether the list is still loading or has
  // arrived by the time the sheet is returned. The reply is set before the screen opens, because
  // the request may go out at any point after that.
  async function openManagers(reply: Promise<unknown>) {
    managerList.mockReturnValue(reply)
    const w = await open({ admin: true })
    await w.get('[data-test="bar-manage"]').trigger('click')
    await overlay.flush()
    const entry = Array.from(document.querySelectorAll<HTMLElement>('[data-test="manage-entry"]')).find(
      (el) => el.textContent?.trim() === '管理员设置',
    )
    entry!.click()
    await overlay.flush()
    return document.querySelector('[data-test="manager-sheet"]')!
  }

  it('shows a spinner while the list loads', async () => {
    // A promise that never settles holds the sheet in its loading state, so the spinner cannot
    // vanish before it is looked for.
    const sheet = await openManagers(new Promise(() => {}))
    expect(sheet.querySelector('.van-loading')).not.toBeNull()
  })

  it('shows the empty picture for a room without managers', async () => {
    const sheet = await openManagers(Promise.resolve({ code: 0, msg: '', data: [] }))
    await flushPromises()
    expect(sheet.querySelector('[data-testid="app-empty"]')).not.toBeNull()
  })
})

describe("a manager's card", () => {
  const member = UserModel.fromJson({ id: 3001, nickname: '晚安' })
  // The leaderboard is kept on the controller, so the ranks set by fromLeaderboard are taken out
  // again after each case.
  afterEach(() => (RoomController.instance.boardData[0]!.value = LeaderboardsModel.empty()))

  /** The menu button the card shows: none, the round dots button, or the seat's dark "more" icon. */
  async function cardFrom(reach: (w: VueWrapper) => Promise<void>) {
    getUserInfo.mockResolvedValue({ code: 0, data: { user: member } })
    // The member sits in seat 4 in all three cases, whichever way the card is reached. A
    // difference in the menu button therefore comes from where the card was opened and not from
    // whether the user is seated.
    const w = await open({ admin: true, seats: { '3001': seatJson(3001, 4, true) } })
    await reach(w)
    await flushPromises()
    await overlay.flush()
    // Checked before the button, because without it a card that failed to open would pass for a
    // card with no menu and return 'none'.
    expect(document.querySelector('[data-test="user-card"]')).not.toBeNull()
    const button = document.querySelector('[data-test="card-menu"]')
    if (button === null) return 'none'
    // The two buttons share one data-test value, so they are told apart by the picture: more.png
    // inside means the seat's icon, and anything else counts as the dots.
    return button.querySelector('img[src$="/room/more.png"]') !== null ? 'more' : 'dots'
  }

  const fromOnlineSheet = async (w: VueWrapper) => {
    RoomController.instance.onlineUsers.value = [member]
    await w.get('[data-test="room-online"]').trigger('click')
    await overlay.flush()
    document.querySelector<HTMLElement>('[data-test="online-row"]')!.click()
  }
  const fromLeaderboard = async (w: VueWrapper) => {
    // Puts the same user, 3001, in today's list as its only entry, which makes it place 1, the one
    // clicked below.
    RoomController.instance.boardData[0]!.value = LeaderboardsModel.empty().copyWith({
      todayRanks: [RankModel.empty().copyWith({ id: 3001, name: '晚安' })],
    })
    await w.get('[data-test="board-button"]').trigger('click')
    await overlay.flush()
    document.querySelector<HTMLElement>('[data-test="board-place"][data-place="1"] .frame')!.click()
  }

  const fromSeat = async (w: VueWrapper) => {
    await seatEl(w, 4).trigger('click')
  }

  it.each([
    ['the online members sheet', 'dots', fromOnlineSheet],
    ['a seat', 'more', fromSeat],
    ['the leaderboard', 'none', fromLeaderboard],
  ])("opened from %s has the managers' menu button %s", async (_, menu, reach) => {
    expect(await cardFrom(reach)).toBe(menu)
  })
})

describe("a seat card's manager menu", () => {
  it.each<[string, 'clearHotValue' | 'kickOutUser' | 'downMic', unknown[]]>([
    ['清空魅力值', 'clearHotValue', [3001]],
    ['踢出房间', 'kickOutUser', [3001]],
    ['下麦', 'downMic', [{ userId: 3001 }]],
  ])('%s acts on the seated user', async (row, action, args) => {
    // All three actions are replaced, not just the expected one, so a row wired to a wrong action
    // shows up as a call in another list and no real request goes out.
    const spies = (['clearHotValue', 'kickOutUser', 'downMic'] as const).map((name) =>
      vi.spyOn(RoomController.instance, name).mockResolvedValue(undefined as never),
    )
    getUserInfo.mockResolvedValue({
      code: 0,
      data: { user: UserModel.fromJson({ id: 3001, nickname: '晚安' }) },
    })
    const w = await open({ admin: true, seats: { '3001': seatJson(3001, 4, true) } })
    await seatEl(w, 4).trigger('click')
    await flushPromises()
    await overlay.flush()
    document.querySelector<HTMLElement>('[data-test="card-menu"]')!.click()
    await overlay.flush()
    const rows = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="sheet-row"]'))
    rows.find((el) => el.textContent?.trim() === row)!.click()
    await flushPromises()
    const calls = Object.fromEntries(
      spies.map((spy, i) => [['clearHotValue', 'kickOutUser', 'downMic'][i], spy.mock.calls]),
    )
    // The computed key comes last and overrides the empty list of the same name. For 下麦 this gives
    // empty lists for clearHotValue and kickOutUser, and downMic with the single call [{ userId:
    // 3001 }].
    expect(calls).toEqual({ clearHotValue: [], kickOutUser: [], downMic: [], [action]: [args] })
  })
})

describe('a user card whose user arrives late', () => {
  // The page stack keeps a page under the top one alive but deactivated, as here.
  it.each([
    { over: 'the room still shown', pushed: false, cards: 1 },
    { over: 'a page pushed over the room', pushed: true, cards: 0 },
  ])('with $over opens $cards card(s)', async ({ pushed, cards }) => {
    // Repeats by hand the part of open() it needs, because the screen has to be mounted inside a
    // KeepAlive here and open() mounts it directly.
    UserStore.instance.user.value = UserModel.fromJson({ id: ME })
    RoomController.instance.roomId.value = ROOM
    RoomController.instance.roomName.value = '星河夜谈'
    RoomController.instance.setMicUsers({ '3001': seatJson(3001, 4, true) })
    // The reply is held back so that the test can change the page between the tap on the seat and
    // the arrival of the user.
    const reply = deferred<unknown>()
    getUserInfo.mockReturnValue(reply.promise)
    const room = RoomListModel.empty().copyWith({ id: ROOM, name: '星河夜谈' })
    const Other = defineComponent({ name: 'OtherPage', render: () => h('div', '另一页') })
    const shown = shallowRef<'room' | 'other'>('room')
    wrapper = mount(
      defineComponent(
        () => () =>
          h(KeepAlive, null, [
            shown.value === 'room'
              ? h(RoomInfoView, { key: 'room', roomId: ROOM, room })
              : h(Other, { key: 'other' }),
          ]),
      ),
      {
        attachTo: overlay.navigator,
        global: { stubs: { SvgaView: { template: '<i data-test="ring-player" />' } } },
      },
    )
    await flushPromises()
    await wrapper.get('[data-test="seat"][data-idx="4"]').trigger('click')
    // KeepAlive deactivates the room screen instead of unmounting it, so its waiting request still
    // gets the reply. The screen has to notice that it is no longer on top, or the card would open
    // over the other page.
    if (pushed) shown.value = 'other'
    await flushPromises()
    reply.resolve({ code: 0, data: { user: UserModel.fromJson({ id: 3001, nickname: '晚安' }) } })
    await flushPromises()
    await overlay.flush()
    expect(document.querySelectorAll('[data-test="user-card"]')).toHaveLength(cards)
  })
})

describe('the invitation from a member card', () => {
  // Walks the whole way to the invitation: online sheet, member row, card, menu, 邀请上麦. It returns
  // the labels of the seat chips, which is an empty list when no chips open, and the toast spy, so
  // a caller can check either outcome.
  async function inviteFrom(seats: Record<string, string>) {
    const toast = vi.spyOn(ToastUtil, 'text').mockImplementation(() => undefined)
    getUserInfo.mockResolvedValue({
      code: 0,
      data: { user: UserModel.fromJson({ id: 3001, nickname: '晚安' }) },
    })
    const w = await open({ admin: true, seats })
    RoomController.instance.onlineUsers.value = [UserModel.fromJson({ id: 3001, nickname: '晚安' })]
    await w.get('[data-test="room-online"]').trigger('click')
    await overlay.flush()
    ;(document.querySelector('[data-test="online-row"]') as HTMLElement).click()
    await flushPromises()
    await overlay.flush()
    ;(document.querySelector('[data-test="card-menu"]') as HTMLElement).click()
    await overlay.flush()
    const rows = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="sheet-row"]'))
    rows.find((el) => el.textContent?.trim() === '邀请上麦')!.click()
    await overlay.flush()
    return { chips: texts('[data-test="invite-chip"]'), toast }
  }

  // Seat 0 is labelled 主持麦 and the others by their idx, so with seats 0 and 3 taken 9 - 2 = 7
  // labels remain, and the numbering keeps its gap: 4号麦 follows 2号麦.
  it.each([
    ['all empty', [], ['主持麦', '1号麦', '2号麦', '3号麦', '4号麦', '5号麦', '6号麦', '7号麦', '8号麦']],
    ['host and seat 3 taken', [0, 3], ['1号麦', '2号麦', '4号麦', '5号麦', '6号麦', '7号麦', '8号麦']],
  ])('with %s offers the empty seats only', async (_, taken, labels) => {
    // The user ids start at 4000, so seat 3 is held by 4003 and none of the seated users is the
    // invited member, 3001.
    const seats = Object.fromEntries(
      taken.map((idx) => [String(4000 + idx), seatJson(4000 + idx, idx, true)]),
    )
    expect((await inviteFrom(seats)).chips).toEqual(labels)
  })

  it.each([
    ['sent', true, ['已发送上麦邀请']],
    ['refused', false, []],
  ])(
    'a chip closes the card and invites to its seat; an invitation %s says so: %j',
    async (_, sent, said) => {
      // The boolean result decides the message: true leads to the success toast, false to none
      // from this path. The card and the dialog close in both cases.
      const invite = vi.spyOn(RoomController.instance, 'inviteUpMic').mockResolvedValue(sent)
      const success = vi.spyOn(ToastUtil, 'success').mockImplementation(() => undefined)
      await inviteFrom({})
      // With no seat taken, the chips run from seat 0 upwards without gaps, so the chip at index 2
      // is 2号麦 and the call expected below carries seat 2.
      document.querySelectorAll<HTMLElement>('[data-test="invite-chip"]')[2]!.click()
      await flushPromises()
      await overlay.flush()
      expect(invite.mock.calls).toEqual([[3001, 2]])
      expect(success.mock.calls.map(([m]) => m)).toEqual(said)
      expect(document.querySelector('[data-test="user-card"]')).toBeNull()
      expect(document.querySelector('[data-test="invite-dialog"]')).toBeNull()
    },
  )

  it('with every seat taken says so and opens no chips', async () => {
    // Nine users on idx 0 to 8 fill the whole grid, which leaves no seat to offer.
    const seats = Object.fromEntries(
      Array.from({ length: 9 }, (_, idx) => [String(4000 + idx), seatJson(4000 + idx, idx, true)]),
    )
    const { chips, toast } = await inviteFrom(seats)
    expect(chips).toEqual([])
    expect(toast).toHaveBeenCalledWith('当前没有空麦位')
  })
})

describe('the room background', () => {
  const backgroundOf = () => document.querySelector<HTMLImageElement>('img.bg')
  // The background belongs to the controller and not to the screen, so it is cleared by hand for
  // the tests that follow.
  afterEach(() => {
    RoomController.instance.roomBackground.value = ''
  })

  // The third column sets the state of the picture cache: 'ready' has the picture at hand, 'loads'
  // gets it through load, and 'fails' rejects. The last column is the src drawn, with null for no
  // picture.
  it.each<[string, string, 'ready' | 'loads' | 'fails', string | null]>([
    ['a key loads through the picture cache', 'room/bg/7.png', 'loads', 'blob:picture'],
    ['a key the room entry preloaded is drawn at once', 'room/bg/7.png', 'ready', 'blob:preloaded'],
    ['a full address too', 'https://img.example/bg.png', 'loads', 'blob:picture'],
    ['an empty key draws nothing', '', 'loads', null],
    ['a picture that cannot be had draws nothing', 'room/bg/7.png', 'fails', null],
  ])('%s', async (_, key, cache, drawn) => {
    // peek is the lookup that answers without waiting, which lets a preloaded picture be drawn
    // without going through load.
    if (cache === 'ready') vi.spyOn(imageCache, 'peek').mockReturnValue('blob:preloaded')
    if (cache === 'fails') vi.spyOn(imageCache, 'load').mockRejectedValue(new Error('404'))
    RoomController.instance.roomBackground.value = key
    await open()
    // The chained fallback turns both a missing image element and one without src into null.
    expect(backgroundOf()?.getAttribute('src') ?? null).toBe(drawn)
    // A background that fails has to leave the room plain; the error picture used for other images
    // must not cover the screen.
    expect(document.querySelector('.room > [data-testid="cache-img-error"]')).toBeNull()
    if (cache === 'loads' && key !== '') expect(imageCache.load).toHaveBeenCalledWith(Utils.getImgUrl(key))
    // Names the address instead of forbidding load altogether, since other pictures on the screen
    // may go through the same cache.
    if (cache === 'ready') expect(imageCache.load).not.toHaveBeenCalledWith(Utils.getImgUrl(key))
  })
})

describe('the first frame', () => {
  // A snapshot of the four parts whose order of appearance matters, so each step below compares
  // all of them at once.
  const drawn = () => ({
    seats: document.querySelectorAll('[data-test="seat"]').length,
    bar: document.querySelector('[data-test="bar-gift"]') !== null,
    chat: document.querySelector('[data-test="chat-area"]') !== null,
    effects: document.querySelector('.effects') !== null,
  })

  it.each([
    ['the held room is named already', '星河夜谈'],
    ['the room is named after the screen opens', ''],
  ])(
    'holds the chat list and the effect layers back past the first frame of the seats: %s',
    async (_, name) => {
      // Only the animation frame functions are faked, so the test steps through frames by hand
      // while promises and the timers behind vi.waitFor keep running normally.
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
      try {
        await open({ name })
        // Without a name there are no seats yet. One frame is let pass first, to show that the
        // wait is counted from the seats' appearance and not from the opening of the screen.
        if (name === '') {
          vi.advanceTimersToNextFrame()
          await flushPromises()
          expect(drawn()).toEqual({ seats: 0, bar: false, chat: false, effects: false })
          RoomController.instance.roomName.value = '星河夜谈'
          await flushPromises()
        }
        expect(drawn()).toEqual({ seats: 9, bar: true, chat: false, effects: false })
        // The first frame after the seats belongs to them alone: the picture must be unchanged.
        // Only the second frame, below, lets the chat list and the effect layers in.
        vi.advanceTimersToNextFrame()
        await flushPromises()
        expect(drawn()).toEqual({ seats: 9, bar: true, chat: false, effects: false })
        vi.advanceTimersToNextFrame()
        // Waits instead of checking once, since the late parts may need more than one flush to
        // appear.
        await vi.waitFor(() => expect(drawn()).toEqual({ seats: 9, bar: true, chat: true, effects: true }))
      } finally {
        // In finally, so that a failed expectation does not leave the faked frames in place for
        // later tests.
        vi.useRealTimers()
      }
    },
  )

  it("builds a seat's avatar-frame player with the rest, past the seats' first frame", async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    try {
      const framed = JSON.stringify({ idx: 0, uid: 7, name: '用户7', img: 'a.png', txkSvga: 'frame.svga' })
      const w = await open({ seats: { 7: framed } })
      // Counts only players inside .frame, because the stub draws the same marker for any
      // animation view on the seat.
      const players = () => seatEl(w, 0).findAll('.frame [data-test="ring-player"]').length
      expect(seatEl(w, 0).find('[data-testid="cache-img"]').exists()).toBe(true)
      expect(players()).toBe(0)
      // Two frames, as for the chat list and the effect layers: one for the seats themselves and
      // one that releases the rest.
      vi.advanceTimersToNextFrame()
      vi.advanceTimersToNextFrame()
      await vi.waitFor(() => expect(players()).toBe(1))
    } finally {
      vi.useRealTimers()
    }
  })

  it('schedules nothing past a screen closed before its first frame', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    try {
      const w = await open()
      // One of the two frames has passed, so the screen is closed in the middle of its wait, when
      // a further frame could still be pending.
      vi.advanceTimersToNextFrame()
      w.unmount()
      // Cleared so that afterEach does not unmount the same screen a second time.
      wrapper = undefined
      // With only the frame functions faked, this count is that of frame callbacks still waiting;
      // 0 means that the unmount cancelled what the screen had asked for.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the look of the header, the seats and the sheets', () => {
  const seated = { [ME]: seatJson(ME, 1, true) }
  // Gives undefined for an element that is missing, so the comparison below reports the absent
  // value instead of throwing while reading a style.
  const styleOf = (selector: string) => (document.querySelector(selector) as HTMLElement | null)?.style
  const tap = async (w: VueWrapper, selector: string) => {
    await w.get(selector).trigger('click')
    await overlay.flush()
  }

  // Each row holds a title, a control to tap first or null, the element, the way to read its
  // style, and the value expected. Lengths are compared as unresolved calc() texts, so no layout
  // is needed. For the manage entry, four widths of 78.75 take up 315 units, and what the page has
  // beyond that is left to the gaps.
  it.each<[string, string | null, string, (s: CSSStyleDeclaration) => string, string]>([
    [
      'the room number: white at half',
      null,
      '[data-test="room-id"]',
      (s) => s.color,
      'rgba(255, 255, 255, 0.5)',
    ],
    [
      'the online pill: black at 15 %',
      null,
      '[data-test="room-online"]',
      (s) => s.background,
      'rgba(0, 0, 0, 0.15)',
    ],
    [
      'the charm pill: white at 15 %',
      null,
      '[data-test="seat-charm"]',
      (s) => s.background,
      'rgba(255, 255, 255, 0.15)',
    ],
    [
      'the leave-seat pill: the coral at 20 %',
      null,
      '[data-test="down-mic"]',
      (s) => s.background,
      'rgba(251, 124, 99, 0.2)',
    ],
    [
      'the announcement panel: black at 70 %',
      '[data-test="notice-button"]',
      '[data-test="notice-panel"]',
      (s) => s.background,
      'rgba(0, 0, 0, 0.7)',
    ],
    [
      'a manage entry: a quarter of the page less its gaps',
      '[data-test="bar-manage"]',
      '[data-test="manage-entry"]',
      (s) => s.width,
      'calc(78.75 * var(--app-w))',
    ],
    [
      "a sheet's top corners: 20, scaled as radii",
      '[data-test="room-online"]',
      '[data-test="online-sheet"]',
      (s) => `${s.borderTopLeftRadius} ${s.borderTopRightRadius} ${s.borderBottomLeftRadius || '0'}`,
      'calc(20 * var(--app-r)) calc(20 * var(--app-r)) 0',
    ],
    [
      'the applicant list: 10 units under its title',
      '[data-test="bar-apply"]',
      '[data-test="apply-sheet"] [data-test="sheet-title"]',
      (s) => s.paddingBottom,
      'calc(10 * var(--app-w))',
    ],
  ])('%s', async (_, opener, selector, read, expected) => {
    const w = await open({ seats: seated })
    // Elements with no opener are on the screen from the start; the others exist only after their
    // sheet or panel has been opened.
    if (opener) await tap(w, opener)
    const style = styleOf(selector)
    expect(style && read(style)).toBe(expected)
  })

  it.each([
    ['notice-button', 'icon4', '房间公告'],
    ['board-button', 'rank', '排行榜'],
  ])('the %s chip holds its 10-unit icon before its text', async (test, icon, text) => {
    const w = await open()
    const chip = w.get(`[data-test="${test}"]`)
    const img = chip.get('img')
    // Only the end of the address is matched, so whatever precedes the assets folder does not
    // matter. The dot is escaped to stand for itself.
    expect(img.attributes('src')).toMatch(new RegExp(`assets/imgs/room/${icon}\\.png$`))
    expect((img.element as HTMLElement).style.width).toBe('calc(10 * var(--app-w))')
    expect(chip.text()).toBe(text)
  })

  it("a seat's charm pill shows the flame picture before the value, the online pill a white figure", async () => {
    const w = await open({ seats: seated })
    const charm = w.get('[data-test="seat-charm"]')
    expect(charm.get('img').attributes('src')).toMatch(/assets\/imgs\/room\/huo\.png$/)
    // 12 is the giftVal that seatJson gives to every seat.
    expect(charm.text()).toBe('12')
    const online = w.get('[data-test="room-online"]')
    // The figure is made of two filled shapes, and both have to be white; a third filled shape
    // would fail the comparison too.
    expect(online.findAll('svg [fill]').map((p) => p.attributes('fill'))).toEqual(['#FFFFFF', '#FFFFFF'])
    // Read from the controller instead of written as a number, so the check is that the pill and
    // the controller agree.
    expect(online.text()).toBe(String(RoomController.instance.onlineCount.value))
  })
})

describe('a room screen opened over another', () => {
  // A room entered from a page over the room (a chat's room banner, a guild's room row) is pushed as a second
  // room screen; the first stays on the stack under it, and both draw the one held room.
  const mountScreen = () =>
    mount(RoomInfoView, {
      props: { roomId: ROOM, room: RoomListModel.empty().copyWith({ id: ROOM, name: '星河夜谈' }) },
      attachTo: overlay.navigator,
      global: { stubs: { SvgaView: { template: '<i data-test="ring-player" />' } } },
    })
  // Three frames, one more than the two a screen waits for before it draws its effect layers. The
  // flush after each one lets the code that ran in that frame ask for the next before it is
  // advanced.
  const frames = async () => {
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersToNextFrame()
      await flushPromises()
    }
  }
  const banner = (uuid: string) =>
    RoomMsgModel.giftBanner(uuid, {
      uid: 7,
      nickname: '甲',
      avatar: '',
      toUid: 8,
      toNickname: '乙',
      giftId: 3,
      name: '火箭',
      img: '',
      giftNum: 1,
    })

  it('runs the effect layers only on the upper one, and on the lower one again once that closes', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    // Declared outside the try so that finally can still close the second screen when an
    // expectation fails; afterEach knows only the one opened through open().
    let upper: VueWrapper | undefined
    try {
      const lower = await open()
      await frames()
      expect(lower.findAll('.effects')).toHaveLength(1)
      upper = mountScreen()
      await flushPromises()
      await frames()
      // Opening the second screen has to take the layers off the first, although that one is still
      // mounted. Two sets at once would both draw from the same queues of the one room.
      expect([lower.findAll('.effects').length, upper.findAll('.effects').length]).toEqual([0, 1])
      // The gift banners of the room are drained by the screen the user looks at, not by the one under it.
      const queue = RoomController.instance.giftBannerQueue
      queue.value.push(banner('b-1'))
      // push changes the array in place and leaves the ref holding the same object, so whoever
      // watches the queue has to be told by hand.
      triggerRef(queue)
      await flushPromises()
      expect([
        lower.findAll('[data-testid="gift-banner"]').length,
        upper.findAll('[data-testid="gift-banner"]').length,
      ]).toEqual([0, 1])
      upper.unmount()
      // Cleared so that finally does not unmount the upper screen again.
      upper = undefined
      await flushPromises()
      // No frames are advanced here: the lower screen was drawn long before, so its layers return
      // with the flush alone and do not wait two frames again.
      expect(lower.findAll('.effects')).toHaveLength(1)
    } finally {
      upper?.unmount()
      vi.useRealTimers()
    }
  })
})
