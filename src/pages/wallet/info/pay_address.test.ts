/*
 * Runs isOpenablePayUrl over a table of addresses: web addresses and the two app schemes pass,
 * upper-case HTTPS included, while other schemes, addresses without a scheme and the empty string
 * are refused.
 */
import { describe, expect, it } from 'vitest'
import { isOpenablePayUrl } from '@/pages/wallet/info/pay_address'

describe('isOpenablePayUrl', () => {
  it.each([
    ['http://127.0.0.1:8787/pay.html?orderNo=QV1', true],
    ['https://pay.example.com/cashier', true],
    ['HTTPS://pay.example.com/cashier', true],
    ['alipays://platformapi/startapp?appId=1', true],
    ['alipay://pay?order=1', true],
    ['intent://pay#Intent;scheme=alipays;end', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['pay.example.com/cashier', false],
    ['//pay.example.com/cashier', false],
    ['data:text/html,hi', false],
    ['', false],
  ])('%j opens: %s', (url, openable) => {
    expect(isOpenablePayUrl(url)).toBe(openable)
  })
})
