// The phone's picture preview: the picture over the whole phone screen; a tap or Escape closes it.
import './media.css'
import { overlayTarget } from '@/runtime/ui/teleport'

export interface PreviewOptions {
  urls: string[]
  current?: string
}

/**
 * Dismisses the preview on screen and is undefined when there is none; it keeps previews to one at
 * a time.
 */
let open: (() => void) | undefined

export function previewImage(options: PreviewOptions): void {
  // Runs before the source check, so a call without a picture still closes the preview showing.
  open?.()
  // Only a null or undefined current falls back to the first address; an empty string does not,
  // and ends the call below.
  const src = options.current ?? options.urls[0]
  if (!src) return
  const layer = document.createElement('div')
  layer.className = 'media-preview'
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', '图片预览')
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'media-preview__close'
  close.setAttribute('aria-label', '关闭图片预览')
  const img = document.createElement('img')
  img.className = 'media-preview__image'
  img.alt = '图片'
  img.src = src
  close.append(img)
  layer.append(close)
  const onKey = (e: KeyboardEvent) => e.key === 'Escape' && dismiss()
  const dismiss = () => {
    layer.remove()
    // The listener sits on the document, so it would outlive the removed layer and pile up with
    // each preview.
    document.removeEventListener('keydown', onKey)
    if (open === dismiss) open = undefined
  }
  close.addEventListener('click', dismiss)
  document.addEventListener('keydown', onKey)
  open = dismiss
  overlayTarget().append(layer)
  close.focus()
}

/** Closes the preview when one is shown. */
export function closeImagePreview(): void {
  open?.()
}
