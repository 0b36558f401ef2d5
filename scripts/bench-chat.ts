// npm run bench:chat: a private chat of 10,000 stored messages in Chromium. Prints the time from
// the tap that pushes the chat page to the newest messages painted, the most message rows the DOM
// held, and, scrolling back through 200 older messages, the frames that took over 50 ms.
// Serves the build in STANDIN_DIST_DIR (or dist/); fails when a target is missed.
import { startServer } from '../dev-server/server'
import { launchBrowser, newPhoneContext } from '../e2e/support/browser'

const STORED = 10_000
const OLDER = 200
const LIMITS = { firstPaintMs: 300, rows: 60, slowFrameMs: 50 }
const LAWYER_ID = '1963550613494288385'

const server = await startServer({ port: 0 })
const control = async <T>(name: string, body: Record<string, unknown>): Promise<T> => {
  const res = await fetch(`${server.url}/__control/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${name}: ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}

const browser = await launchBrowser()
let ok: boolean
try {
  const session = await control<{ userInfo: { businessUserId: string }; accessToken: unknown; refreshToken: unknown }>('session', { mobile: '13900019901' })
  const memberId = `M${session.userInfo.businessUserId}`
  const seeded = Date.now()
  await control('im/seed-thread', { lawyerId: LAWYER_ID, memberId, count: STORED })
  console.log(`stored messages: ${STORED} (seeded in ${((Date.now() - seeded) / 1000).toFixed(1)} s)`)

  const context = await newPhoneContext(browser, server.url)
  // tsx names the functions handed to the page with a helper the page lacks
  await context.addInitScript({ content: 'globalThis.__name = (f) => f' })
  const stored = JSON.stringify({ userInfo: session.userInfo, isLogin: true, userId: session.userInfo.businessUserId, accessToken: session.accessToken, refreshToken: session.refreshToken })
  await context.addInitScript((value) => {
    localStorage.setItem('tessaro:privacy-agreed', '1')
    localStorage.setItem('tessaro:user', value)
  }, stored)
  const page = await context.newPage()
  await page.goto('/')
  await page.getByRole('tab', { name: '消息' }).click()
  const row = page.getByTestId('conversation-row').first()
  await row.waitFor()

  // the most message rows the DOM holds, from the push on
  await page.evaluate(() => {
    const w = window as unknown as { benchRows: number; benchTap: number }
    w.benchRows = 0
    new MutationObserver(() => {
      w.benchRows = Math.max(w.benchRows, document.querySelectorAll('[data-testid="chat-message"]').length)
    }).observe(document.body, { childList: true, subtree: true })
    document.addEventListener('click', () => (w.benchTap = performance.now()), { capture: true, once: true })
  })
  const newest = `第${STORED}条消息`
  const painted = page.evaluate(
    (text) =>
      new Promise<number>((resolve) => {
        const seen = () => [...document.querySelectorAll('.chat-item__text')].some((el) => el.textContent === text)
        const check = () => {
          if (!seen()) return
          observer.disconnect()
          // painted: the frame that draws it has been presented
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (window as unknown as { benchTap: number }).benchTap)))
        }
        const observer = new MutationObserver(check)
        observer.observe(document.body, { childList: true, subtree: true, characterData: true })
      }),
    newest,
  )
  await row.getByRole('button').first().click()
  const firstPaintMs = await painted

  const scroll = await page.evaluate(
    async ({ older, pageSize }) => {
      const list = document.querySelector<HTMLElement>('[data-testid="chat-list"]')!
      const frames: number[] = []
      let last = performance.now()
      let running = true
      const tick = (t: number) => {
        frames.push(t - last)
        last = t
        if (running) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      const headButton = () => [...list.querySelectorAll('button')].find((b) => b.textContent?.trim() === '点击获取历史消息')
      let loads = 0
      const target = older / pageSize
      const started = performance.now()
      while (loads < target && performance.now() - started < 60_000) {
        // a finger moving the list down, 40 px a frame
        while (list.scrollTop > 0) {
          list.scrollTop = Math.max(0, list.scrollTop - 40)
          await frame()
        }
        const button = headButton()
        if (!button) {
          await frame()
          continue
        }
        button.click()
        loads++
        while (!headButton() && ![...list.querySelectorAll('p')].some((p) => p.textContent === '已经没有更多的历史消息')) await frame()
        await frame()
      }
      // and on through what the last page brought
      while (list.scrollTop > 0) {
        list.scrollTop = Math.max(0, list.scrollTop - 40)
        await frame()
      }
      running = false
      await frame()
      return { loads, frames: frames.slice(1), rows: (window as unknown as { benchRows: number }).benchRows }
    },
    { older: OLDER, pageSize: 10 },
  )
  const slow = scroll.frames.filter((f) => f > LIMITS.slowFrameMs)
  const worst = Math.max(...scroll.frames)
  console.log(`tap to newest messages painted: ${firstPaintMs.toFixed(0)} ms (target ≤ ${LIMITS.firstPaintMs} ms)`)
  console.log(`most message rows in the DOM: ${scroll.rows} (target ≤ ${LIMITS.rows})`)
  console.log(`scrolled back through ${scroll.loads * 10} older messages in ${scroll.frames.length} frames; frames over ${LIMITS.slowFrameMs} ms: ${slow.length} (worst ${worst.toFixed(1)} ms, target 0)`)
  ok = firstPaintMs <= LIMITS.firstPaintMs && scroll.rows <= LIMITS.rows && slow.length === 0 && scroll.loads * 10 >= OLDER
} finally {
  await browser.close()
  await server.close()
}
process.exit(ok ? 0 : 1)
