// A message row inside the chat's message area, whose own taps close the bottom panel: the row's handled taps
// must stay the row's.
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ChatContentModel } from '@/models/msg'
import ChatMessageRow from '@/pages/msg/chat/ChatMessageRow.vue'
import { msg } from '@/test_support/chat'
import { imageCache } from '@/utils/image_cache'

/**
 * The parent div carries the spy as its click listener, so a click that bubbles out of the row is
 * counted in `areaTap`. The row's wrapper is returned too, since its emitted events are recorded
 * on the component and not on the area.
 */
function mountInArea(message: ChatContentModel) {
  const areaTap = vi.fn()
  const Area = defineComponent({
    setup: () => () =>
      h('div', { onClick: areaTap }, [
        h(ChatMessageRow, { message, mine: false, divider: '', playing: false }),
      ]),
  })
  // The spy is in place before the mount, so a picture asked for during setup already gets the
  // fixed blob address.
  vi.spyOn(imageCache, 'load').mockResolvedValue('blob:picture')
  const wrapper = mount(Area)
  return { wrapper, areaTap, row: wrapper.findComponent(ChatMessageRow) }
}

describe('ChatMessageRow in the message area', () => {
  it.each([
    ['the avatar', msg(1), '[data-testid="chat-avatar"]', 'avatar'],
    [
      'a voice message',
      msg(2, {}, { chatType: 'audio', audio: 'v.wav' }),
      '[data-testid="chat-voice"]',
      'voice',
    ],
    ['an image', msg(3, {}, { chatType: 'image', img: 'p.png' }), '[data-testid="chat-image"]', 'image'],
  ])('a tap on %s is the row’s own and does not reach the area', async (_case, message, target, event) => {
    const { wrapper, areaTap, row } = mountInArea(message)
    await wrapper.find(target).trigger('click')
    // One emit with no area call shows that holding the click back does not cost the row its own
    // event.
    expect(row.emitted(event)).toHaveLength(1)
    expect(areaTap).not.toHaveBeenCalled()
  })

  // The counterpart of the cases above: a click does bubble to the spy in this setup, so their
  // zero calls come from the row.
  it('a tap on a text bubble, which the row does not handle, reaches the area', async () => {
    const { wrapper, areaTap } = mountInArea(msg(4, {}, { chatType: 'text', text: '你好' }))
    await wrapper.find('[data-testid="chat-bubble"]').trigger('click')
    expect(areaTap).toHaveBeenCalledTimes(1)
  })
})
