/*
 * Mounts the report, feedback and about screens and checks what a user can read and press on them.
 * The api factories and the navigation module are replaced before the screens load, so requests
 * end the way a test sets them. The mocked functions are shared by the tests and set afresh before
 * each one; a test that needs another answer changes it before mounting. Most steps then wait for
 * promises or for Vue's next render, since the screens change after an answer arrives.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ResponseModel } from '@/models/response'
import FeedbackView from '@/pages/my/feedback/FeedbackView.vue'
import CompanyView from '@/pages/company/CompanyView.vue'
import ReportView from '@/pages/report/ReportView.vue'
import { appShell } from '@/platform/app_shell'
import { ReportTypesResponse } from '@/response/report'
import { imageCache } from '@/utils/image_cache'
import { UploadUtil } from '@/utils/upload'

/**
 * Module mocks are lifted above the imports, so the functions their factories use must be created
 * in a hoisted block as well; a plain constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getReportTypes: vi.fn(), submit: vi.fn(), create: vi.fn() }))
vi.mock('@/apis/index', () => ({
  reportApi: () => ({ getReportTypes: api.getReportTypes, submit: api.submit }),
  feedbackApi: () => ({ create: api.create }),
}))
vi.mock('@/routes/navigation', () => ({ push: vi.fn(), back: vi.fn(), go: vi.fn() }))

enableAutoUnmount(afterEach)

const TYPES = '{"code":0,"msg":"success","data":{"reportTypes":[{"id":4,"title":"垃圾广告"}]}}'

beforeEach(() => {
  // A reset also drops the answer a test left behind, such as the rejected reasons or the submit
  // that never ends.
  api.getReportTypes.mockReset()
  api.getReportTypes.mockResolvedValue(
    ResponseModel.fromJson(JSON.parse(TYPES), (d) => ReportTypesResponse.fromJson(d)),
  )
  api.submit.mockReset()
  api.create.mockReset()
  vi.spyOn(imageCache, 'load').mockResolvedValue('blob:picture')
})

async function openReport() {
  const wrapper = mount(ReportView, { props: { targetType: 'user', targetId: 1002 } })
  // Lets the reasons request settle, so a test that changes its answer must do so before calling
  // this.
  await flushPromises()
  return wrapper
}

describe('the report screen', () => {
  // Characters are counted as drawn, and blanks count too. The family emoji is four people and
  // three joiners, seven code points, yet counts as 1; the flag is two code points, so two
  // ideographs and a flag give 3.
  it.each([
    ['blanks', '  ', '2/300'],
    ['an emoji of several code points', '👨‍👩‍👧‍👦', '1/300'],
    ['text with a flag', '广告🇨🇳', '3/300'],
  ])('counts %s as the user sees them', async (_case, text, counter) => {
    const wrapper = await openReport()
    await wrapper.get('textarea').setValue(text)
    expect(wrapper.get('[data-testid="reason-counter"]').text()).toBe(counter)
  })

  it('stops the reason at 300 characters, emoji counted as one', async () => {
    const wrapper = await openReport()
    const textarea = wrapper.get('textarea')
    // This is 301 characters, one over the limit, so the last ideograph is cut. Each thumb with
    // its skin tone takes four UTF-16 units, so a limit on string length would have cut far
    // earlier.
    await textarea.setValue('👍🏽'.repeat(299) + '一二')
    expect(wrapper.get('[data-testid="reason-counter"]').text()).toBe('300/300')
    expect((textarea.element as HTMLTextAreaElement).value).toBe('👍🏽'.repeat(299) + '一')
  })

  it('shows the first reason, and a spinner in place of "提交" while it sends', async () => {
    // A promise that never settles holds the screen in its sending state while the spinner is
    // checked.
    api.submit.mockReturnValue(new Promise(() => {}))
    const wrapper = await openReport()
    expect(wrapper.get('[data-testid="report-type"]').text()).toBe('垃圾广告')
    await wrapper.get('textarea').setValue('广告')
    expect(wrapper.get('[data-testid="custom-button"]').text()).toBe('提交')
    await wrapper.get('[data-testid="custom-button"]').trigger('click')
    expect(wrapper.find('[data-testid="submitting"]').exists()).toBe(true)
    expect(wrapper.get('[data-testid="custom-button"]').text()).toBe('')
  })

  it('without reasons shows the prompt', async () => {
    api.getReportTypes.mockRejectedValue(new Error('offline'))
    const wrapper = await openReport()
    expect(wrapper.get('[data-testid="report-type"]').text()).toBe('请选择举报类型')
  })

  it('trades the add tile for the picture and back', async () => {
    vi.spyOn(UploadUtil, 'img').mockResolvedValue('upload/img/1-a.png')
    const wrapper = await openReport()
    expect(wrapper.findAll('[data-testid="image-tile"]')).toHaveLength(0)
    await wrapper.get('[data-testid="image-add"]').trigger('click')
    // The picked picture's path arrives through a promise; the removal below needs no such wait.
    await flushPromises()
    expect(wrapper.findAll('[data-testid="image-tile"]')).toHaveLength(1)
    expect(wrapper.find('[data-testid="image-add"]').exists()).toBe(false)
    await wrapper.get('[data-testid="image-remove"]').trigger('click')
    expect(wrapper.findAll('[data-testid="image-tile"]')).toHaveLength(0)
    expect(wrapper.find('[data-testid="image-add"]').exists()).toBe(true)
  })
})

describe('the feedback screen', () => {
  it.each([
    ['', true],
    ['   ', true],
    [' 建议 ', false],
  ])('content %j leaves "提交" disabled: %s', async (text, disabled) => {
    const wrapper = mount(FeedbackView)
    await wrapper.get('input').setValue(text)
    const button = wrapper.get('[data-testid="custom-button"]')
    // Vue writes a disabled attribute with an empty value and leaves it out when false, so its
    // presence is tested, not its value.
    expect(button.attributes('disabled') !== undefined).toBe(disabled)
  })
})

describe('the about page', () => {
  it.each([
    ['Quorvi 测试版', 'Quorvi 测试版'],
    [' ', 'Quorvi'],
    ['', 'Quorvi'],
  ])('package name %j shows %j', async (name, shown) => {
    vi.spyOn(appShell, 'info').mockResolvedValue({ name, version: '1.2.3' })
    const wrapper = mount(CompanyView)
    // Read before the info promise settles, hence the dashes. The raw text content is compared
    // because text() trims, which would hide the trailing space.
    expect(wrapper.get('[data-testid="app-version"]').element.textContent).toBe('版本 v-- ')
    await flushPromises()
    expect(wrapper.get('[data-testid="app-name"]').text()).toBe(shown)
    expect(wrapper.get('[data-testid="app-version"]').element.textContent).toBe('版本 v1.2.3 ')
  })
})
