// The room settings page fills from the server's hall: which values it takes and what a failed load leaves.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { roomApi } from '@/apis/index'
import { RoomController } from '@/pages/room/room_controller'
import { RoomUpdateViewState } from '@/pages/room/update/room_update_state'
import { recordedRequests, resetBackend, scriptReplies } from '@/test_support/backend'
import { signInOnBackend } from '@/test_support/signed_in'
import { LoadingUtil } from '@/utils/loading'
import { ToastUtil } from '@/utils/toast'
import { UploadUtil } from '@/utils/upload'

// The toast spy goes in after sign-in, so whatever signing in may show is not counted. Its empty
// implementation keeps toasts from being drawn while their arguments are still recorded.
beforeEach(async () => {
  await resetBackend()
  await signInOnBackend('13800000004', 'room-update-test-device')
  toasts = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined)
})

/**
 * Declared below the hook that assigns it, which works because the hook body runs once the whole
 * module has been evaluated.
 */
let toasts: MockInstance<typeof ToastUtil.show>
/**
 * Pairs each toast's text with its type name, in call order, so one comparison checks wording,
 * kind, number and order. An empty list means nothing was shown.
 */
const toastTexts = () => toasts.mock.calls.map((c) => [c[0], c[1]?.type?.name])

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * A plain snapshot of the form, read out of the refs at the moment of the call. The picture tests
 * index it by key, so `avatar` and `backgroundImg` must keep the state's field names.
 */
const values = (s: RoomUpdateViewState) => ({
  id: s.room.value.id,
  name: s.nameController.value,
  notice: s.noticeController.value,
  avatar: s.avatar.value,
  backgroundImg: s.backgroundImg.value,
  isFreeMic: s.isFreeMic.value,
})

/** The form before any hall has filled it. */
const UNFILLED = { id: 0, name: '', notice: '', avatar: '', backgroundImg: '', isFreeMic: false }

describe('RoomUpdateViewState.init', () => {
  it.each([
    [1, true],
    [2, false],
  ])('autoMicro %s opens with the free-mic switch %s, with the server values', async (autoMicro, on) => {
    // The mode is set on the server before the page state exists, so the switch can get it from
    // the load alone. The update below carries no `autoMicro` and leaves this mode standing.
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
    // Comparing raw bodies as a list proves two things: the load ran once, and it asked for the
    // room by id alone.
    expect((await recordedRequests('/hall/findHall')).map((r) => r.body)).toEqual(['{"id":2001}'])
  })

  // Here the refusal rejects inside `getRoomInfo`, before `room` is assigned, so even the id stays
  // 0. `init` passes the rejection on; `initState` is the caller that logs it.
  it('a refused load leaves the fields empty and the switch off', async () => {
    await scriptReplies('/hall/findHall', [{ body: { code: 1, msg: '房间不存在', data: null } }])
    const state = new RoomUpdateViewState(2001)
    await expect(state.init()).rejects.toThrow()
    expect(values(state)).toEqual(UNFILLED)
  })

  // This refusal does not throw: `getRoomInfo` sees code 7 and returns, and `init` carries on with
  // the empty record. The reply includes a named hall with `autoMicro` 1, so taking it by mistake
  // would show up in both the name and the switch.
  it('a load answered with another code under a success status other than 200 fills from the empty room', async () => {
    const hall = { hall: { id: 2001, name: '别的房名', autoMicro: 1 }, stream: {} }
    await scriptReplies('/hall/findHall', [{ status: 201, body: { code: 7, msg: '无权查看', data: hall } }])
    const state = new RoomUpdateViewState(2001)
    await state.init()
    expect(values(state)).toEqual(UNFILLED)
  })

  // `init` is left pending while `close` runs, so the reply meets the closed flag. `getRoomInfo`
  // checks it before assigning `room`, which is why the id is expected to be 0 as well.
  it('an answer after the page closed fills nothing', async () => {
    const state = new RoomUpdateViewState(2001)
    const loading = state.init()
    state.close()
    await loading
    expect(values(state)).toEqual(UNFILLED)
  })
})

/** A form already loaded from room 2001, then edited as given. */
async function loadedForm(
  edit: Partial<Record<'name' | 'notice' | 'avatar' | 'backgroundImg', string>> = {},
) {
  const state = new RoomUpdateViewState(2001)
  // The load must finish before the edits, since `init` overwrites all the form fields.
  await state.init()
  // Testing for undefined rather than truthiness lets a test pass an empty string to blank a field
  // the server had filled.
  if (edit.name !== undefined) state.nameController.value = edit.name
  if (edit.notice !== undefined) state.noticeController.value = edit.notice
  if (edit.avatar !== undefined) state.avatar.value = edit.avatar
  if (edit.backgroundImg !== undefined) state.backgroundImg.value = edit.backgroundImg
  return state
}

describe('RoomUpdateViewState.submit', () => {
  // The rows pin the order of the checks in `formError`. The first row fails all three, yet only
  // the name message may appear; the second fails avatar and background and reports the avatar.
  it.each([
    ['a blank name', '请输入房间名字', { name: '   ', avatar: '', backgroundImg: '' }],
    ['no avatar', '请上传房间头像', { name: '房', avatar: '', backgroundImg: '' }],
    ['no background', '请上传房间背景图', { name: '房', avatar: 'a.png', backgroundImg: '' }],
  ])('%s shows %s and sends nothing', async (_, text, edit) => {
    const state = await loadedForm(edit)
    await state.submit()
    expect(toastTexts()).toEqual([[text, 'error']])
    expect(await recordedRequests('/hall/updateHall')).toEqual([])
  })

  it('a page whose load failed finds an empty name', async () => {
    await scriptReplies('/hall/findHall', [{ body: { code: 1, msg: '房间不存在', data: null } }])
    const state = new RoomUpdateViewState(2001)
    await state.init().catch(() => undefined)
    // Drops any toast raised by the failed load, so the one asserted below can only come from
    // `submit`.
    toasts.mockClear()
    await state.submit()
    expect(toastTexts()).toEqual([['请输入房间名字', 'error']])
  })

  it.each([
    ['with a multi-line notice', '\n 第一行\n第二行 \n', '第一行\n第二行', true],
    ['with an empty notice', '  ', '', false],
  ])('sends the trimmed form %s and keeps it', async (_, notice, description, freeMic) => {
    const state = await loadedForm({ name: '  新房名 ', notice, avatar: 'a/9.png', backgroundImg: 'b/9.png' })
    // Set directly on the ref, not through `changeFreeMic`, so no separate switch request is made
    // and `submit` has no earlier change to wait for.
    state.isFreeMic.value = freeMic
    const shown = vi.spyOn(LoadingUtil, 'show')
    const hidden = vi.spyOn(LoadingUtil, 'hide')
    await state.submit()
    const [sent] = await recordedRequests('/hall/updateHall')
    // An exact match on the body. `submit` passes neither `hallCategoryId` nor `autoJoinAgree`;
    // they are added below it. Trimming touches the ends only, so the line break inside the notice
    // survives.
    expect(JSON.parse(sent!.body)).toEqual({
      id: 2001,
      name: '新房名',
      avatar: 'a/9.png',
      description,
      backgroundImg: 'b/9.png',
      hallCategoryId: 3,
      autoJoinAgree: 2,
      autoMicro: freeMic ? 1 : 2,
    })
    expect(toastTexts()).toEqual([['修改成功', 'success']])
    expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([1, 1])
    // A second state loads from the server, which shows the save was stored and not merely kept in
    // the first form.
    const reloaded = await loadedForm()
    expect(values(reloaded)).toMatchObject({ name: '新房名', notice: description, isFreeMic: freeMic })
  })

  it('a save pressed while the switch is being saved sends the mode the switch ends on', async () => {
    const state = await loadedForm({ name: '改名' })
    const before = state.isFreeMic.value
    // Deliberately not awaited, so `submit` starts while the change is on its way. It waits for
    // that change and only then reads the switch: starting from on, the flip sends 2 and the form
    // must also carry 2.
    const flip = state.changeFreeMic(!before)
    await Promise.all([flip, state.submit()])
    const [sent] = await recordedRequests('/hall/updateHall')
    expect(JSON.parse(sent!.body)).toMatchObject({ name: '改名', autoMicro: before ? 2 : 1 })
    const reloaded = await loadedForm()
    expect([state.isFreeMic.value, reloaded.isFreeMic.value]).toEqual([!before, !before])
  })

  it('a refused save hides the loader, keeps the edits and toasts no success', async () => {
    await scriptReplies('/hall/updateHall', [{ body: { code: 1, msg: '无权限操作', data: null } }])
    const state = await loadedForm({ name: '改名' })
    const hidden = vi.spyOn(LoadingUtil, 'hide')
    await state.submit()
    // The rejected request lands in the catch of `submit`, and its finally block still hides the
    // loader. Without that the page would stay covered.
    expect(hidden).toHaveBeenCalledTimes(1)
    expect(state.nameController.value).toBe('改名')
    expect(toastTexts().some(([t]) => t === '修改成功')).toBe(false)
  })
})

describe('RoomUpdateViewState.changeFreeMic', () => {
  // A held room of 0 stands for having left. In that row the server and the page still change, but
  // the controller must keep its old value.
  it.each([
    ['on in the held room', true, 2001, '自由上麦已开启'],
    ['off in the held room', false, 2001, '自由上麦已关闭'],
    ['on after the room was left', true, 0, '自由上麦已开启'],
  ])('%s', async (_, on, heldRoom, text) => {
    const state = await loadedForm()
    // Page and controller both start opposite to the target, so a switch that ends at `on` was
    // really moved, whatever mode the server had loaded.
    state.isFreeMic.value = !on
    const controller = RoomController.instance
    controller.roomId.value = heldRoom
    controller.isFreeMic.value = !on
    await state.changeFreeMic(on)
    expect(state.isFreeMic.value).toBe(on)
    expect(controller.isFreeMic.value).toBe(heldRoom === 2001 ? on : !on)
    expect(state.isFreeMicSaving.value).toBe(false)
    expect(toastTexts()).toEqual([[text, 'success']])
    const [sent] = await recordedRequests('/hall/changeAutoMicro')
    expect(JSON.parse(sent!.body)).toEqual({ id: 2001, autoMicro: on ? 1 : 2 })
  })

  it('a change answered after the page closed moves the held room and tells nothing', async () => {
    const state = await loadedForm()
    state.isFreeMic.value = false
    const controller = RoomController.instance
    controller.roomId.value = 2001
    controller.isFreeMic.value = false
    const change = state.changeFreeMic(true)
    // The request has already begun, because `changeFreeMic` runs synchronously up to its first
    // await. The closed flag is checked after the controller is updated, so the room follows while
    // the page's own switch and toast are skipped.
    state.close()
    await change
    expect([controller.isFreeMic.value, state.isFreeMic.value, toastTexts()]).toEqual([true, false, []])
  })

  // One refusal is scripted, so the second attempt gets a normal answer. It gets through because
  // the finally block clears the saving flag; left set, that flag would make `changeFreeMic`
  // ignore every later flip.
  it('a refused change keeps the old value and lets the next one through', async () => {
    await scriptReplies('/hall/changeAutoMicro', [{ body: { code: 1, msg: '无权限操作', data: null } }])
    const state = await loadedForm()
    const before = state.isFreeMic.value
    await state.changeFreeMic(!before)
    expect([state.isFreeMic.value, state.isFreeMicSaving.value]).toEqual([before, false])
    await state.changeFreeMic(!before)
    expect(state.isFreeMic.value).toBe(!before)
  })

  it('a flip while one is being saved is ignored', async () => {
    const state = await loadedForm()
    const first = state.changeFreeMic(false)
    // True with no await in between: the flag is raised before the request is sent, which closes
    // the gap a quick second tap could slip through.
    expect(state.isFreeMicSaving.value).toBe(true)
    await state.changeFreeMic(true)
    await first
    expect((await recordedRequests('/hall/changeAutoMicro')).map((r) => r.body)).toEqual([
      '{"id":2001,"autoMicro":2}',
    ])
    expect(state.isFreeMic.value).toBe(false)
  })
})

describe('picture tiles', () => {
  it.each([
    ['avatar', (s: RoomUpdateViewState) => s.uploadAvatar(), true, 'avatar'],
    ['background', (s: RoomUpdateViewState) => s.uploadBackground(), false, 'backgroundImg'],
  ] as const)('the %s tile takes the uploaded key', async (_, upload, isCrop, key) => {
    const state = await loadedForm()
    const img = vi.spyOn(UploadUtil, 'img').mockResolvedValue('up/new.png')
    await upload(state)
    expect(img.mock.calls[0]![0]).toMatchObject({ isCrop })
    expect(values(state)[key]).toBe('up/new.png')
  })

  // Null and the empty string both count as no picture, and each upload method returns before
  // touching its ref.
  it.each([null, ''])('an upload ending with %j leaves both pictures as they were', async (answer) => {
    const state = await loadedForm({ avatar: 'a/old.png', backgroundImg: 'b/old.png' })
    vi.spyOn(UploadUtil, 'img').mockResolvedValue(answer)
    await state.uploadAvatar()
    await state.uploadBackground()
    expect([state.avatar.value, state.backgroundImg.value]).toEqual(['a/old.png', 'b/old.png'])
  })
})

describe('a refusal that reaches the page with its code', () => {
  // A reply of another successful status than 200 passes the HTTP client with its code unchanged.
  const refused = { status: 201, body: { code: 7, msg: '操作过于频繁', data: null } }

  // Code 7 arrives as an ordinary result, so the catch in `submit` never runs; the check for code
  // 0 is what holds the success toast back.
  it('a save shows no success', async () => {
    await scriptReplies('/hall/updateHall', [refused])
    const state = await loadedForm({ name: '改名' })
    await state.submit()
    expect(toastTexts()).toEqual([])
  })

  it('a free-mic change keeps both switches and shows no success', async () => {
    await scriptReplies('/hall/changeAutoMicro', [refused])
    const state = await loadedForm()
    const before = state.isFreeMic.value
    const controller = RoomController.instance
    // The held room is made to match the page's, so the controller would move too if the refusal
    // were taken for a success.
    controller.roomId.value = 2001
    controller.isFreeMic.value = before
    await state.changeFreeMic(!before)
    expect([state.isFreeMic.value, controller.isFreeMic.value, toastTexts()]).toEqual([before, before, []])
  })
})
