/*
 * Feeds loadFailureText one error of each kind and checks both the text and the log. An AxiosError
 * gives the retry text silently; a JsonReadError or a plain TypeError gives the data text and a
 * warning that carries the original error.
 */
import { AxiosError } from 'axios'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadFailureText } from '@/pages/play/call_failure'
import { JsonReadError } from '@/response/json_reader'
import { appLog } from '@/utils/log'

const TEXTS = { failed: '加载失败，请重试', unreadable: '数据异常' }

afterEach(() => vi.restoreAllMocks())

describe('loadFailureText', () => {
  it.each([
    ['a call that failed on the way', new AxiosError('offline'), TEXTS.failed, false],
    ['an unreadable reply', new JsonReadError('PlayOrderModel', 'id', 'an int'), TEXTS.unreadable, true],
    ['a fault of the caller', new TypeError('boom'), TEXTS.unreadable, true],
  ])('%s', (_name, error, text, logged) => {
    // The empty implementation keeps the expected warning out of the test output.
    const warn = vi.spyOn(appLog, 'warn').mockImplementation(() => {})
    expect(loadFailureText(error, TEXTS, '[陪玩] unreadable')).toBe(text)
    if (logged) expect(warn).toHaveBeenCalledWith('[陪玩] unreadable', error)
    else expect(warn).not.toHaveBeenCalled()
  })
})
