// The pieces the certification pages share: which version is shown, the centre's card record, and the rules
// page's markup with its real-name gate.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PlayCertificationDetailModel, PlayCertificationSummaryModel } from '@/models/play_certification'
import { UserModel } from '@/models/user'
import { ApplyMyCardData } from '@/pages/play/apply/apply_my_card_data'
import { chooseCertificationVersion } from '@/pages/play/apply/certification_version'
import { APPLY_RULES, inlineSpans, ruleLine, ruleLines } from '@/pages/play/apply/play_apply_rules'
import PlayApplyStep1View from '@/pages/play/apply/PlayApplyStep1View.vue'
import { push } from '@/routes/navigation'
import type { JsonObject } from '@/response/json_reader'
import { UserStore } from '@/store/user'
import { resetSingletons } from '@/test_support/singletons'
import { openStores } from '@/test_support/stores'
import { DialogUtil } from '@/utils/dialog'

// Replaces navigation for the whole file, so taps on the page record their target without a
// router. push answers a resolved promise, as its callers may wait for it.
vi.mock('@/routes/navigation', () => ({ push: vi.fn(() => Promise.resolve()), back: vi.fn(), go: vi.fn() }))
enableAutoUnmount(afterEach)
// The push mock outlives a single test, so its recorded calls are cleared each time; the checks on
// the exact list of calls would otherwise see earlier navigation.
afterEach(() => {
  resetSingletons()
  vi.restoreAllMocks()
  vi.mocked(push).mockClear()
})

describe('the version shown or edited', () => {
  // Builds the detail through the model's own JSON reader, so the cases also cover how null ids
  // are read. The versions carry nothing but an id, which is all the choice looks at.
  const detail = (current: number | null, pending: number | null, ids: number[]) =>
    PlayCertificationDetailModel.fromJson({
      certification: { id: 1, userId: 1, gameId: 1, currentVersionId: current, pendingVersionId: pending },
      versions: ids.map((id) => ({ id })),
    })

  // In the fourth case the current id 9 is set, so the pending id 3 is never tried; 9 matches
  // nothing in [1, 3], and the first version, 1, is the answer.
  it.each<[string, number | null, number | null, number[], number | null]>([
    ['current over pending', 2, 3, [1, 2, 3], 2],
    ['pending without current', null, 3, [1, 2, 3], 3],
    ['neither: the first', null, null, [5, 6], 5],
    ['a current id naming no version: the first, not the pending one', 9, 3, [1, 3], 1],
    ['no versions: none', 2, null, [], null],
  ])('%s', (_, current, pending, ids, chosen) => {
    expect(chooseCertificationVersion(detail(current, pending, ids))?.id ?? null).toBe(chosen)
  })
})

describe('a certification card', () => {
  const version = (fields: JsonObject = {}) => ({ versionId: 1, gameName: '星域对决', ...fields })
  const card = (fields: JsonObject) =>
    ApplyMyCardData.of(PlayCertificationSummaryModel.fromJson({ id: 1, userId: 1, gameId: 1, ...fields }))

  // The review count decides whether a rating is shown: 4.8 without a count still reads as not yet
  // rated. The rating may arrive as text or as a number, and "5.0" keeps its decimal.
  it.each<[string, JsonObject, string]>([
    ['no service', {}, '累计下单0单 · 暂无评价'],
    [
      'a service nobody reviewed',
      { service: { settledOrderCount: 12, rating: '4.8' } },
      '累计下单12单 · 暂无评价',
    ],
    [
      'a reviewed service',
      { service: { settledOrderCount: 12, rating: 4.8, reviewCount: 3 } },
      '累计下单12单 · 评分 4.8',
    ],
    [
      'a service reviewed once',
      { service: { settledOrderCount: 1, rating: '5.0', reviewCount: 1 } },
      '累计下单1单 · 评分 5.0',
    ],
  ])('with %s reads "%s"', (_, fields, label) => {
    expect(card(fields).serviceStatsLabel).toBe(label)
  })

  // A newer version beside one in force outranks the status, even an unknown one. The last two
  // cases use names that exist on every plain object, so a lookup without an own-key check would
  // find something other than a label.
  it.each<[string, JsonObject, string]>([
    [
      'approved with a newer version',
      { status: 'approved', current: version(), pending: version() },
      '新版本审核中',
    ],
    [
      'an unknown status with both versions',
      { status: 'frozen', current: version(), pending: version() },
      '新版本审核中',
    ],
    ['revoked', { status: 'revoked', current: version() }, '已下架'],
    ['cancelled', { status: 'cancelled' }, '已取消'],
    ['an empty status', { status: '' }, '未知状态'],
    ['a status named like a built-in member', { status: 'constructor' }, '未知状态'],
    ['a status named like the prototype', { status: '__proto__' }, '未知状态'],
  ])('%s: "%s"', (_, fields, label) => {
    expect(card(fields).statusLabel).toBe(label)
  })

  // Five keys are cut to the first three in their order. The list is frozen, so a view that tries
  // to change it cannot alter the card.
  it('shows at most three screenshots, and none without a version', () => {
    const keys = ['a', 'b', 'c', 'd', 'e']
    const five = card({ current: version({ screenshotKeys: keys }) })
    expect([five.screenshots, card({}).screenshots]).toEqual([['a', 'b', 'c'], []])
    expect(Object.isFrozen(five.screenshots)).toBe(true)
  })
})

describe('the rules markup', () => {
  // The text ends with a newline, so a plain split would yield an empty last entry; the kind of
  // the last line shows that it is left out of the 73.
  it('has 73 lines and no trailing blank', () => {
    const lines = ruleLines()
    expect([lines.length, APPLY_RULES.endsWith('\n'), lines.at(-1)?.kind]).toEqual([73, true, 'body'])
  })

  // A mark counts only with the space after it, so "##" directly followed by text stays body.
  // Headings keep their asterisks as plain text, while notes and body lines are split into spans.
  it.each([
    ['## 一、基础准入条件', { kind: 'section', text: '一、基础准入条件' }],
    ['### 模式 A｜技术游戏陪玩', { kind: 'subsection', text: '模式 A｜技术游戏陪玩' }],
    ['## **粗** 标题', { kind: 'section', text: '**粗** 标题' }],
    ['   ', { kind: 'blank' }],
    ['> 考核不通过', { kind: 'note', spans: [{ text: '考核不通过', bold: false }] }],
    ['##没有空格', { kind: 'body', spans: [{ text: '##没有空格', bold: false }] }],
  ])('%j', (line, parsed) => {
    expect(ruleLine(line)).toEqual(parsed)
  })

  // Asterisk pairs switch between bold and plain, and no empty piece appears when a line starts or
  // ends in bold. List marks such as "1. " and "- " stay in the text.
  it.each([
    [
      '1. **年龄**：必须年满',
      [
        ['1. ', false],
        ['年龄', true],
        ['：必须年满', false],
      ],
    ],
    [
      '**a**b**c**',
      [
        ['a', true],
        ['b', false],
        ['c', true],
      ],
    ],
    ['- 🎮游戏陪玩', [['- 🎮游戏陪玩', false]]],
  ])('%j splits into its bold and plain pieces', (text, pieces) => {
    expect(inlineSpans(text).map((s) => [s.text, s.bold])).toEqual(pieces)
  })
})

describe('the rules page', () => {
  // The stores are opened before the user is set and the page is mounted after that, so it starts
  // with the given real-name state.
  async function open(isRealName: number) {
    await openStores()
    UserStore.instance.user.value = UserModel.fromJson({ id: 1001, isRealName })
    return mount(PlayApplyStep1View)
  }

  it('draws bold words as text in their own element and the note without its mark', async () => {
    const wrapper = await open(1)
    const first = wrapper.findAll('[data-testid="rule-body"]')[0]!
    expect([first.text(), first.find('strong').text()]).toEqual([
      '1. 年龄：必须年满 18 周岁，具备完全民事行为能力，未成年人不予通过认证。',
      '年龄',
    ])
    expect(wrapper.get('[data-testid="rule-note"]').text()).toBe(
      '考核不通过可限期二次补考，多次考核不合格取消认证申请资格。',
    )
    expect(wrapper.findAll('[data-testid="rule-subsection"]').map((w) => w.text())).toEqual([
      '模式 A｜技术游戏陪玩',
      '模式 B｜娱乐语音陪玩（闲聊 / 点歌 / 树洞）',
    ])
  })

  it('a verified user goes straight to the form', async () => {
    const dialog = vi.spyOn(DialogUtil, 'showBase')
    await (await open(1)).get('[data-testid="apply-now"]').trigger('click')
    expect([vi.mocked(push).mock.calls, dialog.mock.calls]).toEqual([[['/play/apply/step2', undefined]], []])
  })

  // Of the values tried, only 1 counts as verified; 2 is truthy, so a plain truth test would let
  // it through.
  it.each([0, 2])('isRealName %i is offered the way to verification', async (isRealName) => {
    // The mocked dialog resolves without anyone pressing a button, so the page must not take the
    // end of the dialog as consent.
    const dialog = vi.spyOn(DialogUtil, 'showBase').mockResolvedValue()
    await (await open(isRealName)).get('[data-testid="apply-now"]').trigger('click')
    await flushPromises()
    const [content, options] = dialog.mock.calls[0]!
    expect([content, options?.title, options?.cancelText, options?.confirmText]).toEqual([
      '成为陪玩需要先进行实名认证，是否立即前往？',
      '提示',
      '稍后',
      '立即前往',
    ])
    expect(push).not.toHaveBeenCalled()
    // Pressing confirm is played by hand. Only now may the navigation happen, which is why the
    // check that push was not called comes first.
    options?.onConfirm?.()
    expect(vi.mocked(push).mock.calls).toEqual([['/user/update']])
  })
})
