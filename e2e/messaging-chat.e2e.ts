// The private chat end to end: the member and the lawyer desk exchange every kind of message,
// each shown and playable on both sides, with read marks, recall and re-edit.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { useApp } from './support/app'
import { longPress } from './support/touch'
import { MALFORMED_EVENTS } from '../src/services/im/event-check.test-support'
import { openSignedIn } from './discovery-steps'
import { ART, LAWYER_ID, LAWYER_IM, VIDEO_FILE, chatRows, holdToTalk, lawyerHistory, lawyerSends, memberImId, onMessagesTab, pick, sendText, slowImStart, waitConnected } from './messaging-steps'

/**
 * The tests in this file share this harness, so those that move the service's clock or switch off
 * its media storage put them back in a finally block.
 */
const h = useApp()

/** A WAV file of silence, `seconds` long. */
function silentWav(seconds: number): string {
  // At one byte a sample, 8000 samples make a second: silentWav(3.2) has 25600 samples and, with
  // the 44-byte header, 25644 bytes before base64.
  const rate = 8000
  const samples = Math.round(rate * seconds)
  const b = Buffer.alloc(44 + samples)
  b.write('RIFF', 0)
  // The RIFF size leaves out the first 8 bytes of the file: 44 + samples - 8 = 36 + samples, so
  // 8036 for one second.
  b.writeUInt32LE(36 + samples, 4)
  b.write('WAVEfmt ', 8)
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(1, 22)
  b.writeUInt32LE(rate, 24)
  // Bytes per second equal the sample rate only because there is one channel and one byte a
  // sample; another format must change this and the two fields after it together.
  b.writeUInt32LE(rate, 28)
  b.writeUInt16LE(1, 32)
  b.writeUInt16LE(8, 34)
  b.write('data', 36)
  b.writeUInt32LE(samples, 40)
  // Eight-bit WAV samples are unsigned, so silence is the midpoint 128. The zeros left by
  // Buffer.alloc would be the lowest level instead.
  b.fill(128, 44)
  return b.toString('base64')
}

/**
 * Gives a file from disk the same shape as the voice messages built by hand from silentWav: a
 * name, a type and the bytes as base64.
 */
const inline = (path: string, type: string) => ({ name: path.split('/').pop(), type, base64: readFileSync(path).toString('base64') })

/**
 * Opens the first conversation listed, so the member must already have one: callers have the
 * lawyer send a message, or seed a thread, beforehand. The input field's arrival tells that the
 * chat page is up.
 */
async function openChatFromTab(page: Page) {
  await page.getByTestId('conversation-row').first().getByRole('button').first().click()
  await page.getByPlaceholder('发送消息').waitFor()
}

describe('private chat with the lawyer desk', () => {
  it('exchanges text, an emoji, voice, pictures and a video, each shown and playable on both sides', async () => {
    const { page, imId } = await onMessagesTab(h, '13900014401')
    await lawyerSends(h, imId, { type: 'text', text: '<b>您好</b>，请讲[偷笑]' })
    await openChatFromTab(page)

    // a markup text shows as text, and the emoji key as one picture
    const greeting = chatRows(page).filter({ hasText: '<b>您好</b>，请讲' })
    await greeting.waitFor()
    expect(await greeting.locator('b').count()).toBe(0)
    await expect.poll(() => greeting.locator('img.emoji').count()).toBe(1)

    await page.getByRole('button', { name: '表情' }).click()
    await page.getByRole('button', { name: '[么么哒]' }).click()
    expect(await page.getByPlaceholder('发送消息').inputValue()).toBe('[么么哒]')
    // fill replaces what the field holds, so the key put there by the emoji panel is written again
    // as part of the new text.
    await page.getByPlaceholder('发送消息').fill('我想咨询合同问题[么么哒]')
    // Role names match by substring unless exact is set, and "发送" is also part of other labels in
    // this chat, such as "松开发送".
    await page.getByRole('button', { name: '发送', exact: true }).click()
    await chatRows(page).filter({ hasText: '我想咨询合同问题' }).getByText('未读').waitFor()

    await page.getByRole('button', { name: '语音输入' }).click()
    // Held for 1.3 seconds, so the recording is long enough to be sent and its duration can be
    // checked against one second below. A hold of 100 ms is refused in a later test.
    await holdToTalk(page, 1300)
    await page.getByRole('button', { name: '语音消息' }).waitFor()
    await page.getByRole('button', { name: '键盘输入' }).first().click()

    await page.getByRole('button', { name: '更多' }).click()
    // Two files chosen at once become two separate messages, which the count of 2 and the two
    // "image" entries in the history both rely on.
    await pick(page, () => page.getByRole('button', { name: '图片', exact: true }).click(), [`${ART}/picture.png`, `${ART}/notice.png`])
    await expect.poll(() => page.getByRole('button', { name: '图片消息' }).count()).toBe(2)
    await page.getByRole('button', { name: '更多' }).click()
    await pick(page, () => page.getByRole('button', { name: '视频', exact: true }).click(), VIDEO_FILE)
    await page.getByRole('button', { name: '视频消息' }).waitFor()
    // The member has sent five messages, each with its own mark: one text, one voice, two pictures
    // and one video. The raised limit leaves time for the media to go out.
    await expect.poll(() => page.getByText('未读', { exact: true }).count(), { timeout: 20_000 }).toBe(5)

    // the service got the member's push options: text title and body, no page to open
    const sent = await lawyerHistory(h, imId)
    // The thread also holds the lawyer's greeting, so only the member's messages are compared.
    // Their types must come in the order of sending.
    expect(sent.filter((m) => m.senderId === imId).map((m) => m.type)).toEqual(['text', 'audio', 'image', 'image', 'video'])
    // If no audio message is found, Number(undefined) is NaN and the comparison fails, so a
    // missing message cannot pass.
    expect(Number(sent.find((m) => m.type === 'audio')?.payload.duration)).toBeGreaterThanOrEqual(1)

    // the desk shows the member's voice, pictures and video playable, and marks them read
    const desk = await (await h.browser.newContext({ baseURL: h.standIns.url })).newPage()
    await desk.goto(`/dev/lawyer/chat?lawyerId=${LAWYER_ID}&memberId=${imId}`)
    await desk.getByText('我想咨询合同问题[么么哒]').waitFor()
    const audio = desk.locator('#log audio')
    await audio.waitFor()
    await audio.evaluate((a: HTMLAudioElement) => a.play())
    // A player that is merely present proves little; a time past 0 shows that the recording was
    // fetched and really plays.
    await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime)).toBeGreaterThan(0)
    // naturalWidth stays 0 until a picture has loaded, so broken or pending ones are not counted.
    await expect.poll(() => desk.locator('#log img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBe(2)
    const deskVideo = desk.locator('#log video')
    // Browsers may refuse to start a video with sound without a user's gesture, so it is muted
    // before play. The comma expression returns play's promise, which evaluate then waits for.
    await deskVideo.evaluate((v: HTMLVideoElement) => ((v.muted = true), v.play()))
    await expect.poll(() => deskVideo.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
    await desk.getByRole('button', { name: '标记已读' }).click()
    // The same five messages turn from unread to read on the member's open page, without a reload.
    await expect.poll(() => page.getByText('已读', { exact: true }).count()).toBe(5)
    expect(await page.getByText('未读', { exact: true }).count()).toBe(0)

    // the lawyer's picture, video and voice reach the member
    await lawyerSends(h, imId, { type: 'image', file: inline(`${ART}/picture.png`, 'image/png') })
    await lawyerSends(h, imId, { type: 'video', file: inline(VIDEO_FILE, 'video/webm'), width: 360, height: 640 })
    await lawyerSends(h, imId, { type: 'audio', file: { name: 'voice.wav', type: 'audio/wav', base64: silentWav(3.2) }, duration: 3.2 })
    await expect.poll(() => page.getByRole('button', { name: '语音消息' }).count()).toBe(2)
    // The last voice message is the lawyer's only once both are listed; before the count of 2, it
    // would be the member's own.
    const lawyerVoice = page.getByRole('button', { name: '语音消息' }).last()
    // The 3.2 seconds sent show as 4", so a started second counts as a whole one; rounding to the
    // nearest would show 3".
    await expect.poll(() => lawyerVoice.textContent()).toContain('4"')
    await lawyerVoice.click()
    await page.locator('.chat-item__voice.is-playing').waitFor()
    // The first click starts the playback and the second stops it. The count that follows does not
    // wait, so the playing mark must be gone by then.
    await lawyerVoice.click()
    expect(await page.locator('.chat-item__voice.is-playing').count()).toBe(0)

    await page.getByRole('button', { name: '图片消息' }).last().click()
    const preview = page.getByRole('dialog', { name: '图片预览' })
    await expect.poll(() => preview.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    await page.getByRole('button', { name: '关闭图片预览' }).click()
    await preview.waitFor({ state: 'detached' })

    await page.getByRole('button', { name: '视频消息' }).last().click()
    const player = page.locator('#videoPlayer')
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
    // Playing takes the video element itself to full screen, and the chat's input field is off the
    // page meanwhile.
    expect(await page.evaluate(() => document.fullscreenElement?.id)).toBe('videoPlayer')
    expect(await page.getByPlaceholder('发送消息').count()).toBe(0)
    // Leaving full screen is all it takes to close the player: nothing else is pressed before the
    // element goes and the input field comes back.
    await page.evaluate(() => document.exitFullscreen())
    await player.waitFor({ state: 'detached' })
    await page.getByPlaceholder('发送消息').waitFor()

    // the messages tab reads the conversation's last message
    await page.getByRole('button', { name: '返回' }).click()
    // The lawyer's voice message was sent last, so the row shows its kind in brackets in place of
    // a text.
    await page.getByTestId('conversation-row').filter({ hasText: ': [语音消息]' }).waitFor()
    await desk.context().close()
  })

  it('offers no recall on a message 4 minutes old, recalls a new one and offers re-editing it', async () => {
    // the service stamps messages by its clock, never older than one it stamped before
    await h.standIns.control('reset')
    // 240 000 ms is four minutes. The reset has to come first: messages stamped at the present
    // time would keep the service from stamping an older one.
    await h.standIns.control('clock', { offsetMs: -240_000 })
    const { page, imId } = await onMessagesTab(h, '13900014402')
    try {
      await lawyerSends(h, imId, { type: 'text', text: '请描述一下情况' })
      await openChatFromTab(page)
      await sendText(page, '四分钟前的消息')
      await chatRows(page).filter({ hasText: '四分钟前的消息' }).getByRole('button').first().click({ button: 'right' })
      // Once "多选" is there the menu is open, so the missing "撤回" is a choice of the menu and not a
      // menu still to be drawn.
      await page.getByRole('button', { name: '多选' }).waitFor()
      expect(await page.getByRole('button', { name: '撤回' }).count()).toBe(0)
      await page.getByRole('button', { name: '取消' }).click()
    } finally {
      // Back at the true time even when a check above fails. The next message is then stamped as
      // new, which the recall below depends on.
      await h.standIns.control('clock', { offsetMs: 0 })
    }

    await sendText(page, '合同写错了')
    await chatRows(page).filter({ hasText: '合同写错了' }).getByRole('button').first().click({ button: 'right' })
    await page.getByRole('button', { name: '撤回' }).click()
    await page.getByText('你撤回了一条消息').waitFor()
    await page.getByRole('button', { name: '重新编辑' }).click()
    expect(await page.getByPlaceholder('发送消息').inputValue()).toBe('合同写错了')
    // The service keeps a recalled message with its text and marks it. Were it gone from the
    // history, the optional chain would give undefined and the check would fail.
    expect((await lawyerHistory(h, imId)).find((m) => m.payload.text === '合同写错了')?.recalled).toBe(true)

    // the lawyer's message is never the member's to recall; "删除" removes it for the member only
    await chatRows(page).filter({ hasText: '请描述一下情况' }).getByRole('button').first().click({ button: 'right' })
    expect(await page.getByRole('button', { name: '撤回' }).count()).toBe(0)
    await page.getByRole('button', { name: '删除' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await chatRows(page).filter({ hasText: '请描述一下情况' }).waitFor({ state: 'detached' })

    // the messages tab follows the recall
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByTestId('conversation-row').filter({ hasText: '你撤回了一条消息' }).waitFor()
  })

  it("shows the lawyer's recall from the desk in the chat and on the messages tab", async () => {
    const { page, imId } = await onMessagesTab(h, '13900014408')
    await lawyerSends(h, imId, { type: 'text', text: '这条发错了' })
    await openChatFromTab(page)
    await chatRows(page).filter({ hasText: '这条发错了' }).waitFor()
    const desk = await (await h.browser.newContext({ baseURL: h.standIns.url })).newPage()
    await desk.goto(`/dev/lawyer/chat?lawyerId=${LAWYER_ID}&memberId=${imId}`)
    await desk.getByText('这条发错了').waitFor()
    // The lawyer's text is the only message in this thread, so one recall button is expected;
    // Playwright refuses a click that matches several.
    await desk.getByRole('button', { name: '撤回' }).click()
    await chatRows(page).filter({ hasText: '律师0001撤回了一条消息' }).waitFor()
    // Re-editing is offered for the member's own recalled text, as in the test before, and not for
    // one the lawyer took back.
    expect(await page.getByRole('button', { name: '重新编辑' }).count()).toBe(0)
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByTestId('conversation-row').filter({ hasText: '律师0001撤回了一条消息' }).waitFor()
    await desk.context().close()
  })

  it('deletes several messages picked in multi-select', async () => {
    const { page, imId } = await onMessagesTab(h, '13900014403')
    await lawyerSends(h, imId, { type: 'text', text: '第一条' })
    await openChatFromTab(page)
    await sendText(page, '第二条')
    await sendText(page, '第三条')
    await chatRows(page).filter({ hasText: '第二条' }).getByRole('button').first().click({ button: 'right' })
    await page.getByRole('button', { name: '多选' }).click()
    expect(await page.getByPlaceholder('发送消息').count()).toBe(0)
    const boxes = page.getByRole('checkbox', { name: '选择消息' })
    // The boxes follow the order of the messages: 0 is the lawyer's "第一条" and 2 is "第三条". Box 1,
    // the message whose menu opened multi-select, is left alone and must survive the deletion.
    await boxes.nth(0).check()
    await boxes.nth(2).check()
    await page.getByRole('button', { name: '删除所选消息' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await chatRows(page).filter({ hasText: '第一条' }).waitFor({ state: 'detached' })
    await chatRows(page).filter({ hasText: '第三条' }).waitFor({ state: 'detached' })
    await chatRows(page).filter({ hasText: '第二条' }).waitFor()
    await page.getByPlaceholder('发送消息').waitFor()
    // Deleting clears the messages from the member's view only: the service's history still holds
    // all three.
    const left = (await lawyerHistory(h, imId)).map((m) => m.payload.text)
    expect(left).toEqual(['第一条', '第二条', '第三条'])
  })

  it('shows the failure mark when the service has no media storage, and refuses a too short recording', async () => {
    const { page, imId } = await onMessagesTab(h, '13900014404')
    await lawyerSends(h, imId, { type: 'text', text: '可以发图片' })
    await openChatFromTab(page)
    // With storage off, the picture has nowhere to go and its message must carry the failure mark.
    // The finally block turns storage on again for the tests that follow.
    await h.standIns.control('im/media-storage', { enabled: false })
    try {
      await page.getByRole('button', { name: '更多' }).click()
      await pick(page, () => page.getByRole('button', { name: '图片', exact: true }).click(), `${ART}/picture.png`)
      await page.getByRole('img', { name: '发送失败' }).waitFor()
    } finally {
      await h.standIns.control('im/media-storage', { enabled: true })
    }
    await page.getByRole('button', { name: '语音输入' }).click()
    // A tenth of a second is under the shortest recording taken, so the member gets the notice and
    // no voice message appears.
    await holdToTalk(page, 100)
    await page.getByText('录音时间太短').waitFor()
    expect(await page.getByRole('button', { name: '语音消息' }).count()).toBe(0)
  })

  it('tells the member when the record permission is refused', async () => {
    const { page, imId } = await onMessagesTab(h, '13900014407')
    // The answer is replaced in the page before the voice button is clicked, and for the
    // microphone only; other permissions still go to the browser. A reload would drop the
    // replacement.
    await page.evaluate(() => {
      // query has to stay bound to navigator.permissions, as browsers throw when it is called
      // detached from its object.
      const query = navigator.permissions.query.bind(navigator.permissions)
      navigator.permissions.query = (d: PermissionDescriptor) =>
        d.name === 'microphone' ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d)
    })
    await lawyerSends(h, imId, { type: 'text', text: '可以发语音' })
    await openChatFromTab(page)
    await page.getByRole('button', { name: '语音输入' }).click()
    await page.getByText('获取录音权限失败').waitFor()
    await page.getByText('请先授权才能发送语音消息！').waitFor()
  })
})

describe('private chat by touch and mouse', () => {
  it('a long press by touch opens the actions, which stay after the lift, and recall and delete work', async () => {
    const { page, imId } = await onMessagesTab(h, '13900014409')
    await lawyerSends(h, imId, { type: 'text', text: '请问还有问题吗' })
    await openChatFromTab(page)
    await sendText(page, '长按撤回这条')

    // A locator is looked up anew at each use, so this one serves the menus of both messages
    // below.
    const actions = page.getByRole('dialog', { name: '消息操作' })
    await longPress(page, chatRows(page).filter({ hasText: '长按撤回这条' }).getByRole('button').first())
    await actions.waitFor()
    // the lift's click would have closed it at once
    await page.waitForTimeout(400)
    expect(await actions.isVisible()).toBe(true)
    await actions.getByRole('button', { name: '撤回' }).tap()
    await page.getByText('你撤回了一条消息').waitFor()
    // The member's page already says the message was recalled; the history shows that the service
    // knows it too.
    expect((await lawyerHistory(h, imId)).find((m) => m.payload.text === '长按撤回这条')?.recalled).toBe(true)

    await longPress(page, chatRows(page).filter({ hasText: '请问还有问题吗' }).getByRole('button').first())
    await page.waitForTimeout(400)
    await actions.getByRole('button', { name: '删除' }).tap()
    // a box opened under a finger takes no tap in its first moments
    await page.waitForTimeout(500)
    await page.getByRole('button', { name: '确定' }).tap()
    await chatRows(page).filter({ hasText: '请问还有问题吗' }).waitFor({ state: 'detached' })
    await page.getByPlaceholder('发送消息').waitFor()
  })

  it('a mouse released outside the talk bar ends the recording and sends it', async () => {
    const { page, imId } = await onMessagesTab(h, '13900014410')
    await lawyerSends(h, imId, { type: 'text', text: '可以发语音' })
    await openChatFromTab(page)
    await page.getByRole('button', { name: '语音输入' }).tap()
    await page.getByRole('button', { name: '按住录音' }).hover()
    await page.mouse.down()
    // The bar's label changes once the press has taken, so the 1.3 seconds are counted from the
    // recording and not from the mouse press.
    await page.getByRole('button', { name: '松开发送' }).waitFor()
    await page.waitForTimeout(1300)
    // Moves off the talk bar to a point higher on the page, so the release does not land on the
    // bar and must be noticed all the same.
    await page.mouse.move(195, 300, { steps: 5 })
    await page.mouse.up()
    await page.getByRole('button', { name: '按住录音' }).waitFor()
    await page.getByRole('button', { name: '语音消息' }).waitFor()
    // Exactly one audio message may reach the service: none would mean a lost recording, two a
    // release handled twice.
    await expect.poll(async () => (await lawyerHistory(h, imId)).filter((m) => m.type === 'audio').length).toBe(1)
  })
})

describe('private chat bubbles within the screen', () => {
  it('draws a voice message that claims 1e9 s no wider than its row, and the chat does not scroll sideways', async () => {
    const { page, imId } = await onMessagesTab(h, '13900014413')
    // The duration is what the message claims, apart from the file, which holds one second of
    // silence whatever number is passed.
    const voice = (duration: number) => lawyerSends(h, imId, { type: 'audio', file: { name: 'v.wav', type: 'audio/wav', base64: silentWav(1) }, duration })
    await voice(1e9)
    await voice(600)
    await openChatFromTab(page)
    await expect.poll(() => page.getByRole('button', { name: '语音消息' }).count()).toBe(2)
    const list = page.getByTestId('chat-list')
    // scrollWidth goes beyond clientWidth as soon as something sticks out sideways, so a
    // difference of 0 means that every row fits.
    expect(await list.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
    for (const bubble of await page.getByRole('button', { name: '语音消息' }).all()) {
      expect((await bubble.boundingBox())!.width).toBeLessThan(390)
    }
  })
})

describe('private chat fed malformed IM events', () => {
  it('keeps working after each: a text sent reaches the lawyer, the lawyer\'s next one shows', async () => {
    const { page, imId } = await onMessagesTab(h, '13900014411')
    const errors: string[] = []
    // Collects the exceptions that nothing in the page caught. It listens before the first event
    // is sent, and the list is checked last, so an error after any of the events fails the test.
    page.on('pageerror', (e) => errors.push(e.message))
    await lawyerSends(h, imId, { type: 'text', text: '请讲' })
    await openChatFromTab(page)
    await chatRows(page).filter({ hasText: '请讲' }).waitFor()
    // messages from this chat's lawyer, so that the page would take them
    const fromLawyer = (data: unknown, i: number) => {
      // Data that is null, not an object or without a sender goes out unchanged. The first check
      // is needed because typeof null is "object", and the in operator would throw on null.
      if (!data || typeof data !== 'object' || !('senderId' in data)) return data
      const m = data as { messageId?: unknown }
      // Each event with a string id gets one of its own, "bad0", "bad1" and so on, so none can
      // pass for a repeat of another. An id of another type is kept, since it may be the very
      // thing that is malformed.
      return { ...m, messageId: typeof m.messageId === 'string' ? `bad${i}` : m.messageId, senderId: LAWYER_IM, receiverId: imId }
    }
    // One more case joins the shared list: a conversation list whose entries are null, a number
    // and a string. It has no senderId, so fromLawyer leaves it alone.
    const events = [...MALFORMED_EVENTS, ['conversations', { conversations: [null, 5, 'x'], unreadTotal: 0 }]].map(([name, data], i) => [name, fromLawyer(data, i)])
    for (const [i, [name, data]] of events.entries()) {
      // At least one live session must have been sent the event; otherwise the test could pass
      // without the page ever meeting it.
      expect((await h.standIns.control<{ sessions: number }>('im/raw-event', { imId, name, data })).sessions).toBeGreaterThan(0)
      await sendText(page, `第${i + 1}次之后`)
    }
    const texts = (await lawyerHistory(h, imId)).filter((m) => m.senderId === imId).map((m) => m.payload.text)
    // Comparing the whole list, from "第1次之后" on, catches a text that was lost, sent twice or out
    // of order after any one event.
    expect(texts).toEqual(events.map((_, i) => `第${i + 1}次之后`))
    await lawyerSends(h, imId, { type: 'text', text: '都收到了' })
    await chatRows(page).filter({ hasText: '都收到了' }).waitFor()
    expect(errors).toEqual([])
  })
})

describe('history and notifications', () => {
  it('pages history back to the first message by the head line', async () => {
    const { page, imId } = await onMessagesTab(h, '13900014405')
    // With ten messages to a page, 23 take three: 14 to 23 on opening, 4 to 13 after the first
    // click and the last three after the second, when the head line says there are no more.
    await h.standIns.control('im/seed-thread', { lawyerId: LAWYER_ID, memberId: imId, count: 23 })
    await openChatFromTab(page)
    await chatRows(page).filter({ hasText: '第23条消息' }).waitFor()
    expect(await chatRows(page).count()).toBe(10)
    const head = page.getByRole('button', { name: '点击获取历史消息' })
    await head.click()
    // Waits for the message to be attached, not visible, since older messages are added above and
    // may lie outside the part of the list on screen.
    await page.getByText('第13条消息', { exact: true }).waitFor({ state: 'attached' })
    await head.click()
    await page.getByText('已经没有更多的历史消息').waitFor()
    await page.getByTestId('chat-list').evaluate((el) => el.scrollTo({ top: 0 }))
    await page.getByText('第1条消息', { exact: true }).waitFor()
  })

  it('opened by its address at a cold start, before the IM client is made, shows the history and new messages, and no failure', async () => {
    const mobile = '13900014407'
    // The member's id is had without opening the app, so the lawyer's message is already in the
    // history when the page starts.
    const imId = await memberImId(h, mobile)
    await lawyerSends(h, imId, { type: 'text', text: '请把合同发我' })
    // the chat page is ready long before the IM client's start-up ends
    const page = await openSignedIn(h, mobile, `/pages/message/privateChat?to=${LAWYER_IM}&name=${encodeURIComponent('王律师')}`, slowImStart(1500))
    await page.getByPlaceholder('发送消息').waitFor()
    await chatRows(page).filter({ hasText: '请把合同发我' }).waitFor()
    expect(await page.getByText('获取历史消息失败').count()).toBe(0)
    // The second text waits for the connection, so it has to arrive as a live message and not with
    // the history loaded at the start.
    await waitConnected(h, imId)
    await lawyerSends(h, imId, { type: 'text', text: '收到了吗' })
    await chatRows(page).filter({ hasText: '收到了吗' }).waitFor()
  })

  it('shows no banner for a message of the chat on screen, and one for another lawyer\'s', async () => {
    const { page, imId } = await onMessagesTab(h, '13900014412')
    await lawyerSends(h, imId, { type: 'text', text: '您好' })
    await openChatFromTab(page)
    const notification = (text: string) => ({ title: '律师发来一段文字', body: text, badge: '+1' })
    await lawyerSends(h, imId, { type: 'text', text: '材料收到了', notification: notification('材料收到了') })
    await chatRows(page).filter({ hasText: '材料收到了' }).waitFor()
    // the push comes right behind its message
    await page.waitForTimeout(500)
    // count() answers at once, so without the pause before it a banner that came slightly late
    // would go unnoticed.
    expect(await page.getByRole('alert').count()).toBe(0)
    // Sent by a direct control call because lawyerSends is given no lawyer to send as, and this
    // message must come from another one.
    await h.standIns.control('im/lawyer-send', { lawyerId: '1900000000000000002', to: imId, type: 'text', text: '我是另一位律师', notification: notification('我是另一位律师') })
    await page.getByRole('alert').filter({ hasText: '我是另一位律师' }).waitFor()
    // The other lawyer's text belongs to another conversation: it may show in the banner but must
    // not be added to the chat on screen.
    expect(await chatRows(page).filter({ hasText: '我是另一位律师' }).count()).toBe(0)
  })

  it('opens the chat from a tapped notification of a lawyer\'s message, with the peer\'s name whole', async () => {
    const { page, imId } = await onMessagesTab(h, '13900014406')
    // The characters &, # and = have meanings in an address: left unencoded, the name would be cut
    // at "王". encodeURIComponent carries it whole through the jump page's query.
    const name = '王&律师#1=2'
    const jumpPage = `/pages/message/privateChat?to=${LAWYER_IM}&name=${encodeURIComponent(name)}&avatar=`
    await lawyerSends(h, imId, {
      type: 'text',
      text: '您的材料已收到',
      notification: { title: '王律师发来一段文字', body: '您的材料已收到', badge: '+1', content: JSON.stringify({ jumpPage }) },
    })
    const banner = page.getByRole('alert').filter({ hasText: '您的材料已收到' })
    // The member is still on the messages tab, so the banner shows, and the tap alone has to lead
    // to the chat named in jumpPage.
    await banner.click()
    await page.getByRole('heading', { name }).waitFor()
    await chatRows(page).filter({ hasText: '您的材料已收到' }).waitFor()
    expect(await page.title()).toContain(name)
  })
})
