// Style sheets of page chunks that failed to load. The build's preloader adds each sheet's link
// once and never again, so a page loaded again after a failure would come without its styles:
// such links are put back here, as fresh links to the same address.

/** Links without a loaded sheet: failed ones (and any still on their way, which lose nothing by a second request). */
function unloadedSheets(doc: Document): HTMLLinkElement[] {
  return [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((link) => !link.sheet)
}

/** Replaces every style sheet link that has no sheet with a new one, and waits for them; a failure again is left to the page. */
export function retryFailedStylesheets(doc: Document | undefined = globalThis.document): Promise<void> {
  if (!doc) return Promise.resolve()
  const waits = unloadedSheets(doc).map((old) => {
    const link = doc.createElement('link')
    link.rel = 'stylesheet'
    link.href = old.href
    if (old.crossOrigin !== null) link.crossOrigin = old.crossOrigin
    const settled = new Promise<void>((resolve) => {
      link.addEventListener('load', () => resolve())
      link.addEventListener('error', () => resolve())
    })
    old.replaceWith(link)
    return settled
  })
  return Promise.all(waits).then(() => undefined)
}
