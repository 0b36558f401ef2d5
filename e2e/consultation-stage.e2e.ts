// Stage management in a room whose speakers apply: the member made administrator from the desk
// sees two guests apply and answers them.
import { describe, expect, it } from 'vitest'
import { useApp } from './support/app'
import { closedAfterEach, deskJoins, enterRoom, memberAtDetails } from './consultation-steps'

describe('consultation room, stage management', () => {
  const h = useApp()
  const contexts = closedAfterEach()

  it('the member made administrator sees two applications, agrees to one and rejects the other', async () => {
    const { page, context, orderId, memberId } = await memberAtDetails(h, '13500030001')
    contexts.add(context)
    // Here the desk goes in before the member, so the room is already in apply mode when the
    // member enters. That is why the member starts without a seat.
    const { desk, context: deskContext } = await deskJoins(h, orderId, { applyMode: true })
    contexts.add(deskContext)
    const room = await enterRoom(page)
    // The desk has to know the member before it can make them administrator.
    await desk.getByText(`会员已进入：${memberId}`).waitFor()
    // a general user without a seat: an empty footer
    await room.locator('.cvl-room-footer').waitFor()
    // count() answers at once, so the wait for the footer above is what gives the zero its
    // meaning.
    expect(await room.locator('.cvl-room-footer').getByRole('button').count()).toBe(0)

    await desk.getByRole('button', { name: '设为管理员' }).click()
    await room.getByText('您已成为管理员').waitFor()
    const stage = room.getByRole('button', { name: '上台申请' })
    await stage.waitFor()
    // The administrator's role also brings the microphone button that the empty footer lacked.
    expect(await room.getByRole('button', { name: '麦克风', exact: true }).count()).toBe(1)

    await desk.getByRole('button', { name: '两位嘉宾申请上台' }).click()
    await room.locator('.cvl-badge__bubble').getByText('2', { exact: true }).waitFor()
    await room.getByText(/嘉宾\d+ 等 2 人正在申请上台/).waitFor()

    await stage.click()
    const panel = room.locator('.cvl-room-sidebar')
    await panel.getByText('成员上台申请').waitFor()
    const rows = panel.getByRole('listitem')
    await expect.poll(() => rows.count()).toBe(2)
    // Both names are read while both rows stand. Once the first is answered its row goes and the
    // positions shift, so the answers below find their row by name.
    const [first, second] = [(await rows.nth(0).locator('.cvl-apply__name').textContent())!, (await rows.nth(1).locator('.cvl-apply__name').textContent())!]
    await rows.filter({ hasText: first }).getByRole('button', { name: '同意' }).click()
    await expect.poll(() => rows.count()).toBe(1)
    await rows.filter({ hasText: second }).getByRole('button', { name: '拒绝' }).click()
    await panel.getByText('暂无成员申请上台').waitFor()
    // The badge counts open applications, 2 before and none now, and at none the bubble itself is
    // gone.
    expect(await room.locator('.cvl-badge__bubble').count()).toBe(0)

    const guests = desk.locator('#guestList')
    // Name and outcome must stand in the same entry, which proves that each answer reached the
    // guest it was meant for.
    await guests.getByText(new RegExp(`${first}.*已上台`)).waitFor()
    await guests.getByText(new RegExp(`${second}.*已被拒绝`)).waitFor()
    // the header's end control, showing above the panel, still answers a tap
    await room.getByRole('button', { name: '退出咨询' }).click()
    await room.getByRole('button', { name: '离开房间' }).waitFor()
    // Cancelling keeps the member in the room with the panel still open, so its own back button
    // can be tried next.
    await room.getByRole('button', { name: '取消' }).click()
    await panel.getByRole('button', { name: '返回' }).click()
    await panel.waitFor({ state: 'detached' })
  })
})
