// The in-app web page frames an outside page sandboxed: its scripts and forms run, but it cannot
// read the app's storage or document, nor navigate the app, even when it is served from the app's origin.
import { describe, expect, it } from 'vitest'
import { useApp } from './support/app'

const h = useApp()

// A page that tries what a hostile page would, and writes down what it could do.
const PROBE = `<!doctype html><meta charset="utf-8"><title>probe</title>
<form id="f"><input name="q" value="1"></form>
<script>
  const out = {}
  try { out.storage = localStorage.getItem('tessaro:user') === null ? 'empty' : 'read' } catch (e) { out.storage = 'blocked' }
  try { out.parent = parent.document.title ? 'read' : 'empty' } catch (e) { out.parent = 'blocked' }
  try { top.location.href = '/#/pages/index/mine'; out.top = 'navigated' } catch (e) { out.top = 'blocked' }
  out.scripts = 'ran'
  out.forms = typeof document.getElementById('f').requestSubmit === 'function' ? 'present' : 'absent'
  document.body.dataset.result = JSON.stringify(out)
</script>`

describe('in-app web page sandbox', () => {
  it('runs the page\'s scripts but keeps the app\'s storage, document and navigation from it', async () => {
    const context = await h.newContext()
    await context.addInitScript(() => localStorage.setItem('tessaro:user', '{"secret":"x"}'))
    const probeUrl = `${h.standIns.url}/probe/sandbox.html`
    await context.route(probeUrl, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: PROBE }))
    const page = await context.newPage()
    await page.goto(`/#/pages/public/webview?url=${encodeURIComponent(probeUrl)}`)
    const frame = page.locator('iframe[title="网页"]')
    await frame.waitFor()
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    const probe = page.frameLocator('iframe[title="网页"]').locator('body[data-result]')
    await probe.waitFor({ state: 'attached' })
    const result = JSON.parse((await probe.getAttribute('data-result')) ?? '{}')
    expect(result).toMatchObject({ storage: 'blocked', parent: 'blocked', scripts: 'ran', forms: 'present' })
    // the app stays on the web page whatever the frame tried
    expect(new URL(page.url()).hash).toContain('/pages/public/webview')
    expect(await page.evaluate(() => localStorage.getItem('tessaro:user'))).toBe('{"secret":"x"}')
  })
})
