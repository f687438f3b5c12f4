// The locked room's password dialog answers the typed password only for four digits and the confirm button.
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DialogUtil, type ShowBaseOptions } from '@/utils/dialog'
import { showRoomPasswordDialog } from '@/pages/recommend/room_password_dialog'

type Close = 'confirm' | 'cancel' | 'beside'

/** The user types `typed` into the dialog's field, then closes it by `close`. */
function userAnswers(typed: string, close: Close) {
  const shown: ShowBaseOptions[] = []
  vi.spyOn(DialogUtil, 'showBase').mockImplementation(async (content, options = {}) => {
    shown.push(options)
    const dialog = mount(defineComponent(() => () => h(content as never)))
    await dialog.get('input').setValue(typed)
    // A button closes the dialog first and then runs its action; a tap beside it runs none.
    dialog.unmount()
    if (close === 'confirm') options.onConfirm?.()
    if (close === 'cancel') options.onCancel?.()
  })
  return shown
}

afterEach(() => vi.restoreAllMocks())

describe('showRoomPasswordDialog', () => {
  it.each<[string, string, Close, string | null]>([
    ['four digits confirmed', '1234', 'confirm', '1234'],
    ['three digits confirmed', '123', 'confirm', null],
    ['four digits cancelled', '1234', 'cancel', null],
    ['four digits, closed by a tap beside it', '1234', 'beside', null],
    ['letters among the digits, confirmed', '12a45', 'confirm', '1245'],
  ])('%s answers %j', async (_name, typed, close, expected) => {
    const shown = userAnswers(typed, close)
    expect(await showRoomPasswordDialog()).toBe(expected)
    expect(shown.map((o) => o.title)).toEqual(['请输入房间密码'])
  })
})
