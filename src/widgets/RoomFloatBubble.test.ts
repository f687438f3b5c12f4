// The bubble tells a tap from a drag: a press released where it began is a tap on the part it began on.
import { mount } from '@vue/test-utils'
import { shallowRef } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import RoomFloatBubble from '@/widgets/RoomFloatBubble.vue'

/**
 * Each call makes fresh mocks, so the counts of one row never reach the next.
 */
function bubble(avatar = '') {
  const calls = { back: vi.fn(), close: vi.fn(), moveBy: vi.fn() }
  const wrapper = mount(RoomFloatBubble, {
    props: {
      avatar,
      offset: shallowRef({ x: 10, y: 20 }),
      width: 140,
      height: 50,
      onBack: calls.back,
      onClose: calls.close,
      onMoveBy: calls.moveBy,
    },
  })
  return { wrapper, calls }
}

type Gesture = 'tap' | 'drag' | 'cancel'

/**
 * Plays one press from start to end. The pointerdown bubbles from the part, so a handler on the
 * root sees which part it began on; the later events go straight to the root.
 */
async function gesture(target: HTMLElement, root: HTMLElement, kind: Gesture) {
  // Only x varies, so a drag from 50 to 80 is a move of (30, 0).
  const at = (type: string, x: number) =>
    new PointerEvent(type, { bubbles: true, clientX: x, clientY: 30, pointerId: 1 })
  target.dispatchEvent(at('pointerdown', 50))
  if (kind === 'drag') root.dispatchEvent(at('pointermove', 80))
  // A drag is released at 80, where its move ended, so the release adds no distance; a tap or a
  // cancel ends at 50, where it began.
  root.dispatchEvent(at(kind === 'cancel' ? 'pointercancel' : 'pointerup', kind === 'drag' ? 80 : 50))
  await Promise.resolve()
}

describe('RoomFloatBubble', () => {
  it.each([
    ['a tap on the picture', 'room-float-back', 'tap', { back: 1, close: 0, moved: 0 }],
    ['a tap on 关闭', 'room-float-close', 'tap', { back: 0, close: 1, moved: 0 }],
    ['a drag from the picture', 'room-float-back', 'drag', { back: 0, close: 0, moved: 1 }],
    ['a drag from 关闭', 'room-float-close', 'drag', { back: 0, close: 0, moved: 1 }],
    ['a cancelled press', 'room-float-back', 'cancel', { back: 0, close: 0, moved: 0 }],
  ] as const)('%s', async (_, part, kind, expected) => {
    const { wrapper, calls } = bubble()
    const root = wrapper.get('[data-test="room-float"]').element as HTMLElement
    await gesture(wrapper.get(`[data-test="${part}"]`).element as HTMLElement, root, kind)
    // The three counts are compared together, so a drag that also fired the tap of its part would
    // fail.
    expect({
      back: calls.back.mock.calls.length,
      close: calls.close.mock.calls.length,
      moved: calls.moveBy.mock.calls.length,
    }).toEqual(expected)
    if (kind === 'drag') expect(calls.moveBy).toHaveBeenCalledWith(30, 0)
  })

  it('shows the home icon without a room picture', () => {
    expect(bubble('').wrapper.find('[data-test="room-float-home"]').exists()).toBe(true)
  })
})
