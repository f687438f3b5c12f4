// The recharge sheet's custom amount: the field must keep the keyboard while the user types into it.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RechargeItemVo } from '@/models/wallet'
import RechargeSheet from '@/pages/wallet/info/RechargeSheet.vue'
import { WalletController } from '@/pages/wallet/info/wallet_controller'

// Navigation is replaced with stubs, so nothing the sheet calls there can change the route during
// a test.
vi.mock('@/routes/navigation', () => ({ push: vi.fn(), back: vi.fn(), go: vi.fn() }))

enableAutoUnmount(afterEach)

let ctl: WalletController | undefined
afterEach(() => ctl?.close())

/**
 * With custom set, the custom amount is chosen before mounting, so the field is present from the
 * first render. The sheet is attached to the document body because an element outside the document
 * cannot hold the focus, and document.activeElement would then prove nothing.
 */
function open(custom: boolean) {
  ctl = new WalletController(1)
  ctl.rechargeTiers.value = [RechargeItemVo.fromJson({ id: 1, amount: 6 })]
  ctl.rechargeIdx.value = 0
  if (custom) ctl.openCustomRechargeAmount()
  return mount(RechargeSheet, { props: { controller: ctl }, attachTo: document.body })
}

const customField = (wrapper: ReturnType<typeof open>) =>
  wrapper.get<HTMLInputElement>('[data-testid="recharge-custom-input"]').element

describe('the custom amount field', () => {
  it.each([
    ['chosen in the open sheet', false],
    ['already chosen when the sheet opens again', true],
  ])('takes the focus as soon as it shows: %s', async (_case, chosenBefore) => {
    const wrapper = open(chosenBefore)
    // Only the case that starts on a tier needs the tap that brings the field up; the other one
    // must focus on mounting alone.
    if (!chosenBefore) await wrapper.get('[data-testid="recharge-custom"]').trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(customField(wrapper))
  })

  it('a tap into the field gives it the focus instead of taking the focus away', async () => {
    const wrapper = open(true)
    await flushPromises()
    const field = customField(wrapper)
    // Drops the focus gained on opening, so that the check below depends on the tap.
    field.blur()
    // A tap focuses the field first, then clicks it.
    field.focus()
    await wrapper.get('[data-testid="recharge-custom-input"]').trigger('click')
    expect(document.activeElement).toBe(field)
    expect(ctl!.isCustomAmount.value).toBe(true)
  })

  it('a tap on a tier still takes the focus from the field', async () => {
    const wrapper = open(true)
    await flushPromises()
    const field = customField(wrapper)
    await wrapper.get('[data-testid="recharge-tier"]').trigger('click')
    expect(document.activeElement).not.toBe(field)
    // Choosing a tier removes the field altogether, besides clearing the custom flag.
    expect(wrapper.find('[data-testid="recharge-custom-input"]').exists()).toBe(false)
    expect(ctl!.isCustomAmount.value).toBe(false)
  })

  it.each(['.title', '.heading', '.desc'])(
    'a tap on the sheet beside its controls (%s) takes the focus away',
    async (part) => {
      const wrapper = open(true)
      await flushPromises()
      const field = customField(wrapper)
      // Makes sure the focus was there to lose; without this the last check could pass on a field
      // that never had it.
      expect(document.activeElement).toBe(field)
      await wrapper.get(part).trigger('click')
      expect(document.activeElement).not.toBe(field)
    },
  )
})
