// The consultation page's side of the bridge: its navigation and events go to the app, and the
// app tells it which page it is and when it is shown, hidden or closed.
import { shallowRef } from 'vue'
import { addEventRelay, deliverEvent } from '../events'
import { forceNetwork } from '../network'
import { setNavigator, type StackItem } from '../navigation'
import { PageContext } from '../page-context'
import { parsePageUrl } from '../url'
import { unwrap, wrap, type ChildMessage, type HostMessage, type NavOp } from './protocol'

/** The page this document renders; made from the address, then confirmed by the app. */
export const hostedPage = shallowRef<PageContext | null>(null)

let stack: StackItem[] = []
let nextCall = 1
const calls = new Map<number, { resolve(): void; reject(err: Error): void }>()
const unloadWaits: Promise<unknown>[] = []
const UNLOAD_WAIT_MS = 4000

/** Keeps the document alive after the page is closed until `work` settles (4 s at most). */
export function waitBeforeClose(work: Promise<unknown>): void {
  // only a document inside the app is closed by it
  // the close waits for `work` to settle, not to succeed; a failure is for whoever started it to report
  if (hostedPage.value) unloadWaits.push(work.catch(() => {}))
}

/** Resolves once the app has told this document its page (or after 1 s without an app). */
export function connectToHost(win: Window = window): Promise<PageContext> {
  const parent = win.parent
  const post = (message: ChildMessage) => parent.postMessage(wrap(message), location.origin)
  const { route, query } = parsePageUrl(win.location.hash.replace(/^#/, ''))
  const ctx = new PageContext(0, route, query)
  ctx.visible = true
  hostedPage.value = ctx

  const call = (op: NavOp, url?: string, delta?: number) =>
    new Promise<void>((resolve, reject) => {
      const callId = nextCall++
      calls.set(callId, { resolve, reject })
      post({ kind: 'nav', op, url, delta, callId })
    })
  setNavigator({
    push: (url) => call('push', url),
    replace: (url) => call('replace', url),
    relaunch: (url) => call('relaunch', url),
    switchTab: (url) => call('switchTab', url),
    back: (delta) => call('back', undefined, delta),
    stack: () => stack.map((s) => ({ ...s, query: { ...s.query } })),
  })
  const relay = (name: string, payload: unknown) => post({ kind: 'event', name, payload })
  addEventRelay(relay)

  let confirmed: () => void = () => {}
  const ready = new Promise<void>((resolve) => {
    confirmed = resolve
    setTimeout(resolve, win.parent === win ? 0 : 1000)
  })

  win.addEventListener('message', (event) => {
    const message = unwrap<HostMessage>(event, parent)
    if (!message) return
    switch (message.kind) {
      case 'page':
        stack = message.stack
        confirmed()
        break
      case 'hook':
        if (message.name === 'unload') void unload(ctx, post)
        else if (!ctx.closed()) {
          ctx.visible = message.name === 'show'
          ctx.fire(message.name)
        }
        break
      case 'event':
        deliverEvent(message.name, message.payload, relay)
        break
      case 'network':
        forceNetwork(message.forced)
        break
      case 'nav-result': {
        const pending = calls.get(message.callId)
        calls.delete(message.callId)
        if (message.error) pending?.reject(new Error(message.error))
        else pending?.resolve()
        break
      }
    }
  })
  post({ kind: 'ready' })
  return ready.then(() => ctx)
}

async function unload(ctx: PageContext, post: (m: ChildMessage) => void) {
  if (ctx.closed()) return
  ctx.close()
  const limit = new Promise((resolve) => setTimeout(resolve, UNLOAD_WAIT_MS))
  await Promise.race([Promise.all(unloadWaits), limit])
  post({ kind: 'unloaded' })
}
