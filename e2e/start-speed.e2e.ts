import { beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { lawyers } from '../dev-server/seed/lawyers'
import { openSignedIn } from './discovery-steps'
import { useApp } from './support/app'
import { holdRequests } from './support/late-answers'

const h = useApp()

interface LoggedRequest {
  at: number
  operation: string
}

/** Notes whether the runtime's splash is ever added to the phone, as it is added. */
const watchSplash = (context: BrowserContext) =>
  context.addInitScript(() => {
    const w = window as unknown as { splashSeen: boolean }
    // An init script runs again in each new document, so the flag starts at false after every
    // navigation and speaks for the current document alone.
    w.splashSeen = false
    // Observes the document itself because the body does not exist yet when an init script runs.
    // Once set, the flag stays true, so a splash that is removed again before the test reads it
    // still counts.
    new MutationObserver(() => void (document.querySelector('.rt-splash') && (w.splashSeen = true))).observe(document, { childList: true, subtree: true })
  })
const splashSeen = (page: Page) => page.evaluate(() => (window as unknown as { splashSeen: boolean }).splashSeen)

const templateRequests = async () =>
  (await h.standIns.control<{ entries: LoggedRequest[] }>('request-log', { operation: 'GetHomepageTemplate' })).entries

describe('start-up', () => {
  beforeEach(async () => {
    // Starts the request log afresh, so the lengths checked below count this test's requests
    // alone.
    await h.standIns.control('reset')
  })

  it('asks for the homepage template during the launch wait, once, and shows it as the home tab opens', async () => {
    const page = await h.openApp()
    await page.getByRole('img', { name: 'Tessaro' }).waitFor()
    // the launch page still waits, and the template is already asked for
    await expect.poll(async () => (await templateRequests()).length).toBe(1)
    // Looks once, without waiting: the request is already logged while the tab bar is not there
    // yet, which places it inside the launch wait.
    expect(await page.getByRole('tab', { name: '首页' }).count()).toBe(0)
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
    await page.getByText('热门领域').waitFor()
    // Still one after the home tab has drawn its content, so the tab used the answer asked for
    // earlier and did not ask again.
    expect(await templateRequests()).toHaveLength(1)
  })

  it('serves the app brotli-compressed to a browser that takes it', async () => {
    const context = await h.newContext({ agreed: false })
    const page = await context.newPage()
    const encodings = new Map<string, string>()
    page.on('response', (r) => {
      // A response without the header is kept as an empty string, which the checks below read as
      // sent uncompressed.
      if (new URL(r.url()).pathname.startsWith('/assets/')) encodings.set(new URL(r.url()).pathname, r.headers()['content-encoding'] ?? '')
    })
    await page.goto('/')
    await page.getByRole('dialog', { name: '服务协议和隐私政策' }).waitFor()
    const scripts = [...encodings].filter(([path]) => path.endsWith('.js'))
    expect(scripts.length).toBeGreaterThan(0)
    // files too small to gain from it go as they are
    expect(scripts.some(([, e]) => e === 'br')).toBe(true)
    expect(scripts.every(([, e]) => e === 'br' || e === '')).toBe(true)
    await page.getByRole('button', { name: '我同意' }).click()
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
  })

  it('draws the launch picture of a returning member from the page itself, before the app\'s code is in', async () => {
    const context = await h.newContext()
    const page = await context.newPage()
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    // Puts a marker in the same list as the requested paths, so the position of a later request
    // tells whether it came after the picture had finished loading.
    page.on('requestfinished', (r) => new URL(r.url()).pathname === '/static/start.webp' && asked.push('picture in'))
    // the app's code is held back: the picture comes from the page alone
    const code = await holdRequests(page, '**/assets/*.js')
    // Waits just for the navigation to be committed. The load event would not come while the app's
    // scripts are held back.
    await page.goto('/', { waitUntil: 'commit' })
    const picture = page.getByRole('img', { name: 'Tessaro' })
    // Gives false until the picture is complete and its natural width after that, so 750 means the
    // file is in and decoded at full size.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750)
    // where the launch page draws it: over its sky, from y = 330 of the 750-wide art
    const box = (await picture.boundingBox())!
    expect(box).toMatchObject({ x: 0, width: 390 })
    // 330 of 750 on a 390-pixel-wide screen is 171.6. With precision 0 the difference must stay
    // below 0.5, so y lies between 171.1 and 172.1.
    expect(box.y).toBeCloseTo((330 / 750) * 390, 0)
    // asked by the page itself, while no code of the app has run
    expect(asked.filter((p) => p.endsWith('.webp'))).toEqual(['/static/start.webp'])
    code.release()
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
    // what the launch page loads ahead for the home tab follows the picture, off its link
    const banner = asked.findIndex((p) => p.includes('home-page-banner'))
    // A banner that was never asked for gives -1 and fails here too, so this checks both that it
    // is loaded ahead and that it waits for the picture.
    expect(banner).toBeGreaterThan(asked.indexOf('picture in'))
  })

  it('paints the launch picture of a returning member with no stylesheet in: the first paint waits for none', async () => {
    const context = await h.newContext()
    const page = await context.newPage()
    // neither the app's code nor any stylesheet comes while the picture is to be painted
    const files = await holdRequests(page, /\/assets\/.*\.(js|css)$/)
    await page.goto('/', { waitUntil: 'commit' })
    // Each poll sets up a new observer, and buffered hands it the paints that happened before it
    // existed. Without an entry the promise would never settle, so after 200 ms it resolves to an
    // empty list and the poll tries again; once settled, the later resolve does nothing.
    const painted = () =>
      page.evaluate(
        () =>
          new Promise<string[]>((resolve) => {
            new PerformanceObserver((list) => resolve(list.getEntries().map((e) => (e as PerformanceEntry & { url: string }).url))).observe({
              type: 'largest-contentful-paint',
              buffered: true,
            })
            setTimeout(() => resolve([]), 200)
          }),
      )
    await expect.poll(painted, { timeout: 10_000 }).toContainEqual(expect.stringMatching(/\/static\/start\.webp$/))
    // Released only after the paint is proven. The home tab awaited next cannot be drawn without
    // these files.
    files.release()
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
  })

  it('keeps the launch picture of a returning member in sight until the home tab: no splash covers it as the app starts', async () => {
    const context = await h.newContext()
    await watchSplash(context)
    const page = await context.newPage()
    await page.goto('/')
    await page.getByRole('img', { name: 'Tessaro' }).waitFor()
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
    // Read once the home tab is open, so the flag covers the whole launch and not just the moment
    // the picture appeared.
    expect(await splashSeen(page)).toBe(false)
  })

  it('goes from the privacy prompt to the launch page with no splash in between', async () => {
    const context = await h.newContext({ agreed: false })
    await watchSplash(context)
    const page = await context.newPage()
    await page.goto('/')
    await page.getByRole('button', { name: '我同意' }).tap()
    await page.getByRole('img', { name: 'Tessaro' }).waitFor()
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
    expect(await splashSeen(page)).toBe(false)
  })

  it('loads the home tab ahead during the launch wait of a first launch too, right after the agreement', async () => {
    const context = await h.newContext({ agreed: false })
    const page = await context.newPage()
    let templateAskedAt = 0
    // Keeps the time of the first matching request: ||= assigns only while the value is still 0.
    page.on('request', (r) => void (r.url().includes('/homepage/template/') && (templateAskedAt ||= Date.now())))
    await page.goto('/')
    await page.getByRole('button', { name: '我同意' }).tap()
    await page.getByRole('img', { name: 'Tessaro' }).waitFor()
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor()
    const shownAt = Date.now()
    // asked while the launch picture was up, not as the tab opened
    expect(templateAskedAt).toBeGreaterThan(0)
    // Had the template been asked for as the tab opened, the gap would be close to 0. More than a
    // second puts the request well inside the launch wait.
    expect(shownAt - templateAskedAt).toBeGreaterThan(1000)
    // isVisible does not wait, so the template's content must already be drawn at the moment the
    // tab shows.
    expect(await page.getByText('热门领域').isVisible()).toBe(true)
  })

  it('neither draws nor asks for the launch picture before the privacy prompt of a first launch', async () => {
    const context = await h.newContext({ agreed: false })
    const page = await context.newPage()
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await page.goto('/')
    // The prompt marks the point to look at: by then a picture drawn or requested ahead of it
    // would have shown up in the two checks below.
    await page.getByRole('dialog', { name: '服务协议和隐私政策' }).waitFor()
    expect(await page.getByRole('img', { name: 'Tessaro' }).count()).toBe(0)
    expect(asked).not.toContain('/static/start.webp')
  })

  it('draws no launch picture for a returning member opened at a page of its own', async () => {
    const context = await h.newContext()
    const page = await context.newPage()
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await page.goto('/#/pages/index/find')
    await page.getByRole('list', { name: '律师列表' }).waitFor()
    expect(asked).not.toContain('/static/start.webp')
  })

  it('opens the find tab of an address alone: the home tab loads nothing behind it until the member goes there', async () => {
    const context = await h.newContext()
    const page = await context.newPage()
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await page.goto('/#/pages/index/find')
    await page.getByRole('list', { name: '律师列表' }).getByRole('link').first().waitFor()
    // The checks that follow are about things that must not happen, so the network is first given
    // time to fall quiet. Otherwise a late load by the home tab would go unnoticed.
    await page.waitForLoadState('networkidle')
    expect(await templateRequests()).toHaveLength(0)
    expect(asked.filter((p) => p.includes('home-page-banner'))).toEqual([])
    await page.getByRole('tab', { name: '首页' }).tap()
    await page.getByText('热门领域').waitFor()
    expect(await templateRequests()).toHaveLength(1)
    // and back on the find tab, its list is as it was
    await page.getByRole('tab', { name: '找律师' }).tap()
    await page.getByRole('list', { name: '律师列表' }).getByRole('link').first().waitFor()
  })

  it('asks the first lawyers once when the address opens the find tab, and asks again only after a failure', async () => {
    const listRequests = async () =>
      (await h.standIns.control<{ entries: Array<LoggedRequest & { body: { pageNo: number } }> }>('request-log', { operation: 'PostLawyerList' })).entries
    const open = async () => {
      // A new context for each opening, so nothing stored or cached by the first can answer for
      // the second.
      const page = await (await h.newContext()).newPage()
      await page.goto('/#/pages/index/find')
      await page.getByRole('list', { name: '律师列表' }).getByRole('link').first().waitFor()
      return page
    }
    await open()
    // A single request for page 1. Had both the early request and the app itself asked, this would
    // read [1, 1].
    expect((await listRequests()).map((r) => r.body.pageNo)).toEqual([1])

    // Also empties the log, so the next check counts the second opening alone: the request that
    // fails and the one repeated after it.
    await h.standIns.control('reset')
    await h.standIns.control('fail-next', { operation: 'PostLawyerList', status: 500, body: { errorCode: '500', errorMessage: '服务繁忙，请稍后再试' } })
    const page = await open()
    expect((await listRequests()).map((r) => r.body.pageNo)).toEqual([1, 1])
    // The failure was made up for by the repeated request, so the member is not left with a retry
    // button under a filled list.
    expect(await page.getByRole('button', { name: '加载失败，点击重试' }).count()).toBe(0)
  })

  it('draws the find tab of an address without the UI kit, and asks for the kit, the home tab\'s code and the popups\' fields once its first picture is in', async () => {
    const context = await h.newContext()
    const page = await context.newPage()
    const asked: { path: string; at: number }[] = []
    page.on('request', (r) => asked.push({ path: new URL(r.url()).pathname, at: Date.now() }))
    let pictureIn = 0
    // The time of the first avatar to finish, kept by ||=. The checks below compare the other
    // requests with it.
    page.on('requestfinished', (r) => void (/\/avatars\//.test(r.url()) && (pictureIn ||= Date.now())))
    // the kit's files never come meanwhile: the rows and their pictures do all the same
    const kit = await holdRequests(page, /\/assets\/kit-controls-[^/]*\.(js|css)$/)
    await page.goto('/#/pages/index/find')
    const firstPicture = page.getByRole('list', { name: '律师列表' }).locator('img').first()
    await expect.poll(() => firstPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true)
    // The kit has been asked for and its files are still held, so the rows and picture seen above
    // were drawn without it.
    await expect.poll(() => kit.count()).toBeGreaterThan(0)
    // A path not asked for so far counts as Infinity, so the comparisons below mean "not before
    // the first picture" and also hold for a request still to come.
    const firstAsked = (match: (path: string) => boolean) => asked.find((r) => match(r.path))?.at ?? Infinity
    expect(firstAsked((p) => p.includes('/kit-controls-'))).toBeGreaterThanOrEqual(pictureIn)
    expect(firstAsked((p) => p.endsWith('/specialties/search'))).toBeGreaterThanOrEqual(pictureIn)
    expect(firstAsked((p) => p.endsWith('/district/provinces'))).toBeGreaterThanOrEqual(pictureIn)
    // nor does the home tab's code (its chat, the IM client) come before
    expect(firstAsked((p) => p.includes('/home-parts-'))).toBeGreaterThanOrEqual(pictureIn)
    // the popups, which draw the kit's controls, come with it once it is in
    kit.release()
    await page.getByRole('button', { name: '全部领域' }).tap()
    const fields = page.getByRole('dialog', { name: '咨询领域' }).getByRole('option')
    // The options need both the released kit, which draws them, and the fields loaded after the
    // first picture. The count is polled because they may fill in after the dialog opens.
    await expect.poll(() => fields.count()).toBeGreaterThan(1)
  })

  it('asks the first lawyers of a find address before the view layer\'s code is in, with the stored sign-in', async () => {
    const listed: { viewLayerIn: boolean; token: string | undefined }[] = []
    const page = await openSignedIn(h, '13900000902', '/pages/index/find', async (context) => {
      // the view layer's chunk is held until the list is asked (or for good, were it never)
      const viewLayer = await holdRequests(context, /\/assets\/first-[^/]*\.js$/)
      // Listens on the context because the page is made inside openSignedIn, too late for a
      // listener of its own to be added here.
      context.on('request', (r) => {
        if (!r.url().endsWith('/lawyer/lawyer/list')) return
        // Recorded before the release below. The held count is above 0 while the view layer's
        // chunk waits, so false proves the list was asked for without it.
        listed.push({ viewLayerIn: viewLayer.count() === 0, token: r.headers()['x-access-token'] })
        viewLayer.release()
      })
    })
    await page.getByRole('list', { name: '律师列表' }).getByRole('link').first().waitFor()
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tessaro:user')!).accessToken.token as string)
    // Comparing the whole array also fixes the number of requests at one: the app takes over the
    // early answer instead of asking again once its code runs.
    expect(listed).toEqual([{ viewLayerIn: false, token: stored }])
  })

  it('leaves the first lawyers of a find address to the app when the stored token is due for renewal: it renews, then asks', async () => {
    const page = await openSignedIn(h, '13900000903', undefined, (context) =>
      // the access token expires in a minute, within the renewal margin
      context.addInitScript(() => {
        const user = JSON.parse(localStorage.getItem('tessaro:user') ?? 'null')
        // This script runs in every document, so a session flag limits the change to one time.
        // Without it a later document would make the renewed token look due again.
        if (user && !sessionStorage.getItem('e2e:expiring')) {
          user.accessToken.expiresAt = Date.now() + 60_000
          localStorage.setItem('tessaro:user', JSON.stringify(user))
          sessionStorage.setItem('e2e:expiring', '1')
        }
      }),
    )
    await page.waitForLoadState()
    // The log already holds the sign-in's requests. Its length is taken here so that the slice
    // below leaves just those of the second opening.
    const before = (await h.standIns.control<{ entries: LoggedRequest[] }>('request-log')).entries.length
    // a document of its own: a search of its own makes the address another page, not a hash change
    await page.goto('/?again#/pages/index/find')
    await page.getByRole('list', { name: '律师列表' }).getByRole('link').first().waitFor()
    const asked = (await h.standIns.control<{ entries: LoggedRequest[] }>('request-log')).entries.slice(before).map((r) => r.operation)
    const renewal = asked.indexOf('PostAuthRefreshToken')
    // Checked first because indexOf gives -1 for a renewal that was never made, and the order
    // check below would then pass for any position of the list request.
    expect(renewal).toBeGreaterThanOrEqual(0)
    expect(asked.filter((o) => o === 'PostLawyerList')).toHaveLength(1)
    expect(asked.indexOf('PostLawyerList')).toBeGreaterThan(renewal)
    expect(await page.getByRole('button', { name: '加载失败，点击重试' }).count()).toBe(0)
  })

  it('asks the pictures of the rows below the find tab\'s first screen only once that screen\'s first picture is on screen', async () => {
    const context = await h.newContext()
    const asked: string[] = []
    context.on('request', (r) => void (/\/avatars\//.test(r.url()) && asked.push(new URL(r.url()).pathname)))
    // the first picture asked (the first row's) comes only when the test says
    const firstPicture = await holdRequests(context, /\/avatars\//, 1)
    const page = await context.newPage()
    await page.goto('/#/pages/index/find')
    const rows = page.getByRole('list', { name: '律师列表' }).getByRole('listitem')
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(15)
    // Gives pictures beyond the first screen time to be asked for, so that the exact counts below
    // would catch them.
    await page.waitForTimeout(300)
    const firstScreen = await rows.locator('img').evaluateAll((imgs: HTMLImageElement[]) => imgs.filter((i) => i.hasAttribute('src')).length)
    // All 15 rows are in the list, but only 6 images have a src so far. The other 9 have none, and
    // so the browser has nothing to load for them.
    expect(firstScreen).toBe(6)
    expect(asked).toHaveLength(6)
    firstPicture.release()
    await expect.poll(() => asked.length, { timeout: 10_000 }).toBeGreaterThan(6)
    // the rest as they come near
    await rows.nth(14).scrollIntoViewIfNeeded()
    // Looks at the first 15 pictures alone, since scrolling to the last row may bring in a further
    // page whose pictures are not part of this check.
    const firstPage = () => rows.locator('img').evaluateAll((imgs: HTMLImageElement[]) => imgs.slice(0, 15).every((i) => i.complete && i.naturalWidth > 0))
    await expect.poll(firstPage, { timeout: 10_000 }).toBe(true)
  })

  it('draws a page with the kit\'s controls only once the kit\'s styles are in, however late they come', async () => {
    const page = await openSignedIn(h, '13900000901', `/pages/find/lawyerDetails?id=${lawyers[0].id}`, async (context) => {
      // the kit's stylesheet comes a second late
      await context.route(/\/assets\/kit-controls-[^/]*\.css$/, (route) => void setTimeout(() => void route.continue().catch(() => {}), 1000))
      // each kit control is looked at as it is added: unstyled, a spinner's box would show its text size
      await context.addInitScript(() => {
        const w = window as unknown as { spinnerSizes: string[] }
        w.spinnerSizes = []
        new MutationObserver(() => {
          // The data-seen mark lets each spinner be measured once, when it is first noticed.
          // Measured again later, it could have its styles by then and hide an unstyled start.
          for (const el of document.querySelectorAll<HTMLElement>('.van-loading:not([data-seen])')) {
            el.dataset.seen = ''
            w.spinnerSizes.push(getComputedStyle(el).fontSize)
          }
        }).observe(document, { childList: true, subtree: true })
      })
    })
    await page.getByRole('heading', { name: lawyers[0].lawyerName }).waitFor()
    const sizes = await page.evaluate(() => (window as unknown as { spinnerSizes: string[] }).spinnerSizes)
    // every() is true for an empty list, so at least one spinner must have been recorded for the
    // next check to mean anything.
    expect(sizes.length).toBeGreaterThan(0)
    expect(sizes.every((size) => size === '0px')).toBe(true)
  })
})
