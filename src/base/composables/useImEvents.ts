// IM event handlers of a page: bound as the page loads, once the IM client's start-up has made
// the client (a chat opened straight from an address at a cold start can come first), and
// unbound when the page unloads.
import { onLoad, onUnload, usePageLifetime } from '@/runtime'
import { eachHandler, type HandlerMap } from '@/runtime/emitter'
import { $imClient, imStartSettled } from '@/base/im'
import type { ImClientEvents } from '@/services/im'

export type ImBindings = HandlerMap<ImClientEvents>

export function useImEvents(bindings: ImBindings) {
  const client = $imClient
  const life = usePageLifetime()
  let bound = false

  /** Runs `then` once the client is made, unless the page is gone by then. */
  function whenClient(then: () => void): void {
    if (client.value) then()
    else void imStartSettled().then(() => life.closed() || then())
  }

  onLoad(() =>
    whenClient(() => {
      bound = true
      eachHandler(bindings, (name, fn) => client.im.on(name, fn))
    }),
  )
  onUnload(() => {
    if (bound) eachHandler(bindings, (name, fn) => client.im.off(name, fn))
    bound = false
  })

  return { whenClient }
}
