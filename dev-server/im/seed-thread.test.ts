/*
 * Seeds a chat thread through the HTTP control of a real server on a free port, then reads it back
 * with a connected client, page by page from newest to oldest. Both tests share the one server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { IM_SCENE, type ChatMessage, type TextPayload } from '@/services/im'
import { startServer, type StandInServer } from '../server'
import { connectedClient, content } from './test-clients'

const MEMBER = 'M1002'
const LAWYER_ID = '1234567890123456789'

let server: StandInServer
beforeAll(async () => {
  server = await startServer({ port: 0, distDir: mkdtempSync(join(tmpdir(), 'dist-')) })
})
afterAll(() => server.close())

const control = (name: string, body: Record<string, unknown>) =>
  fetch(`${server.url}/__control/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

const texts = (list: ChatMessage[]) => list.map((m) => (m.payload as TextPayload).text)

describe('im/seed-thread', () => {
  it('stores a thread the member pages back through, lawyer and member in turn', async () => {
    const res = await control('im/seed-thread', { lawyerId: LAWYER_ID, memberId: MEMBER, count: 25 })
    expect(await res.json()).toEqual({ count: 25 })
    const member = await connectedClient(server, MEMBER, '小王')
    try {
      // Without a timestamp this asks for the newest page; with one, for the messages before it.
      const page = (lastTimestamp?: number) =>
        content<ChatMessage[]>((cb) => member.im.history({ id: `L${LAWYER_ID}`, type: IM_SCENE.PRIVATE, lastTimestamp, limit: 10, ...cb }))
      const newest = await page()
      // Pages run oldest first: the last 10 of 25 are numbers 16 to 25.
      expect(texts(newest)).toEqual(Array.from({ length: 10 }, (_, i) => `第${16 + i}条消息`))
      // Odd numbers come from the lawyer and even ones from the member, so 16 is the member's.
      expect(newest.map((m) => m.senderId)).toEqual(Array.from({ length: 10 }, (_, i) => ((16 + i) % 2 ? `L${LAWYER_ID}` : MEMBER)))
      const older = await page(newest[0].timestamp)
      const oldest = await page(older[0].timestamp)
      // After 16–25 and 6–15 only five remain. A cursor that included its own message would shift
      // this page.
      expect(texts(oldest)).toEqual(['第1条消息', '第2条消息', '第3条消息', '第4条消息', '第5条消息'])
    } finally {
      member.disconnect()
    }
  })

  it('refuses an id that is not a member\'s IM id', async () => {
    const res = await control('im/seed-thread', { lawyerId: LAWYER_ID, memberId: 'x y', count: 1 })
    expect(res.status).toBe(400)
  })
})
