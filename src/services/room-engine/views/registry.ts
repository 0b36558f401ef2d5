// Video elements of the page by view id. The view components put their element here; the
// engine binds streams to view ids and fills whatever element holds that id, now or later.

/** The view id under which the local view component always shows the own camera. */
export const LOCAL_VIEW_ID = '__local__'

type Listener = (viewId: string, element: HTMLVideoElement | undefined) => void

const elements = new Map<string, Set<HTMLVideoElement>>()
const listeners = new Set<Listener>()

export function attachView(viewId: string, element: HTMLVideoElement): void {
  if (!elements.has(viewId)) elements.set(viewId, new Set())
  elements.get(viewId)!.add(element)
  for (const fn of listeners) fn(viewId, element)
}

export function detachView(viewId: string, element: HTMLVideoElement): void {
  const set = elements.get(viewId)
  if (!set?.delete(element)) return
  if (!set.size) elements.delete(viewId)
  element.srcObject = null
  for (const fn of listeners) fn(viewId, undefined)
}

/** The elements that show a view id (one view can be shown twice, in two layouts). */
export function viewElements(viewId: string): HTMLVideoElement[] {
  return [...(elements.get(viewId) ?? [])]
}

export function onViewChange(fn: Listener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}
