// The kit's cases over the in-memory engine, each with a freshly loaded kit.
import { describe, it, vi } from 'vitest'
import { EventEmitter } from 'eventemitter3'
import { kitCases } from './cases'
import type { KitContext, KitDriver, LawyerDriver } from './driver'

/**
 * Module reset comes first, so the engine, the harness and the kit behind it load as new instances
 * and share nothing with the case before. The in-memory engine is installed before the harness is
 * imported, and the room is made after `ready()` has settled.
 */
async function freshRoom(): ReturnType<KitContext['room']> {
  vi.resetModules()
  const { installMemoryRoomEngine } = await import('@/services/room-engine/memory')
  const world = installMemoryRoomEngine()
  const { createKitHarness } = await import('./kit-harness')
  // the room chat as the chat service would deliver it to the member's client
  const chat = new EventEmitter()
  const harness = createKitHarness({
    chatClient: { on: (e, fn) => chat.on(e, fn), off: (e, fn) => chat.off(e, fn) },
  })
  await harness.ready()
  const memberId = 'M7'
  const lawyerId = 'L1'
  const roomId = world.createRoom({ ownerId: lawyerId, memberIds: [memberId] })
  const peer = await world.peer(lawyerId)
  // Lives as long as this room: the first `toggleMuteAll` sends `isDisable: true`, the second
  // sends false.
  let muted = false

  const member: KitDriver = {
    userId: memberId,
    login: () => harness.login(world.appId, memberId, world.userSig(memberId)),
    join: (id, param) => harness.join(id, param),
    startJoin: async (id, param) => harness.startJoin(id, param),
    joinOutcome: () => harness.joinOutcome(),
    leave: () => harness.leave(),
    failNext: async (method) => harness.failNext(method),
    applyEntryWishes: () => harness.applyEntryWishes(),
    closeBox: async (index, confirm) => harness.closeBox(index, confirm),
    snapshot: async () => harness.snapshot(),
  }
  const lawyer: LawyerDriver = {
    userId: lawyerId,
    async enter() {
      await peer.engine.enterRoom({ roomId })
      await peer.engine.openLocalMicrophone()
      await peer.engine.openLocalCamera({ isFrontCamera: true })
    },
    async toggleMuteAll() {
      muted = !muted
      await peer.engine.disableDeviceForAllUserByAdmin({ device: 'microphone', isDisable: muted })
    },
    async sendChat(text) {
      // Goes straight into the emitter the harness listens on. The conversation id, the sender and
      // the flow are the fields by which the room service tells a countable message from the
      // member's own.
      chat.emit('onMessageReceived', { data: [{ type: 'text', conversationID: `GROUP${roomId}`, from: lawyerId, flow: 'in', payload: { text } }] })
    },
    kickMember: () => peer.engine.kickRemoteUserOutOfRoom({ userId: memberId }),
    dismiss: () => peer.engine.destroyRoom(),
    async seesMember() {
      // A throw makes `waitFor` try again, up to 8 seconds. The recorded events are searched from
      // the start, so an entry that came before this call counts too.
      await vi.waitFor(() => {
        if (!peer.events.some((e) => e.event === 'onRemoteUserEnterRoom')) throw new Error('not yet')
      }, { timeout: 8000 })
    },
  }
  const signInElsewhere = async () => {
    // Another peer under the member's own id, next to the harness's sign-in.
    await world.peer(memberId)
  }
  return { roomId, member, lawyer, signInElsewhere }
}

// Each case loads the engine and the kit afresh, which a busy machine makes slow.
describe('room kit over the in-memory engine', { timeout: 30_000 }, () => {
  it.each(kitCases)('$name', async (c) => {
    await c.run({ room: freshRoom })
  })
})
