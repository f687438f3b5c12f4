/*
 * Drives dialogs and sheets through the real document: each test opens one on a freshly mounted
 * overlay host, flushes so that it is drawn, then clicks, drags or goes back. Opening returns a
 * promise that settles on closing, so tests await it to learn that the overlay ended and with what
 * value. Overlay.items is the shared list of open entries, used to check the order of closing and
 * callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { dispatchSystemBack } from '@/routes/system_back'
import { mountOverlay, type OverlayFixture } from '@/test_support/overlay_host'
import { DialogUtil } from '@/utils/dialog'
import { Overlay, useOverlayClose } from '@/utils/overlay'
import { SheetUtil } from '@/utils/sheet'

/**
 * Not a constant, because one test takes the host away and mounts another.
 */
let overlay: OverlayFixture
beforeEach(() => {
  overlay = mountOverlay()
})
afterEach(() => overlay.unmount())

/**
 * Searches the whole document, so an overlay is found wherever the host draws it.
 */
const q = (selector: string) => document.querySelector<HTMLElement>(selector)
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]

describe('DialogUtil.showBase', () => {
  it('shows 提示, the content and 取消 left of 确定 by default', async () => {
    // Not awaited, because the promise settles only on closing and this test looks at the open
    // dialog.
    void DialogUtil.showBase('确定删除吗？')
    await overlay.flush()
    const dialog = q('[data-testid="base-dialog"]')!
    expect(dialog.querySelector('.base-dialog-title')!.textContent).toBe('提示')
    expect(dialog.querySelector('.base-dialog-content')!.textContent).toBe('确定删除吗？')
    expect(all('.base-dialog-buttons button').map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
  })

  it.each([
    ['cancel', '.base-dialog-cancel', 'cancel'],
    ['confirm', '.base-dialog-confirm', 'confirm'],
  ])('the %s button closes the dialog first, then runs its callback', async (_name, selector, which) => {
    const seen: string[] = []
    // Each callback notes whether an entry is still open at the moment it runs; "open=false"
    // therefore proves that the dialog was closed first.
    const onCancel = () => seen.push(`cancel open=${Overlay.items.length > 0}`)
    const onConfirm = () => seen.push(`confirm open=${Overlay.items.length > 0}`)
    const done = DialogUtil.showBase('x', { onCancel, onConfirm })
    await overlay.flush()
    q(selector)!.click()
    await done
    // The promise can settle before the DOM is updated, so another flush comes before looking for
    // the dialog's element.
    await overlay.flush()
    // Comparing the whole list also proves that the other button's callback did not run.
    expect(seen).toEqual([`${which} open=false`])
    expect(q('[data-testid="base-dialog"]')).toBeNull()
  })

  // With no buttons the row itself must be absent, and the gap, a div between the buttons, is
  // there only when both are shown. Passing null as cancelText still gives the default 取消.
  it.each([
    [false, false, [], false],
    [true, false, ['取消'], false],
    [false, true, ['确定'], false],
    [true, true, ['取消', '确定'], true],
  ])(
    'cancel %s, confirm %s shows the buttons %j (gap between: %s)',
    async (isShowCancel, isShowConfirm, labels, gap) => {
      void DialogUtil.showBase('x', { isShowCancel, isShowConfirm, cancelText: null })
      await overlay.flush()
      expect(all('.base-dialog-buttons button').map((b) => b.textContent?.trim())).toEqual(labels)
      expect(q('.base-dialog-buttons') === null).toBe(labels.length === 0)
      expect(all('.base-dialog-buttons > div').length).toBe(gap ? 1 : 0)
    },
  )

  it.each([
    ['the barrier', () => q('.van-overlay')!.click()],
    ['the back gesture', () => dispatchSystemBack(() => {})],
  ])('closed by %s completes without a callback', async (_how, close) => {
    const onCancel = vi.fn()
    const onConfirm = vi.fn()
    const done = DialogUtil.showBase('x', { onCancel, onConfirm, title: '标题' })
    await overlay.flush()
    expect(q('.base-dialog-title')!.textContent).toBe('标题')
    close()
    await done
    expect(onCancel).not.toHaveBeenCalled()
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('stays open on the barrier when not barrier-dismissible', async () => {
    void DialogUtil.showBase('x', { barrierDismissible: false })
    await overlay.flush()
    q('.van-overlay')!.click()
    await overlay.flush()
    expect(q('[data-testid="base-dialog"]')).not.toBeNull()
  })

  it('content of its own closes the dialog, without a callback', async () => {
    const Content = defineComponent(() => {
      // Called during setup, so that the close function it returns belongs to the overlay this
      // component is drawn in.
      const close = useOverlayClose()
      return () => h('button', { 'data-testid': 'own-close', onClick: () => close() }, '关')
    })
    const onCancel = vi.fn()
    const onConfirm = vi.fn()
    const done = DialogUtil.showBase(Content, {
      isShowCancel: false,
      isShowConfirm: false,
      onCancel,
      onConfirm,
    })
    await overlay.flush()
    q('[data-testid="own-close"]')!.click()
    await done
    await overlay.flush()
    expect(q('[data-testid="base-dialog"]')).toBeNull()
    // Closing from inside counts as neither cancel nor confirm, even though both callbacks were
    // given.
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([0, 0])
  })

  it('without any context shows nothing and completes', async () => {
    // With the host gone there is nowhere to show the dialog. The call below is awaited directly,
    // so a promise left pending would make the test time out.
    overlay.unmount()
    const onConfirm = vi.fn()
    await DialogUtil.showBase('x', { onConfirm })
    expect(q('[data-testid="base-dialog"]')).toBeNull()
    // Gives afterEach a mounted host to unmount, as in the other tests.
    overlay = mountOverlay()
  })
})

describe('DialogUtil.showCustom', () => {
  it('draws the child, which closes the dialog itself', async () => {
    const Child = defineComponent(() => {
      const close = useOverlayClose()
      return () => h('button', { 'data-testid': 'own-close', onClick: () => close() }, '关')
    })
    const done = DialogUtil.showCustom(Child, { width: 240, barrierDismissible: false })
    await overlay.flush()
    expect(q('[data-testid="custom-dialog"]')!.style.width).toBe('240px')
    q('.van-overlay')!.click()
    await overlay.flush()
    // The tap on the barrier must have left the dialog open; only the child's own button closes it
    // below.
    expect(q('[data-testid="own-close"]')).not.toBeNull()
    q('[data-testid="own-close"]')!.click()
    await done
    await overlay.flush()
    expect(q('[data-testid="custom-dialog"]')).toBeNull()
  })

  it.each([
    ['its own veil', 'rgba(0, 0, 0, 0.62)', 'rgba(0, 0, 0, 0.62)'],
    ['the shared veil', undefined, ''],
  ])('a dialog asking for %s gets it over the page', async (_name, barrierColor, drawn) => {
    void DialogUtil.showCustom('内容', { barrierColor })
    await overlay.flush()
    // An empty inline background means that no colour was set on this element, so the veil keeps
    // its shared look.
    expect(q('.custom-dialog-barrier')!.style.background).toBe(drawn)
  })
})

describe('SheetUtil.select', () => {
  it('closes the sheet, then reports the chosen row', async () => {
    // The expectation sits inside the callback, so it sees the list of overlays as it is at the
    // moment the choice is reported.
    const onSelect = vi.fn(() => expect(Overlay.items).toHaveLength(0))
    SheetUtil.select(onSelect, ['拍照', '从相册选择'], { title: '更换头像' })
    await overlay.flush()
    expect(q('.select-title')!.textContent).toBe('更换头像')
    const rows = all('[data-testid="sheet-row"]')
    expect(rows.map((r) => r.textContent)).toEqual(['拍照', '从相册选择'])
    // Dividers stand between rows, not after each: two rows have one.
    expect(all('.select-rows > .select-divider')).toHaveLength(1)
    rows[1]!.click()
    await overlay.flush()
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(1, '从相册选择')
  })

  it.each([
    ['取消', () => q('[data-testid="sheet-cancel"]')!.click()],
    ['a tap outside', () => q('.van-overlay')!.click()],
  ])('%s closes an empty list without a call', async (_how, close) => {
    const onSelect = vi.fn()
    // No title is given either, so the title element must be missing, while the cancel row is
    // still drawn.
    SheetUtil.select(onSelect, [])
    await overlay.flush()
    expect(q('.select-title')).toBeNull()
    expect(q('[data-testid="sheet-cancel"]')!.textContent).toBe('取消')
    close()
    await overlay.flush()
    expect(q('[data-testid="sheet"]')).toBeNull()
    expect(onSelect).not.toHaveBeenCalled()
  })
  /** Drags a finger from y 300 through `moves`, each [y, how far the rows are scrolled then], and lifts it. */
  function dragRow(rows: HTMLElement, moves: readonly (readonly [number, number])[]) {
    let scrolled = 0
    // The getter replaces the element's real scroll position, so each move can state how far the
    // rows are scrolled without any real layout or scrolling.
    Object.defineProperty(rows, 'scrollTop', { configurable: true, get: () => scrolled })
    const row = rows.querySelectorAll('[data-testid="sheet-row"]')[10]!
    // A plain event given a touches list stands for a real touch. It bubbles from the row, so
    // listeners on the elements around it receive it, and it is cancelable, so they may prevent
    // its default. For touchend the list is empty, since no finger is left.
    const touch = (type: string, y?: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true })
      Object.assign(event, { touches: y === undefined ? [] : [{ clientX: 0, clientY: y }] })
      row.dispatchEvent(event)
    }
    touch('touchstart', 300)
    for (const [y, scrolledThen] of moves) {
      // Set before the event goes out, so a handler reading scrollTop during this move gets the
      // position that belongs to it.
      scrolled = scrolledThen
      touch('touchmove', y)
    }
    touch('touchend')
  }

  // Only the pull made once the rows are at their top counts towards closing. From y 300 to 450 at
  // the top is 150 and closes. Reaching the top at y 400 and ending at 440 leaves 40, which does
  // not close although the finger moved 140 in all; ending at 520 leaves 120, which does.
  it.each<[string, boolean, (readonly [number, number])[]]>([
    [
      'a drag down of 150 on rows at their top',
      true,
      [
        [380, 0],
        [450, 0],
      ],
    ],
    [
      'a drag down of 150 that scrolls the rows back up',
      false,
      [
        [380, 200],
        [450, 130],
      ],
    ],
    [
      'a drag that scrolls the rows to their top, then 40 more',
      false,
      [
        [380, 80],
        [400, 0],
        [440, 0],
      ],
    ],
    [
      'a drag that scrolls the rows to their top, then 120 more',
      true,
      [
        [380, 80],
        [400, 0],
        [520, 0],
      ],
    ],
  ])('%s closes the sheet: %s', async (_case, closes, moves) => {
    const onSelect = vi.fn()
    // The list must have at least eleven rows, because dragRow starts its touch on the one at
    // index 10.
    SheetUtil.select(
      onSelect,
      Array.from({ length: 40 }, (_, i) => `第${i + 1}项`),
    )
    await overlay.flush()
    dragRow(q('.select-rows')!, moves)
    await overlay.flush()
    expect(q('[data-testid="sheet"]') === null).toBe(closes)
    // A drag that closes the sheet chooses nothing, though it began on a row.
    expect(onSelect).not.toHaveBeenCalled()
  })
})

describe('SheetUtil.bottom', () => {
  const Picker = defineComponent(() => {
    const close = useOverlayClose<number>()
    // The number passed to close is what the promise of SheetUtil.bottom resolves with.
    return () => h('button', { 'data-testid': 'pick', onClick: () => close(7) }, '选')
  })

  it('completes with the value the child closes it with', async () => {
    const result = SheetUtil.bottom<number>(Picker, { title: '选择' })
    await overlay.flush()
    expect(q('.bottom-sheet-title')!.textContent).toBe('选择')
    q('[data-testid="pick"]')!.click()
    await expect(result).resolves.toBe(7)
  })

  it('completes with null when dismissed by a tap outside', async () => {
    const result = SheetUtil.bottom<number>(Picker)
    await overlay.flush()
    q('.van-overlay')!.click()
    // null stands for nothing chosen, so a caller can tell a dismissal from any number, 0
    // included.
    await expect(result).resolves.toBeNull()
  })
})

describe('replacing the page stack', () => {
  it('dismisses every sheet and dialog as nothing chosen, without their buttons; the loading overlay stays', async () => {
    const seen: string[] = []
    // Inserted directly into Overlay and not through DialogUtil or SheetUtil; this is the entry
    // that must survive the dismissal.
    const loading = Overlay.insert(defineComponent({ render: () => h('div') }), {})
    const done = [
      DialogUtil.showBase('x', {
        onCancel: () => seen.push('cancel'),
        onConfirm: () => seen.push('confirm'),
      }),
      DialogUtil.showCustom('y', { barrierDismissible: false, backDismissible: false }),
      SheetUtil.bottom<number>('z', { isDismissible: false }),
    ]
    // The select sheet reports through its callback and is not among the awaited promises, so the
    // list of seen calls shows that nothing was chosen.
    SheetUtil.select(() => seen.push('select'), ['a', 'b'])
    await overlay.flush()
    // The loading overlay, two dialogs and two sheets.
    expect(Overlay.items.length).toBe(5)

    // Also closes the entries that refuse the barrier, the back press or dismissal by the user.
    Overlay.dismissPageEntries()
    // Waiting for all three shows that no caller is left hanging: the dialogs complete without a
    // value and the bottom sheet with null.
    await expect(Promise.all(done)).resolves.toEqual([undefined, undefined, null])
    await overlay.flush()
    expect(seen).toEqual([])
    expect(Overlay.items.length).toBe(1)
    expect(loading!.inserted).toBe(true)
    expect(q('[data-testid="base-dialog"]')).toBeNull()
  })
})
