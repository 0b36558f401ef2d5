import { kitWhenLoaded, withKit } from './kit-load'
import { holdTapsWhileOpening } from './opening-hold'
import { overlayTarget } from './teleport'

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  /** true by default */
  showCancel?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return kitWhenLoaded().then((kit) => {
    const shown = kit
      .showDialog({
        title: options.title || undefined,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        showCancelButton: options.showCancel ?? true,
        teleport: overlayTarget(),
        className: 'rt-modal',
      })
      .then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
    holdTapsWhileOpening()
    return shown
  })
}

/** Closes an open modal box as if it was cancelled. */
export function hideModal(): void {
  // after the load that a box asked before it is waiting on, so that box is closed too
  withKit((kit) => kit.closeDialog())
}
