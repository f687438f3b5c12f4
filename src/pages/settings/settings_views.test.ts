/*
 * Mounts the settings screens and checks what a user would see and where a tap leads, with
 * navigation replaced by a spy. The stores are opened and the spy is emptied before each test, and
 * mounted screens are removed after it. Rows are found by the start of their text and clicked, and
 * the recorded push arguments are compared. The account screen is driven by replacing the
 * signed-in user, the notification screen by mounting it twice, and the two inventories by
 * comparing their rendered text and links.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { agreementUrl } from '@/config/settings'
import { UserModel } from '@/models/user'
import { phoneLabel } from '@/pages/settings/account_security_controller'
import AccountSecurityView from '@/pages/settings/AccountSecurityView.vue'
import NotificationView from '@/pages/settings/NotificationView.vue'
import PersonalInformationCollectionView from '@/pages/settings/PersonalInformationCollectionView.vue'
import SettingsView from '@/pages/settings/SettingsView.vue'
import ThirdPartyInformationSharingView from '@/pages/settings/ThirdPartyInformationSharingView.vue'
import { appShell } from '@/platform/app_shell'
import { UserStore } from '@/store/user'
import { openStores } from '@/test_support/stores'
import { imageCache } from '@/utils/image_cache'

/**
 * Created through vi.hoisted because the mock factory below is moved above the imports and needs
 * the spy by then.
 */
const push = vi.hoisted(() => vi.fn())
// The route table would bring every screen; these pages only push.
vi.mock('@/routes/navigation', () => ({ push, back: vi.fn(), go: vi.fn() }))

// Without this a screen from an earlier test would stay mounted and keep reacting to the shared
// user store.
enableAutoUnmount(afterEach)

beforeEach(async () => {
  await openStores()
  // Several tests demand exactly one push, so calls must not carry over from the test before.
  push.mockReset()
})

/**
 * Matches the start of the text because a row may show more after its title. A title that is not
 * found gives undefined despite the assertion, and the test then fails at the click.
 */
const rowNamed = (wrapper: ReturnType<typeof mount>, title: string) =>
  wrapper.findAll('[data-testid="custom-cell"]').find((row) => row.text().startsWith(title))!

describe('the settings screen', () => {
  // The settings screen asks for both when it opens; 2048 bytes is what makes the cache row read
  // 2kb.
  beforeEach(() => {
    vi.spyOn(imageCache, 'size').mockResolvedValue(2048)
    vi.spyOn(appShell, 'info').mockResolvedValue({ name: 'Quorvi', version: '1.0.0' })
  })

  it.each([
    ['账号与安全', '/my/account-security', undefined],
    ['用户协议', '/webview', { url: agreementUrl('/yhxy.html'), title: '用户协议' }],
    ['隐私政策', '/webview', { url: agreementUrl('/yszc.html'), title: '隐私政策' }],
    ['个人信息收集清单', '/my/settings/personal-information', undefined],
    ['第三方共享个人信息清单', '/my/settings/third-party-information', undefined],
    ['关于我们', '/my/company', undefined],
  ])('"%s" opens %s', async (title, location, extra) => {
    const wrapper = mount(SettingsView)
    await rowNamed(wrapper, title).trigger('click')
    // Rows without extra data must push the location alone, so the expected arguments leave the
    // second one out instead of listing undefined.
    expect(push).toHaveBeenCalledExactlyOnceWith(location, ...(extra === undefined ? [] : [extra]))
  })

  it('shows the version and the measured cache, every row with its arrow', async () => {
    const wrapper = mount(SettingsView)
    // The version and the cache size arrive asynchronously and both labels are blank until then.
    await flushPromises()
    expect(wrapper.get('[data-testid="version-label"]').text()).toBe('V1.0.0')
    expect(wrapper.get('[data-testid="cache-size"]').text()).toBe('2kb')
    const rows = wrapper.findAll('[data-testid="custom-cell"]')
    expect(rows).toHaveLength(8)
    expect(rows.every((row) => row.find('[data-testid="cell-arrow"]').exists())).toBe(true)
  })
})

describe('the account security screen', () => {
  // Only a number that is exactly eleven digits after trimming is grouped, as 3, 4 and 4. Ten or
  // twelve digits, a leading plus or a space inside all fail that check and come back unchanged.
  it.each([
    ['13812345678', '138 1234 5678'],
    ['  13812345678 ', '138 1234 5678'],
    ['', '未绑定'],
    ['   ', '未绑定'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['+8613812345678', '+8613812345678'],
    ['138 1234 5678', '138 1234 5678'],
    ['138 12345678', '138 12345678'],
  ])('phone %j shows %j', (phone, label) => {
    expect(phoneLabel(phone)).toBe(label)
  })

  // The user is replaced while the screen stays mounted, so the label can only change if it is
  // read from the store again on each render.
  it('follows the signed-in user, and a verified user still reaches the real-name screen', async () => {
    const user = UserStore.instance.user
    user.value = UserModel.fromJson({ id: 1002, phone: '13800000001', isRealName: 0 })
    const wrapper = mount(AccountSecurityView)
    // A function, so that each check queries the document as it is after the latest render.
    const realName = () => wrapper.get('[data-testid="real-name-label"]')
    expect(wrapper.get('[data-testid="phone-label"]').text()).toBe('138 0000 0001')
    expect(realName().text()).toBe('未认证')
    expect(realName().attributes('style')).toContain('var(--app-c-coral)')

    user.value = UserModel.fromJson({ id: 1002, phone: '13800000001', isRealName: 1 })
    await flushPromises()
    expect(realName().text()).toBe('已认证')
    expect(realName().attributes('style')).toContain('var(--app-c-hint)')
    // Verification changes the label and its colour but must not disable the row.
    await rowNamed(wrapper, '实名认证').trigger('click')
    expect(push).toHaveBeenCalledExactlyOnceWith('/my/realName')
  })

  it.each([
    ['修改密码', '/setPassword'],
    ['注销账号', '/user/cancel'],
  ])('"%s" opens %s', async (title, location) => {
    const wrapper = mount(AccountSecurityView)
    await rowNamed(wrapper, title).trigger('click')
    expect(push).toHaveBeenCalledExactlyOnceWith(location)
  })
})

describe('the notification screen', () => {
  // Pairs each switch's name with its state, in screen order, as assistive technology would read
  // them.
  const states = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('[role="switch"]').map((s) => [s.attributes('aria-label'), s.attributes('aria-checked')])

  it('starts from the same four values on every visit', async () => {
    const first = mount(NotificationView)
    const initial = [
      ['房间中拒绝通话', 'false'],
      ['拒绝所有通话', 'true'],
      ['个人消息推送通知', 'true'],
      ['社交消息推送通知', 'false'],
    ]
    expect(states(first)).toEqual(initial)
    // Index 1 starts switched on, so one click turns it off; index 0 is checked afterwards to show
    // that the switches do not affect each other.
    await first.findAll('[role="switch"]')[1]!.trigger('click')
    expect(states(first)[1]).toEqual(['拒绝所有通话', 'false'])
    expect(states(first)[0]).toEqual(['房间中拒绝通话', 'false'])
    first.unmount()

    // A second mount gets its own controller and therefore the starting values, whatever was
    // changed on the first visit.
    expect(states(mount(NotificationView))).toEqual(initial)
    expect(localStorage.length).toBe(0)
  })

  // Title and description run together in the row's text. The first two rows have no description,
  // so their text is the title alone.
  it('shows the two descriptions under their titles', () => {
    const rows = mount(NotificationView).findAll('[data-testid="notification-row"]')
    expect(rows.map((r) => r.text())).toEqual([
      '房间中拒绝通话',
      '拒绝所有通话',
      '个人消息推送通知关闭后不再收到任务提醒弹窗',
      '社交消息推送通知关闭后不再收到关注消息通知',
    ])
  })
})

describe('the privacy inventories', () => {
  const headings = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('[data-testid="inventory-entry"]').map((e) => e.get('.heading').text())

  it('lists what is collected in twelve entries, red notes only on the two sensitive ones, no links', () => {
    const wrapper = mount(PersonalInformationCollectionView)
    expect(wrapper.get('[data-testid="app-bar"]').text()).toBe('个人信息收集清单')
    // The first card shows the product name and then the introduction, which itself contains the
    // name; that is why it appears twice.
    expect(wrapper.get('.card').text()).toBe(
      'Quorvi本清单说明Quorvi在各项功能中处理的信息种类、用途和时机。具体信息取决于您使用的功能及授权情况。本页展示信息类别，不展示您账号的个人数据。',
    )
    expect(headings(wrapper)).toEqual([
      '1. 账号注册、登录与安全',
      '2. 设备与网络信息',
      '3. 个人资料',
      '4. 图片选择与拍摄',
      '5. 语音互动与录音',
      '6. 实名认证与年龄识别',
      '7. 私信、动态与社交互动',
      '8. 房间、公会与排班',
      '9. 技能认证与陪玩订单',
      '10. 钱包、充值与提现',
      '11. 搜索、举报与意见反馈',
      '12. 本机设置与消息提醒',
    ])
    // Found in page order, so these are the notes of entries 6 and 10.
    expect(wrapper.findAll('[data-testid="inventory-note"]').map((n) => n.text())).toEqual([
      '姓名、身份证号码及人脸信息涉及敏感个人信息，请谨慎提供。',
      '提现账户和交易信息涉及敏感个人信息，请谨慎提供。',
    ])
    expect(wrapper.findAll('[data-testid="inventory-policy"]')).toHaveLength(0)
    // Heading, labels and values are joined without separators, which checks both the wording and
    // the order of the three lines.
    expect(wrapper.findAll('[data-testid="inventory-entry"]')[0]!.text()).toBe(
      '1. 账号注册、登录与安全' +
        '信息类型手机号码、登录密码、短信验证码、用户 ID、登录凭证。' +
        '使用目的创建和验证账号、登录、重置密码、维持登录状态及保障账号安全。' +
        '收集方式与时机您注册、登录、申请验证码或重置密码时主动填写；服务端返回用户 ID 和登录凭证，登录凭证保存在本机。',
    )
  })

  it('links each provider to its rules under "第三方隐私政策", and the closing card to the privacy policy', async () => {
    const wrapper = mount(ThirdPartyInformationSharingView)
    expect(headings(wrapper)).toEqual([
      '1. 腾讯实时音视频（TRTC）SDK',
      '2. 腾讯云慧眼人脸核身 SDK',
      '3. 腾讯云对象存储（COS）服务',
    ])
    expect(wrapper.findAll('[data-testid="inventory-note"]').map((n) => n.text())).toEqual([
      '涉及姓名、身份证号码及人脸影像等敏感个人信息。',
    ])
    // The clicks are awaited one after another, so the recorded pushes keep the order of the
    // providers, with the app's own policy as the fourth.
    for (const link of wrapper.findAll('[data-testid="inventory-policy"]')) {
      expect(link.text()).toBe('查看第三方隐私政策')
      await link.trigger('click')
    }
    await wrapper.get('[data-testid="inventory-full-policy"]').trigger('click')
    const opened = push.mock.calls.map(([location, extra]) => [location, (extra as { title: string }).title])
    expect(opened).toEqual([
      ['/webview', '第三方隐私政策'],
      ['/webview', '第三方隐私政策'],
      ['/webview', '第三方隐私政策'],
      ['/webview', '隐私政策'],
    ])
    const urls = push.mock.calls.map(([, extra]) => (extra as { url: string }).url)
    // A set of three proves that no two providers were given the same address by mistake.
    expect(new Set(urls.slice(0, 3)).size).toBe(3)
    expect(urls.slice(0, 3).every((u) => u.startsWith('https://'))).toBe(true)
    expect(urls[3]).toBe(agreementUrl('/yszc.html'))
    // The last card's text is the closing title, the closing text and the label of the policy link
    // in one string.
    expect(wrapper.findAll('.card').at(-1)!.text()).toBe(
      '了解更多您可以在手机系统设置中管理相机、相册、麦克风和通知权限。如需查阅、更正或删除个人信息，可通过“我的—问题反馈”或隐私政策载明的联系方式提出申请。查看完整隐私政策',
    )
  })
})
