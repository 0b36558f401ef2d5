// The publish-subscribe part of the IM client: channels and their one handler each.
import type { ImConnection } from './connection'
import { createEmitter } from '@/runtime/emitter'
import { settle } from './settle'
import type { Callbacks, ImResult } from './types'

type ChannelMessage = { channel: string; content: string }

export class PubSubPart {
  private readonly listeners = createEmitter<Record<string, ChannelMessage>>({ tag: 'channel' })

  constructor(private readonly client: ImConnection) {}

  subscribe(opts: Callbacks<ImResult<void>> & { channel: string; onMessage(m: ChannelMessage): void }): void {
    const channel = String(opts.channel ?? '')
    settle(
      this.client.request('subscribe', { channel }).then(() => {
        // one subscription per channel: subscribing again (each show of a page) replaces it
        this.listeners.off(channel)
        this.listeners.on(channel, opts.onMessage)
      }),
      opts,
    )
  }

  unsubscribe(opts: Callbacks<ImResult<void>> & { channel: string }): void {
    this.listeners.off(opts.channel)
    settle(this.client.request('unsubscribe', { channel: opts.channel }).then(() => undefined), opts)
  }

  deliver(m: ChannelMessage): void {
    this.listeners.emit(m.channel, { channel: m.channel, content: m.content })
  }
}
