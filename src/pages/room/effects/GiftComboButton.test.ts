// The combo button wakes only on a new trigger above 0, and throws a gift only at a seat on screen.
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import GiftComboButton from '@/pages/room/effects/GiftComboButton.vue'
import { flightsInAir } from '@/pages/room/effects/flight'
import { CommonStore } from '@/store/common'

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function button(seat: HTMLElement | null = null) {
  const trigger = ref(0)
  const wrapper = mount(GiftComboButton, {
    props: { trigger, image: ref('gift/rose.png'), targetKey: () => seat, onComboTap: () => true },
    attachTo: document.body,
  })
  // The trigger's watcher runs before the frame it waits for is asked.
  const frame = async () => {
    await flushPromises()
    vi.advanceTimersToNextFrame()
    await flushPromises()
  }
  const count = () => {
    const shown = wrapper.find('[data-testid="combo-button"]')
    return shown.exists() ? (shown.attributes('data-count') ?? null) : null
  }
  const tap = () => wrapper.get('[data-testid="combo-button"]').trigger('click')
  return { trigger, frame, count, tap }
}

describe('GiftComboButton', () => {
  it('stays hidden at 0 and below; each new positive trigger shows it again at a count of 1', async () => {
    const seat = document.createElement('div')
    document.body.append(seat)
    const { trigger, frame, count, tap } = button(seat)
    await frame()
    trigger.value = -3
    await frame()
    expect(count()).toBeNull()
    trigger.value = 1
    await frame()
    expect(count()).toBe('1')
    await tap()
    expect(count()).toBe('2')
    trigger.value = 2
    await frame()
    expect(count()).toBe('1')
  })

  it.each([
    ['a seat on screen', 1, true],
    ['no seat', 0, false],
  ])(
    'activated for a receiver on %s it shows the button and throws %i gifts',
    async (_name, flights, seated) => {
      // jsdom lays nothing out; every box gets a size so that a flight can be aimed.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 50, 50))
      const layer = document.createElement('div')
      const seat = document.createElement('div')
      document.body.append(layer, seat)
      CommonStore.instance.overlayKey.value = layer
      const { trigger, frame, count } = button(seated ? seat : null)
      const before = flightsInAir()
      trigger.value = 1
      await frame()
      await frame()
      expect([count(), flightsInAir() - before]).toEqual(['1', flights])
    },
  )
})
