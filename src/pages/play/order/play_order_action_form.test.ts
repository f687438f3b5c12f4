/*
 * Opens the order action form in the dialog layer and drives it from outside through the system
 * back gesture, button clicks, keyboard heights and input events. A test opens the form, flushes
 * so that it renders, acts, flushes again and then reads the DOM and the controller. The uploading
 * and submitting flags are set by hand to represent work in progress. The keyboard is replaced by
 * a set of listeners, which lets a test both send heights and see whether the form has
 * unsubscribed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { PlayOrderAction } from '@/models/play_order_action'
import { UserModel } from '@/models/user'
import PlayOrderActionForm from '@/pages/play/order/PlayOrderActionForm.vue'
import { PlayOrderDetailController } from '@/pages/play/order/play_order_detail_controller'
import { dispatchSystemBack } from '@/routes/system_back'
import { UserStore } from '@/store/user'
import { mountOverlay, type OverlayFixture } from '@/test_support/overlay_host'
import { openStores } from '@/test_support/stores'
import { DialogUtil } from '@/utils/dialog'
import { ScreenUtil } from '@/utils/screen_util'

// The API has no methods, so a form that sent a request in these tests would throw.
vi.mock('@/apis/index', () => ({ playApi: () => ({}) }))
// The keyboard as the device reports it: the test raises and lowers it.
const keyboardListeners = vi.hoisted(() => new Set<(height: number) => void>())
vi.mock('@/platform/keyboard', () => ({
  keyboard: {
    // Returns the unsubscribe function, so the size of the set tells how many listeners are still
    // attached.
    onHeightChange(listener: (height: number) => void) {
      keyboardListeners.add(listener)
      return () => keyboardListeners.delete(listener)
    },
  },
}))

let overlay: OverlayFixture
let ctl: PlayOrderDetailController
beforeEach(async () => {
  await openStores({})
  UserStore.instance.user.value = UserModel.fromJson({ id: 1001 })
  overlay = mountOverlay()
  ctl = new PlayOrderDetailController(88)
})
afterEach(() => {
  ctl.close()
  overlay.unmount()
})

// As the order page opens it: the form is the whole dialog, which a tap outside does not close.
function openForm(action: PlayOrderAction): Promise<void> {
  // The controller is prepared for the action before the dialog renders the form that reads from
  // it.
  ctl.prepareForm(action)
  // The promise resolves when the dialog closes, which the tests use as a second sign besides the
  // DOM.
  return DialogUtil.showBase(() => h(PlayOrderActionForm, { ctl, action }), {
    title: action.label,
    isShowCancel: false,
    isShowConfirm: false,
    padding: false,
    barrierDismissible: false,
  })
}

const formShown = () => document.querySelector('[data-testid="order-form"]') !== null

describe('the order action form and the back gesture', () => {
  // The busy and idle steps are functions because the table is built before beforeEach has
  // assigned the controller; they look it up when called.
  it.each([
    ['a picture uploads', () => (ctl.uploading.value = true), () => (ctl.uploading.value = false)],
    ['the action is sent', () => (ctl.submitting.value = true), () => (ctl.submitting.value = false)],
  ])('while %s the back gesture leaves the form open; afterwards it closes it', async (_, busy, idle) => {
    let closed = false
    void openForm(PlayOrderAction.deliver).then(() => (closed = true))
    await overlay.flush()
    busy()
    dispatchSystemBack(() => {})
    await overlay.flush()
    // Checks both that the form is still in the DOM and that the dialog's promise is still
    // pending.
    expect([formShown(), closed]).toEqual([true, false])
    idle()
    dispatchSystemBack(() => {})
    await overlay.flush()
    expect([formShown(), closed]).toEqual([false, true])
  })

  it('the back gesture reaches the page again once the form has closed', async () => {
    void openForm(PlayOrderAction.dispute)
    await overlay.flush()
    dispatchSystemBack(() => {})
    await overlay.flush()
    // The callback given to dispatchSystemBack runs only when nothing claims the gesture. A
    // handler left behind by the closed form would swallow it, and the count would be 0.
    const unclaimed = vi.fn()
    dispatchSystemBack(unclaimed)
    expect(unclaimed).toHaveBeenCalledOnce()
  })

  it('"关闭" closes the form, and does nothing while a picture uploads', async () => {
    let closed = false
    void openForm(PlayOrderAction.evidence).then(() => (closed = true))
    await overlay.flush()
    // Looked up again for each click, so a re-render cannot leave the test with a detached button.
    const closeButton = () => document.querySelector<HTMLButtonElement>('[data-testid="order-form"] .close')!
    ctl.uploading.value = true
    // Lets the form render its uploading state before the click, so the click meets the button as
    // a user would.
    await overlay.flush()
    closeButton().click()
    await overlay.flush()
    expect([formShown(), closed]).toEqual([true, false])
    ctl.uploading.value = false
    await overlay.flush()
    closeButton().click()
    await overlay.flush()
    expect([formShown(), closed]).toEqual([false, true])
  })
})

describe('the order action form box', () => {
  const scrollBox = () => document.querySelector<HTMLElement>('[data-testid="order-form"] .scroll')!

  // Screen less keyboard less 180, never below 80 nor above 65 % of the screen.
  it.each<[string, (screen: number) => number, (screen: number) => number]>([
    ['no keyboard: 65 % of the screen', () => 0, (screen) => screen * 0.65],
    ['a keyboard over half the screen: what is left above it', (s) => s / 2, (s) => s / 2 - 180],
    ['a keyboard over nearly all: never below 80', (s) => s - 100, () => 80],
  ])('%s', async (_name, keyboardOf, expected) => {
    void openForm(PlayOrderAction.dispute)
    await overlay.flush()
    // The expected heights come from the actual screen. The middle row holds from a screen of 520
    // up, where half less 180 reaches the floor of 80. In the last row s - (s - 100) - 180 is -80
    // whatever the screen, so the floor applies.
    const screen = ScreenUtil.screenHeight
    // The form subscribed when it was mounted, so the height must be sent after the first flush;
    // earlier there would be no listener to receive it.
    for (const listener of keyboardListeners) listener(keyboardOf(screen))
    await overlay.flush()
    // Compared with a tolerance because 65 % of the screen is a floating-point product.
    expect(parseFloat(scrollBox().style.maxHeight)).toBeCloseTo(expected(screen), 3)
  })

  it('stops following the keyboard once it has closed', async () => {
    void openForm(PlayOrderAction.dispute)
    await overlay.flush()
    dispatchSystemBack(() => {})
    await overlay.flush()
    // A listener left in the set would keep a closed form reacting to the keyboard.
    expect(keyboardListeners.size).toBe(0)
  })
})

describe('the order action form texts and the input method', () => {
  const field = (id: string) => document.querySelector<HTMLTextAreaElement>(`[data-testid="${id}"]`)!
  // Fills 499 of the 500 places, so two more characters make 501 and exactly the last one has to
  // go.
  const near = '字'.repeat(499)

  // The reason stops at 500 code points; the note follows the same rule at 2000.
  it.each<[string, string, Event[], string, string]>([
    [
      'letters still composing past the limit stay in the field, unclipped',
      `${near}ni`,
      [new InputEvent('input', { isComposing: true })],
      `${near}ni`,
      '',
    ],
    [
      'the composed text is clipped once the input method ends',
      `${near}你好`,
      [new InputEvent('input', { isComposing: true }), new CompositionEvent('compositionend')],
      `${near}你`,
      `${near}你`,
    ],
    [
      'a plain paste past the limit is clipped at once',
      `${near}ab`,
      [new InputEvent('input')],
      `${near}a`,
      `${near}a`,
    ],
  ])('%s', async (_case, typed, events, shown, kept) => {
    void openForm(PlayOrderAction.dispute)
    await overlay.flush()
    const reason = field('order-form-reason')
    // Setting the value from code fires no event, so the form learns of the text only from the
    // events dispatched next.
    reason.value = typed
    for (const event of events) reason.dispatchEvent(event)
    await overlay.flush()
    // The first value is what the field shows, the second what the controller keeps. While letters
    // are composing the controller still holds an empty text, because clipping or storing them
    // would interfere with the unfinished word.
    expect([field('order-form-reason').value, ctl.reasonInput.value]).toEqual([shown, kept])
  })
})
