/*
 * Mounts the shared frame widgets one at a time and checks what they draw and which callbacks they
 * call. Most sizes and colours are read from inline styles, because jsdom does no layout; scaled
 * lengths are compared as numbers with a small tolerance. Taps, typing and composition are sent as
 * separate DOM events, so a test decides exactly which of them happen and in what order.
 * Navigation is replaced by one shared mock, reset after each test, and mounted wrappers are taken
 * down automatically.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { AppGap, AppRadius, AppText } from '@/config/style'
import AppPage from '@/widgets/AppPage.vue'
import CustomAppBar from '@/widgets/CustomAppBar.vue'
import CustomButton from '@/widgets/CustomButton.vue'
import CustomCell from '@/widgets/CustomCell.vue'
import CustomInput from '@/widgets/CustomInput.vue'
import GreyOut from '@/widgets/GreyOut.vue'

/**
 * vi.mock is lifted above the imports, so its factory can run before an ordinary const of this
 * module exists; vi.hoisted lifts the mock function along with it.
 */
const back = vi.hoisted(() => vi.fn())
vi.mock('@/routes/navigation', () => ({ back }))

// Takes down what a test mounted, which matters for the page attached to document.body: left
// there, its field would stay in the document for later tests.
enableAutoUnmount(afterEach)
afterEach(() => back.mockReset())

const styleOf = (el: Element) => (el as HTMLElement).style
/**
 * Reads the leading number, so '22.5px' gives 22.5. A missing style is an empty string and gives
 * NaN, which fails the closeness checks instead of passing as 0.
 */
const px = (value: string) => parseFloat(value)

describe('CustomButton', () => {
  it('without onTap is faint, never shrinks and calls nothing', async () => {
    const wrapper = mount(CustomButton, { slots: { default: () => '提交' } })
    const button = wrapper.get('[data-testid="custom-button"]')
    expect(styleOf(button.element).opacity).toBe('0.4')
    await button.trigger('pointerdown')
    expect(styleOf(button.element).transform).toBe('scale(1)')
  })

  it('with onTap shrinks to 0.95 while pressed and calls it on a completed tap', async () => {
    const onTap = vi.fn()
    const wrapper = mount(CustomButton, { props: { onTap }, slots: { default: () => '提交' } })
    const button = wrapper.get('[data-testid="custom-button"]')
    expect(styleOf(button.element).opacity).toBe('1')
    await button.trigger('pointerdown')
    expect(styleOf(button.element).transform).toBe('scale(0.95)')
    // The release and the click are sent separately because a triggered pointerup brings no click
    // with it. The scale must return on the release alone, and the single call at the end shows
    // that press, release and click together count as one tap.
    await button.trigger('pointerup')
    expect(styleOf(button.element).transform).toBe('scale(1)')
    await button.trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  // The rows fix the precedence: a color wins over a gradient given with it, and a borderRadius
  // text wins over a numeric radius. With neither, the button takes the default gradient and the
  // v50 corners.
  it.each([
    [{}, 'linear-gradient(to right, #FB7C63, #FFD58A)', `${AppRadius.v50}px`],
    [{ color: '#123456', gradient: 'linear-gradient(red, blue)' }, '#123456', `${AppRadius.v50}px`],
    [
      { radius: 4, borderRadius: '1px 2px 3px 4px' },
      'linear-gradient(to right, #FB7C63, #FFD58A)',
      '1px 2px 3px 4px',
    ],
  ])('given %j fills with %s and rounds by %s', (props, fill, corners) => {
    const el = mount(CustomButton, { props }).get('[data-testid="custom-button"]').element
    expect(styleOf(el).background.toLowerCase()).toBe(fill.toLowerCase())
    // A text of four corners is compared whole, since px would read just the 1 of '1px 2px 3px
    // 4px'. A single radius is compared as a number.
    if (corners.includes(' ')) expect(styleOf(el).borderRadius).toBe(corners)
    else expect(px(styleOf(el).borderRadius)).toBeCloseTo(px(corners), 3)
    expect(px(styleOf(el).height)).toBeCloseTo(AppGap.w45, 3)
  })
})

describe('CustomAppBar', () => {
  // A colour counts as see-through by its alpha as well as by name: '#00000000' has alpha 00 and
  // drops the gradient like 'transparent', while opaque white keeps it.
  it.each([
    [undefined, true],
    ['#FFFFFF', true],
    ['#00000000', false],
    ['transparent', false],
  ])('with backgroundColor %s draws the gradient: %s', (backgroundColor, gradient) => {
    const el = mount(CustomAppBar, { props: { title: '设置', backgroundColor } }).get(
      '[data-testid="app-bar"]',
    ).element
    expect(styleOf(el).background.includes('linear-gradient')).toBe(gradient)
  })

  it('pops the current page without onBack, and calls onBack instead when given', async () => {
    const plain = mount(CustomAppBar, { props: { title: '设置' } })
    await plain.get('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(1)
    const onBack = vi.fn()
    const custom = mount(CustomAppBar, { props: { title: '设置', onBack } })
    await custom.get('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(onBack).toHaveBeenCalledTimes(1)
    // The one call is still that of the first bar, so the tap on the second bar went to onBack
    // instead of to navigation, not to both.
    expect(back).toHaveBeenCalledTimes(1)
  })

  // The title prop is passed along with the title slot to show that the slot wins; the exact text
  // match would fail if both were drawn.
  it('shows the title widget in place of the title and the right widget', () => {
    const wrapper = mount(CustomAppBar, {
      props: { title: '不显示' },
      slots: { title: () => h('b', '自定义'), right: () => h('i', '更多') },
    })
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('自定义')
    expect(wrapper.get('.van-nav-bar__right').text()).toBe('更多')
  })
})

describe('AppPage', () => {
  const bar = () => h(CustomAppBar, { title: '标题' })

  it('pads left, right and bottom by 15 units and the top by 0 with the defaults', () => {
    const pad = mount(AppPage, { slots: { default: () => 'x' } }).get('[data-testid="app-page-pad"]').element
    // Taken in the order top, right, bottom, left, which the expected list below follows by index:
    // 0 first, then w15 three times.
    const { paddingTop, paddingRight, paddingBottom, paddingLeft } = styleOf(pad)
    const sides = [paddingTop, paddingRight, paddingBottom, paddingLeft].map(px)
    ;[0, AppGap.w15, AppGap.w15, AppGap.w15].forEach((w, i) => expect(sides[i]).toBeCloseTo(w, 3))
  })

  // The bar's height of w50 is cleared once, in one of two places. By default the body starts at 0
  // and its safe area is padded by w50; with extendBodyBehindAppBar false the body starts at w50
  // and the padding is 0. Both at once would leave a double gap.
  it.each([
    [{}, false],
    [{ extendBodyBehindAppBar: false }, true],
  ])('given %j the body starts below the bar: %s, else its safe area clears the bar', (props, below) => {
    const wrapper = mount(AppPage, { props, slots: { default: () => 'x', appBar: bar } })
    const top = px(styleOf(wrapper.get('[data-testid="app-page-body"]').element).top)
    const clear = px(styleOf(wrapper.get('[data-testid="app-page-safe"]').element).paddingTop)
    expect(top).toBeCloseTo(below ? AppGap.w50 : 0, 3)
    expect(clear).toBeCloseTo(below ? 0 : AppGap.w50, 3)
  })

  // The page is attached to the document because an element outside it cannot take the focus. A
  // triggered click does not move the focus by itself, so the blur in the second half comes from
  // the page's own handling.
  it('with isUnfocus a tap on the body takes the focus away, a tap on a field does not', async () => {
    const wrapper = mount(AppPage, {
      props: { isUnfocus: true },
      slots: {
        default: () => [h('input', { 'data-testid': 'field' }), h('p', { 'data-testid': 'text' }, '说明')],
      },
      attachTo: document.body,
    })
    const field = wrapper.get('[data-testid="field"]').element as HTMLInputElement
    field.focus()
    // This click bubbles from the field up through the page body, so the page has to tell a tap on
    // a field from a tap beside it.
    await wrapper.get('[data-testid="field"]').trigger('click')
    expect(document.activeElement).toBe(field)
    await wrapper.get('[data-testid="text"]').trigger('click')
    expect(document.activeElement).not.toBe(field)
  })

  describe('background picture', () => {
    // jsdom loads no pictures: the probe that reads a picture's size is answered by hand.
    let natural = { width: 0, height: 0 }
    // Takes the place of the global Image. Setting src copies the size chosen by the running row
    // and then reports the load, with no picture fetched.
    class LoadedImage {
      onload: (() => void) | null = null
      naturalWidth = 0
      naturalHeight = 0
      set src(_url: string) {
        this.naturalWidth = natural.width
        this.naturalHeight = natural.height
        // Reported in a microtask, as a load is never finished inside the assignment; a handler
        // set right after src is still called.
        queueMicrotask(() => this.onload?.())
      }
    }
    afterEach(() => {
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
    })

    // The limit itself is not larger: a picture 375 wide in a body 375 wide stays at 'auto'. At
    // 300 × 1000 the width fits, but 1000 exceeds 812, so one side is enough to shrink it. No fit
    // and 'scaleDown' give the same result here.
    it.each([
      // Larger than the 375 × 812 body in either direction: shrunk to fit.
      [undefined, { width: 750, height: 560 }, 'contain'],
      [undefined, { width: 300, height: 1000 }, 'contain'],
      // Not larger: its natural size.
      [undefined, { width: 375, height: 280 }, 'auto'],
      ['scaleDown', { width: 750, height: 560 }, 'contain'],
      ['scaleDown', { width: 100, height: 100 }, 'auto'],
      // A fit of its own decides by itself.
      ['cover', { width: 100, height: 100 }, 'cover'],
      ['fitWidth', { width: 750, height: 560 }, '100% auto'],
    ] as const)('with bgFit %s a %j picture is drawn at %s', async (bgFit, size, expected) => {
      // Has to be set before the mount, since the size is copied at the moment src is assigned.
      natural = size
      vi.stubGlobal('Image', LoadedImage)
      // jsdom reports 0 for both client sizes, and against a body of 0 × 0 the pictures in the
      // table would count as too large.
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375)
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(812)
      const wrapper = mount(AppPage, {
        props: { bgImage: '/assets/imgs/common/bg14.png', bgFit },
        slots: { default: () => 'x' },
      })
      await flushPromises()
      const body = styleOf(wrapper.get('[data-testid="app-page-body"]').element)
      expect(body.backgroundSize).toBe(expected)
      expect(body.backgroundPosition).toBe('left top')
    })
  })

  it('tells whenever the side panel opens or closes', async () => {
    const changed = vi.fn()
    const wrapper = mount(AppPage, {
      props: { onEndDrawerChanged: changed },
      slots: { default: () => 'x', endDrawer: () => h('p', '侧栏') },
    })
    // The two methods are not part of the type of the mounted component, hence the cast.
    const frame = wrapper.vm as unknown as { openEndDrawer(): void; closeEndDrawer(): void }
    frame.openEndDrawer()
    // Opening a panel that is already open changes nothing, so it adds no second true to the
    // reported calls.
    frame.openEndDrawer()
    frame.closeEndDrawer()
    expect(changed.mock.calls).toEqual([[true], [false]])
  })
})

describe('CustomCell', () => {
  // Both parts are drawn by default, and switching one off leaves the other: the second and third
  // rows would catch one flag governing both.
  it.each([
    [{}, true, true],
    [{ border: false }, false, true],
    [{ showArrow: false }, true, false],
  ])('given %j draws the hairline: %s and the chevron: %s', (props, border, arrow) => {
    const wrapper = mount(CustomCell, { props: { title: '账号安全', ...props } })
    expect(wrapper.get('[data-testid="custom-cell"]').classes('bordered')).toBe(border)
    expect(wrapper.find('[data-testid="cell-arrow"]').exists()).toBe(arrow)
  })

  it('takes a tap anywhere on the row', async () => {
    const onTap = vi.fn()
    const wrapper = mount(CustomCell, { props: { title: '账号安全', onTap } })
    await wrapper.get('[data-testid="custom-cell"]').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})

describe('CustomInput', () => {
  it('with maxLength 11 refuses the twelfth character and shows no counter', async () => {
    const changed = vi.fn()
    const wrapper = mount(CustomInput, { props: { maxLength: 11, onChanged: changed } })
    // Twelve digits go in at once, as a paste would bring them; the callback receives the first
    // eleven.
    await wrapper.get('input').setValue('138000000001')
    expect(changed).toHaveBeenLastCalledWith('13800000000')
    expect(wrapper.find('.van-field__word-limit').exists()).toBe(false)
  })

  // In the first row two characters and one joined family emoji make seven code points but three
  // user-perceived characters, so nothing is cut. In the last row a plain cut to three would give
  // '一二X' and lose the '三' that was already there, so the old text is kept instead.
  it.each([
    ['an emoji of seven code points as one character', '', '举报👨‍👩‍👧', '举报👨‍👩‍👧'],
    ['the end of a long paste', '', '一二三四', '一二三'],
    ['a full field as it was when typed over', '一二三', '一二X三', '一二三'],
  ])('with maxLength 3 counts user-perceived characters: %s', async (_case, before, typed, kept) => {
    const changed = vi.fn()
    const wrapper = mount(CustomInput, { props: { maxLength: 3, modelValue: before, onChanged: changed } })
    const input = wrapper.get('input')
    await input.setValue(typed)
    // Read from the element itself, because a field could report the shortened text and still show
    // the refused characters.
    expect((input.element as HTMLInputElement).value).toBe(kept)
    // When the old text is kept there is no new value to report, so the callback is not checked
    // for that row.
    if (kept !== before) expect(changed).toHaveBeenLastCalledWith(kept)
  })

  // A thumb with a skin tone is two code points, so 'a' and the thumb already make three and 'b'
  // is cut; counted as user-perceived characters, 'a👍🏽b' would fit whole. The three rare
  // characters take six UTF-16 units, so a count by string length would cut them.
  it.each([
    ['a rare character of two UTF-16 units as one', '𠀀𠀁𠀂', '𠀀𠀁𠀂'],
    ['a skin-toned thumb as two', 'a👍🏽b', 'a👍🏽'],
    ['the end of a long paste', '一二三四', '一二三'],
  ])('counting code points with maxLength 3 takes %s', async (_case, typed, kept) => {
    const changed = vi.fn()
    const wrapper = mount(CustomInput, {
      props: { maxLength: 3, countsCodePoints: true, onChanged: changed },
    })
    await wrapper.get('input').setValue(typed)
    expect(changed).toHaveBeenLastCalledWith(kept)
  })

  it.each([
    ['a decimal', '12.5'],
    ['letters', '12a3'],
    ['full-width digits', '１２'],
  ])('with the number keyboard keeps %s as typed, for the form to judge', async (_case, typed) => {
    const changed = vi.fn()
    const wrapper = mount(CustomInput, { props: { keyboardType: 'number', onChanged: changed } })
    const input = wrapper.get('input')
    await input.setValue(typed)
    // The number keyboard is asked for through inputmode, which filters nothing. An input of type
    // number would turn '12a3' into an empty value, and the form would have nothing to judge.
    expect([changed.mock.lastCall, input.attributes('inputmode')]).toEqual([[typed], 'numeric'])
  })

  // More than one line turns the input into a textarea. With expands the given maxLines of 5 does
  // not become a rows attribute, since the height then comes from the space around the field; an
  // absent attribute reads as undefined.
  it.each([
    [{}, 'input', undefined],
    [{ maxLines: 3 }, 'textarea', '3'],
    [{ expands: true, maxLines: 5 }, 'textarea', undefined],
    [{ obscureText: true }, 'input', undefined],
  ])('given %j is a %s with rows %s', (props, tag, rows) => {
    const control = mount(CustomInput, { props }).get('.van-field__control')
    expect(control.element.tagName.toLowerCase()).toBe(tag)
    expect(control.attributes('rows')).toBe(rows)
  })

  // The expected size is a function so that AppText is read while the test runs, as it is for the
  // hint, and not while the table is built.
  it.each<[string, { fontSize?: number }, () => number]>([
    ['the default size', {}, () => AppText.fs14],
    ['a size of its own', { fontSize: 20 }, () => 20],
  ])('with %s for the typed text keeps its hint at 14 text units', (_case, props, typed) => {
    const box = styleOf(
      mount(CustomInput, { props: { hintText: '请输入', ...props } }).get('.custom-input').element,
    )
    // Two separate variables carry the sizes: with fontSize 20 the first becomes 20 and the hint's
    // stays at fs14.
    expect([
      px(box.getPropertyValue('--van-cell-font-size')),
      px(box.getPropertyValue('--custom-input-hint-size')),
    ]).toEqual([typed(), AppText.fs14])
  })

  it('reports the text on the keyboard action key of a one-line field', async () => {
    const submitted = vi.fn()
    const wrapper = mount(CustomInput, { props: { modelValue: '你好', onSubmitted: submitted } })
    await wrapper.get('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(submitted.mock.calls).toEqual([['你好']])
  })

  // Each row shows a different sign that the Enter belongs to the input method. The events in the
  // second column are sent first; the third row sends compositionstart with no end, so the Enter
  // itself looks ordinary.
  it.each<[string, string[], Record<string, unknown>]>([
    ['an Enter marked as composing', [], { isComposing: true }],
    ['an Enter the input method took (keyCode 229)', [], { keyCode: 229 }],
    ['an Enter between compositionstart and compositionend', ['compositionstart'], {}],
  ])('submits nothing on %s', async (_case, before, key) => {
    const submitted = vi.fn()
    const wrapper = mount(CustomInput, {
      props: { modelValue: 'ni', textInputAction: 'send', maxLines: 4, onSubmitted: submitted },
    })
    const control = wrapper.get('.van-field__control')
    for (const name of before) await control.trigger(name)
    // The row's fields are spread last, so keyCode 229 replaces the 13.
    await control.trigger('keypress', { key: 'Enter', keyCode: 13, ...key })
    expect(submitted).not.toHaveBeenCalled()
  })

  // Guards the other side of the rule: a composition flag that stayed set after compositionend
  // would swallow this Enter too.
  it('submits on the Enter after the composition has ended', async () => {
    const submitted = vi.fn()
    const wrapper = mount(CustomInput, { props: { modelValue: '你好', onSubmitted: submitted } })
    const control = wrapper.get('input')
    await control.trigger('compositionstart')
    await control.trigger('compositionend')
    await control.trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(submitted.mock.calls).toEqual([['你好']])
  })
})

describe('GreyOut', () => {
  // Mounts GreyOut through a parent that draws nothing of its own, so the html of the wrapper is
  // exactly what GreyOut renders.
  const Host = (enabled: boolean) =>
    defineComponent({ render: () => h(GreyOut, { enabled }, () => h('img', { class: 'gift', alt: '' })) })

  it('switched off renders its child as it stands, with no layer around it', () => {
    const wrapper = mount(Host(false))
    expect(wrapper.html()).toBe('<img class="gift" alt="">')
  })

  it('switched on draws the child through the greyscale filter', () => {
    const el = mount(Host(true)).get('.gift').element
    // The filter is looked for on the picture itself, so no layer is added in this state either.
    expect(styleOf(el).filter).toBe('grayscale(1)')
  })
})
