/*
 * Runs the shared contract cases against the in-memory engine, with the room's owner on a peer of
 * the world and the member on the page's own engine. Both sides log their room events through a
 * LogDriver.
 */
import { afterEach, describe, it } from 'vitest'
import { RoomEvents } from '../constants'
import { contractCases } from '../contract/cases'
import type { ContractContext } from '../contract/driver'
import { LogDriver } from '../contract/log-driver'
import { RoomEngine } from '../room-engine'
import { installMemoryRoomEngine } from './index'

const cleanups: (() => void)[] = []
afterEach(() => {
  // `splice(0)` empties the list as it hands the functions over, so a cleanup of one case does not
  // run again after the next.
  for (const fn of cleanups.splice(0)) fn()
})

const ctx: ContractContext = {
  async room(options = {}) {
    const world = installMemoryRoomEngine({ pageSize: options.pageSize })
    const roomId = world.createRoom({ ownerId: 'L1001', memberIds: ['M2002'] })
    const lawyerPeer = await world.peer('L1001')
    const lawyer = new LogDriver('L1001', lawyerPeer.engine, () => lawyerPeer.media.tracks())
    for (const e of RoomEvents) lawyerPeer.on(e, (p) => lawyer.record(e, p))
    const engine = new RoomEngine()
    const member = new LogDriver('M2002', engine, () => world.localMedia.tracks())
    // The pairs are kept because `off` needs the same function that `on` was given.
    const handlers = RoomEvents.map((e) => [e, (p: unknown) => member.record(e, p)] as const)
    for (const [e, h] of handlers) engine.on(e, h)
    cleanups.push(() => {
      for (const [e, h] of handlers) engine.off(e, h)
    })
    await RoomEngine.login({ sdkAppId: world.appId, userId: 'M2002', userSig: world.userSig('M2002') })
    return { roomId, lawyer, member }
  },
}

describe('in-memory engine contract', () => {
  it.each(contractCases)('$name', async (c) => {
    await c.run(ctx)
  })
})
