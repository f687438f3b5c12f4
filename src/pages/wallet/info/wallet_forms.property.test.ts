// The submit buttons of the exchange and withdrawal forms are disabled exactly when their submit would refuse
// before sending: over any typed text, balance and account choice, not only the listed cases.
import fc from 'fast-check'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WalletModel } from '@/models/wallet'
import { WalletController } from '@/pages/wallet/info/wallet_controller'
import { ToastUtil } from '@/utils/toast'

/**
 * Hoisted because vitest moves the mock factory above the imports, where an ordinary const would
 * not exist yet. The non-zero code makes both submits return false right after the request, so no
 * reload or record call follows and two functions suffice.
 */
const api = vi.hoisted(() => ({
  diamondsToCoins: vi.fn(async () => ({ code: 1, msg: '', data: undefined })),
  withdraw: vi.fn(async () => ({ code: 1, msg: '', data: undefined })),
}))
vi.mock('@/apis/index', () => ({ walletApi: () => api }))

/**
 * The integers straddle 0 and the withdrawal minimum and share the balances' upper bound, so
 * amounts fall on both sides of the balance.
 */
const typed = fc.oneof(
  fc.integer({ min: -1000, max: 100_000 }).map(String),
  fc.constantFrom('', ' ', '+100', ' 150 ', '99.0', '1e2', '0x64', '１００', '-0', '00100'),
  fc.string({ maxLength: 6 }),
)

const walletWith = (diamonds: number) => WalletModel.fromJson({ ...WalletModel.empty().toJson(), diamonds })

beforeEach(() => {
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {})
})

describe('the form buttons against the submits', () => {
  it('exchange: disabled exactly when diamondToCoin refuses without a request', async () => {
    await fc.assert(
      fc.asyncProperty(typed, fc.integer({ min: 0, max: 100_000 }), async (text, diamonds) => {
        // beforeEach runs once per test, not per generated case, so the calls of the previous case
        // are dropped here.
        api.diamondsToCoins.mockClear()
        WalletController.wallet.value = walletWith(diamonds)
        const ctl = new WalletController(2)
        ctl.exchangeController.value = text
        // init, which would copy the typed text across, is not called. The button reads
        // exchangeInput and the submit reads exchangeController, so both are set.
        ctl.exchangeInput.value = text
        const disabled = ctl.exchangeDisabled.value
        await ctl.diamondToCoin()
        expect(disabled).toBe(api.diamondsToCoins.mock.calls.length === 0)
        ctl.close()
      }),
    )
  })

  it('withdrawal: disabled exactly when validateWithdraw names a reason', async () => {
    await fc.assert(
      fc.asyncProperty(
        typed,
        fc.integer({ min: 0, max: 100_000 }),
        fc.constantFrom(0, 7),
        async (text, diamonds, accountId) => {
          api.withdraw.mockClear()
          WalletController.wallet.value = walletWith(diamonds)
          const ctl = new WalletController(2)
          ctl.withdrawInput.value = text
          // Account 0 means none is chosen and disables the button at any amount.
          ctl.selectedWithdrawAccountId.value = accountId
          const disabled = ctl.withdrawDisabled.value
          expect(disabled).toBe(ctl.validateWithdraw() !== null)
          await ctl.submitWithdraw()
          // With account 7 and 500 diamonds, 99 sends nothing and 100 sends one request.
          expect(disabled).toBe(api.withdraw.mock.calls.length === 0)
          ctl.close()
        },
      ),
    )
  })
})
