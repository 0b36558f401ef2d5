// The app's side of the bridge: one connection per consultation page frame on the stack.
import { shallowReactive } from 'vue'
import { addEventRelay, deliverEvent } from '../events'
import { forcedNetwork, onForcedNetwork } from '../network'
import { getPageStack, navigateBack, pushPage, relaunch, replacePage, switchTab } from '../navigation'
import type { PageEntry } from '../stack'
import { unwrap, wrap, type ChildMessage, type HostMessage, type NavOp } from './protocol'

/** Closed consultation frames kept alive until their document has finished unloading. */
export const lingering = shallowReactive<PageEntry[]>([])
const UNLOAD_GRACE_MS = 5000

const moves: Record<NavOp, (url: string, delta: number) => Promise<void>> = {
  push: (url) => pushPage(url),
  replace: (url) => replacePage(url),
  relaunch: (url) => relaunch(url),
  switchTab: (url) => switchTab(url),
  back: (_url, delta) => navigateBack(delta),
}

export interface HostConnection {
  close(): void
}

/** Connects a frame's document to the app; `frame()` gives the iframe once it exists. */
export function connectFrame(entry: PageEntry, frame: () => HTMLIFrameElement | undefined): HostConnection {
  const post = (message: HostMessage) => frame()?.contentWindow?.postMessage(wrap(message), location.origin)
  const pageMessage = (): HostMessage => ({
    kind: 'page',
    route: entry.route,
    query: { ...entry.query },
    url: entry.url,
    visible: entry.ctx.visible,
    stack: getPageStack(),
  })

  const relay = (name: string, payload: unknown) => post({ kind: 'event', name, payload })
  const offRelay = addEventRelay(relay)
  const offNetwork = onForcedNetwork((forced) => post({ kind: 'network', forced }))
  let release: (() => void) | undefined

  const onMessage = (event: MessageEvent) => {
    const message = unwrap<ChildMessage>(event, frame()?.contentWindow ?? null)
    if (!message) return
    switch (message.kind) {
      case 'ready':
        post(pageMessage())
        post({ kind: 'network', forced: forcedNetwork() })
        break
      case 'nav': {
        const move = moves[message.op]
        if (!move) return
        // a closed page's document may still be finishing; it navigates nothing any more
        const result = entry.ctx.closed() ? Promise.resolve() : move(message.url ?? '', message.delta ?? 1)
        result.then(
          () => post({ kind: 'nav-result', callId: message.callId }),
          (err: unknown) => post({ kind: 'nav-result', callId: message.callId, error: String(err) }),
        )
        break
      }
      case 'event':
        if (typeof message.name === 'string') deliverEvent(message.name, message.payload, relay)
        break
      case 'unloaded':
        release?.()
        break
    }
  }
  window.addEventListener('message', onMessage)

  const offShow = entry.ctx.add('show', () => {
    post({ kind: 'hook', name: 'show' })
    post(pageMessage())
  })
  // the stack goes along, so the hidden page knows which page lies over it
  const offHide = entry.ctx.add('hide', () => {
    post({ kind: 'hook', name: 'hide' })
    post(pageMessage())
  })
  const offUnload = entry.ctx.add('unload', () => {
    lingering.push(entry)
    const timer = setTimeout(() => release?.(), UNLOAD_GRACE_MS)
    release = () => {
      clearTimeout(timer)
      release = undefined
      const i = lingering.indexOf(entry)
      if (i >= 0) lingering.splice(i, 1)
    }
    post({ kind: 'hook', name: 'unload' })
  })

  return {
    close() {
      window.removeEventListener('message', onMessage)
      offRelay()
      offNetwork()
      offShow()
      offHide()
      offUnload()
      release?.()
    },
  }
}

