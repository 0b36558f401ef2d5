// The publish-subscribe part of the IM client: channels and their one handler each.
import type { ImConnection } from './connection'
import { Listeners } from '../wire/listeners'
import { settle } from './settle'
import type { Callbacks, ImResult } from './types'

export class PubSubPart {
  private readonly listeners = new Listeners('channel')

  constructor(private readonly client: ImConnection) {}

  subscribe(opts: Callbacks<ImResult<void>> & { channel: string; onMessage(m: { channel: string; content: string }): void }): void {
    const channel = String(opts.channel ?? '')
    settle(
      this.client.request('subscribe', { channel }).then(() => {
        // one subscription per channel: subscribing again (each show of a page) replaces it
        this.listeners.clear(channel)
        this.listeners.on(channel, opts.onMessage)
      }),
      opts,
    )
  }

  unsubscribe(opts: Callbacks<ImResult<void>> & { channel: string }): void {
    this.listeners.clear(opts.channel)
    settle(this.client.request('unsubscribe', { channel: opts.channel }).then(() => undefined), opts)
  }

  deliver(m: { channel: string; content: string }): void {
    this.listeners.emit(m.channel, { channel: m.channel, content: m.content })
  }
}
