// The UI kit draws a few controls a screen reader cannot name or read as they look: the layer
// under a popup and a popup's close icon are buttons without a name, a picker column is a list
// whose items are buttons, a dialog's aria-labelledby holds its title text instead of an id, and
// a toast is an unnamed dialog where it is a notice to be read out.
// They are mended in place as they appear, so every page and popup gets it without asking.

const CLOSE_NAME = '关闭'

const UNNAMED_CLOSERS = '.van-overlay[role="button"]:not([aria-label]), .van-popup__close-icon:not([aria-label])'
const PICKER_COLUMNS = 'ul.van-picker-column__wrapper:not([role])'
const LABELLED_DIALOGS = '[role="dialog"][aria-labelledby]'
const TOASTS = '.van-toast[role="dialog"]'

function mendOne(el: Element): void {
  if (el.matches(UNNAMED_CLOSERS)) el.setAttribute('aria-label', CLOSE_NAME)
  if (el.matches(PICKER_COLUMNS)) el.setAttribute('role', 'presentation')
  if (el.matches(TOASTS)) el.setAttribute('role', 'status')
  if (el.matches(LABELLED_DIALOGS)) {
    const refs = el.getAttribute('aria-labelledby') ?? ''
    const doc = el.ownerDocument
    if (!refs.split(/\s+/).some((id) => id && doc.getElementById(id))) {
      el.removeAttribute('aria-labelledby')
      if (refs.trim()) el.setAttribute('aria-label', refs.trim())
    }
  }
}

/** Mends the kit's controls in `root` and below. */
export function mendKitAria(root: Element): void {
  mendOne(root)
  for (const el of root.querySelectorAll(`${UNNAMED_CLOSERS}, ${PICKER_COLUMNS}, ${LABELLED_DIALOGS}, ${TOASTS}`)) mendOne(el)
}

/** Mends what is there and whatever is added or relabelled later; gives the stop. */
export function watchKitAria(root: Element = document.body): () => void {
  mendKitAria(root)
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (record.target instanceof Element) mendOne(record.target)
        continue
      }
      for (const node of record.addedNodes) if (node instanceof Element) mendKitAria(node)
    }
  })
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-labelledby'] })
  return () => observer.disconnect()
}
