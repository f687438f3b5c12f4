// The shared dialogs: a confirmation dialog with a title and up to two buttons, and a bare frame around any
// content. Both find the root overlay themselves, so controllers without a screen of their own can ask too.
import { CommonStore } from '@/store/common'
import { Overlay, type ViewContent } from '@/utils/overlay'
import { ScreenUtil } from '@/utils/screen_util'
import BaseDialog, { type DialogButton } from '@/widgets/BaseDialog.vue'
import CustomDialog from '@/widgets/CustomDialog.vue'

const DEFAULT_DIALOG_TITLE = '提示'
const DEFAULT_CANCEL_TEXT = '取消'
const DEFAULT_CONFIRM_TEXT = '确定'

export interface ShowBaseOptions {
  title?: string | null
  isShowCancel?: boolean
  isShowConfirm?: boolean
  cancelText?: string | null
  confirmText?: string | null
  onCancel?: () => void
  onConfirm?: () => void
  padding?: boolean
  barrierDismissible?: boolean
  context?: HTMLElement
}

interface ShowCustomOptions {
  /** Fixes the dialog's width, in logical pixels. */
  width?: number
  /** Distance kept from the left and right screen edges, in logical pixels; 12 design units by default. */
  insetPadding?: number
  barrierDismissible?: boolean
  /** false: the back press cannot close the dialog either. */
  backDismissible?: boolean
  /** A CSS colour for the veil over the page in place of the shared one. */
  barrierColor?: string
  context?: HTMLElement
}

export class DialogUtil {
  /**
   * Asks for a confirmation; completes when the dialog is closed. A button closes the dialog first and then
   * runs its callback; the barrier and the back gesture close it without a callback.
   */
  static showBase(
    content: ViewContent,
    {
      title = null,
      isShowCancel = true,
      isShowConfirm = true,
      cancelText = null,
      confirmText = null,
      onCancel,
      onConfirm,
      padding = true,
      barrierDismissible = true,
      context,
    }: ShowBaseOptions = {},
  ): Promise<void> {
    const where = context ?? CommonStore.instance.overlayContext ?? CommonStore.instance.context
    if (where === undefined) return Promise.resolve()
    return new Promise((resolve) => {
      const handle = Overlay.insert(
        BaseDialog,
        {
          content,
          title: title ?? DEFAULT_DIALOG_TITLE,
          isShowCancel,
          isShowConfirm,
          cancelText: cancelText ?? DEFAULT_CANCEL_TEXT,
          confirmText: confirmText ?? DEFAULT_CONFIRM_TEXT,
          padding,
          barrierDismissible,
          onClose: (button: DialogButton | undefined) => {
            if (!handle?.close()) return
            resolve()
            if (button === 'cancel') onCancel?.()
            else if (button === 'confirm') onConfirm?.()
          },
        },
        () => {
          if (handle?.close()) resolve()
        },
      )
      if (handle === undefined) resolve()
    })
  }

  /** Shows the caller's child as the whole dialog; completes when it is closed (by the child, the barrier or back). */
  static showCustom(
    child: ViewContent,
    {
      width,
      insetPadding,
      barrierDismissible = true,
      backDismissible = true,
      barrierColor,
      context,
    }: ShowCustomOptions = {},
  ): Promise<void> {
    const where = context ?? CommonStore.instance.context
    if (where === undefined) return Promise.resolve()
    return new Promise((resolve) => {
      const close = () => {
        if (handle?.close()) resolve()
      }
      const handle = Overlay.insert(
        CustomDialog,
        {
          child,
          width,
          inset: insetPadding ?? ScreenUtil.w(12),
          barrierDismissible,
          backDismissible,
          barrierColor,
          onClose: close,
        },
        close,
      )
      if (handle === undefined) resolve()
    })
  }
}
