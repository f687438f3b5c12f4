// The device side of the Alipay payment: the order string and the options reach the app's own native plugin,
// which is registered with Capacitor once (Capacitor refuses a second registration of a name with a warning).
import { describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => ({
  pay: vi.fn(async (_: { orderString: string; production: boolean; showLoading: boolean }) => ({})),
  registered: [] as string[],
}))

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true },
  registerPlugin: (name: string) => {
    native.registered.push(name)
    return { pay: native.pay }
  },
}))

const { alipay } = await import('@/platform/alipay')

describe('Alipay on a device', () => {
  it('pays each order through the one registered plugin', async () => {
    await alipay.pay('order-1')
    await alipay.pay('order-2', { production: false, showLoading: false })
    expect(native.pay.mock.calls).toEqual([
      [{ orderString: 'order-1', production: true, showLoading: true }],
      [{ orderString: 'order-2', production: false, showLoading: false }],
    ])
    expect(native.registered).toEqual(['QuorviAlipay'])
  })
})
