// The combo button wakes only on a new trigger above 0, and throws a gift only at a seat on screen.
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import GiftComboButton from '@/pages/room/effects/GiftComboButton.vue'
import { flightsInAir } from '@/pages/room/effects/flight'
import { CommonStore } from '@/store/common'
import { ToastUtil } from '@/utils/toast'

// Only frames and timeouts are faked. Promises stay real, so flushPromises works as usual, and
// performance.now keeps real time.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  })
})
// The spies sit on a shared prototype and on ToastUtil, so they would leak into the next case. The
// body is emptied because seats, layers and buttons are attached straight to it.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Mounts the button and returns the handles the cases drive it with. By default there is no seat
 * and the room accepts each tap.
 */
function button(seat: HTMLElement | null = null, onComboTap = () => true) {
  const trigger = ref(0)
  const wrapper = mount(GiftComboButton, {
    props: { trigger, image: ref('gift/rose.png'), targetKey: () => seat, onComboTap },
    attachTo: document.body,
  })
  // The trigger's watcher runs before the frame it waits for is asked.
  const frame = async () => {
    await flushPromises()
    vi.advanceTimersToNextFrame()
    // The second flush lets Vue render what the frame changed, so count() reads the new DOM.
    await flushPromises()
  }
  // Null means the button is not rendered. Otherwise the count is attribute text, hence '1' and
  // not 1 in the expectations.
  const count = () => {
    const shown = wrapper.find('[data-testid="combo-button"]')
    return shown.exists() ? (shown.attributes('data-count') ?? null) : null
  }
  // `get` throws when the button is hidden, so a tap at the wrong moment fails the case. The
  // returned promise must be awaited for the DOM to be up to date.
  const tap = () => wrapper.get('[data-testid="combo-button"]').trigger('click')
  return { trigger, frame, count, tap }
}

describe('GiftComboButton', () => {
  it('stays hidden at 0 and below; each new positive trigger shows it again at a count of 1', async () => {
    const seat = document.createElement('div')
    document.body.append(seat)
    const { trigger, frame, count, tap } = button(seat)
    await frame()
    // -3 differs from 0, so the ref does change; the button stays hidden because of the value's
    // sign, not for lack of a change.
    trigger.value = -3
    await frame()
    expect(count()).toBeNull()
    trigger.value = 1
    await frame()
    expect(count()).toBe('1')
    await tap()
    expect(count()).toBe('2')
    // Writing 1 again would not wake the watcher, as a ref ignores an equal value. With 2 the
    // count still reads 1, so it is not copied from the trigger.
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
      // The flight counter belongs to the module and is not reset between cases, so only the
      // difference from here is meaningful.
      const before = flightsInAir()
      trigger.value = 1
      await frame()
      await frame()
      expect([count(), flightsInAir() - before]).toEqual(['1', flights])
    },
  )

  // Columns: name, seat still in the document, the room's answer, count shown, flights from the
  // tap, toasts. The count starts at 1 from the activation, so an accepted tap gives 2.
  it.each<[string, boolean, boolean, string, number, string[]]>([
    ['an accepted tap at a seat on screen counts and throws', true, true, '2', 1, []],
    ['a tap the room refuses counts nothing', true, false, '1', 0, []],
    ['a tap without a seat asks for one and spends nothing', false, true, '1', 0, ['请先选择在麦用户']],
  ])('%s', async (_name, seated, accepted, shown, flights, messages) => {
    const toasts: string[] = []
    vi.spyOn(ToastUtil, 'show').mockImplementation((m: string) => void toasts.push(m))
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 50, 50))
    const layer = document.createElement('div')
    const seat = document.createElement('div')
    document.body.append(layer, seat)
    CommonStore.instance.overlayKey.value = layer
    // Tells a refused tap, where the room is asked once, from a seatless one, where it must not be
    // asked at all.
    let asked = 0
    const { trigger, frame, count, tap } = button(seat, () => {
      asked++
      return accepted
    })
    trigger.value = 1
    await frame()
    await frame()
    // The activation's own throw is in the air already; only the tap's is counted.
    const before = flightsInAir()
    // Removed only now, because the activation comes first in each row. The getter still returns
    // the detached element and the mocked box still measures 50 by 50, so only its absence from
    // the document gives it away.
    if (!seated) seat.remove()
    await tap()
    expect([count(), flightsInAir() - before, asked, toasts]).toEqual([
      shown,
      flights,
      seated ? 1 : 0,
      messages,
    ])
  })

  it('throws nothing at a seat that takes no room on screen', async () => {
    const layer = document.createElement('div')
    const seat = document.createElement('div')
    document.body.append(layer, seat)
    CommonStore.instance.overlayKey.value = layer
    // A `function`, not an arrow, since `this` must be the element being measured. Only the seat
    // is empty; the other elements keep a size.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this === seat ? new DOMRect(0, 0, 0, 0) : new DOMRect(0, 0, 50, 50)
    })
    const { trigger, frame, count, tap } = button(seat)
    // Taken before the trigger, so the 0 below covers both the activation's throw and the tap's.
    // The tap itself still counts, from 1 to 2.
    const before = flightsInAir()
    trigger.value = 1
    await frame()
    await frame()
    await tap()
    expect([count(), flightsInAir() - before]).toEqual(['2', 0])
  })
})
