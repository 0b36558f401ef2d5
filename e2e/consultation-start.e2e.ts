// A start of the consultation room that is refused at one of its steps: the member reads why
// for as long as it takes, tries again, or goes back; the wait tip shows only once they are in.
import { describe, expect, it } from 'vitest'
import { useApp, type AppHarness } from './support/app'
import { closedAfterEach, enterRoom, memberAtDetails } from './consultation-steps'
import { shownRoute } from './orders-steps'

const WAIT_TIP = '请等待律师进入咨询间'

interface Case {
  step: string
  refuse(h: AppHarness): Promise<unknown>
  text: RegExp
  /** The kit's own box comes first and is closed. */
  box?: string
  then: 'retry' | 'back'
}

const CASES: Case[] = [
  { step: 'the chat credentials', refuse: (h) => h.standIns.control('fail-next', { operation: 'PostChatUserSig', status: 500 }), text: /^服务繁忙，请稍后再试$/, then: 'retry' },
  { step: 'the room creation', refuse: (h) => h.standIns.control('fail-next', { operation: 'PostConsultationRoomCreate', status: 500 }), text: /^服务繁忙，请稍后再试$/, then: 'back' },
  {
    step: 'the sign-in',
    // credentials the room engine does not take
    refuse: (h) => h.standIns.control('fail-next', { operation: 'PostChatUserSig', status: 200, body: { appId: h.standIns.ctx.userSigs.appId, userSig: 'forged' } }),
    text: /^进入咨询失败：.+/,
    then: 'retry',
  },
  {
    step: 'the join',
    // a room the member is not let into
    refuse: (h) => h.standIns.control('fail-next', { operation: 'PostConsultationRoomCreate', status: 200, body: { roomId: '999999' } }),
    text: /^进入咨询失败：.+/,
    box: '进入会议失败',
    then: 'retry',
  },
]

describe('consultation room, a refused start', () => {
  const h = useApp()
  const contexts = closedAfterEach()
  let seq = 0

  it.each(CASES)('$step refused: the failure stays readable, with a way to try again and the way back ($then)', async (c) => {
    const { page, context } = await memberAtDetails(h, `1350006${String(1000 + ++seq)}`)
    contexts.add(context)
    await c.refuse(h)
    const room = await enterRoom(page)
    if (c.box) {
      await room.getByText(c.box).waitFor()
      await room.getByRole('button', { name: '确定' }).click()
    }
    const failure = room.getByRole('alert')
    await failure.waitFor()
    expect(await failure.locator('p').textContent()).toMatch(c.text)
    // long past a toast's 3 s it is still there, and the page does not claim to wait for the lawyer
    await page.waitForTimeout(3500)
    expect(await failure.isVisible()).toBe(true)
    expect(await room.getByText(WAIT_TIP).count()).toBe(0)

    if (c.then === 'back') {
      await failure.getByRole('button', { name: '返回' }).tap()
      await expect.poll(async () => (await shownRoute(page)).route).toBe('pages/order/details')
      return
    }
    await failure.getByRole('button', { name: '重试' }).tap()
    await failure.waitFor({ state: 'detached' })
    // in the room now, alone
    await room.getByText(WAIT_TIP).waitFor({ timeout: 10_000 })
  })
})
