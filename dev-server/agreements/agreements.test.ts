import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type StandInServer } from '../server'

describe('agreement pages', () => {
  let server: StandInServer
  beforeAll(async () => {
    server = await startServer({ port: 0 })
  })
  afterAll(() => server.close())

  it.each([
    ['/agreements/service.html', 'Tessaro服务协议'],
    ['/agreements/privacy.html', 'Tessaro隐私政策'],
  ])('serves %s', async (path, title) => {
    const res = await fetch(server.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain(`<h1>${title}</h1>`)
  })

  // `fetch` resolves dot segments, encoded ones too, before sending: the first path arrives as
  // /agreements/index.ts and is refused for its extension, the second as /http.ts.
  it.each(['/agreements/../agreements/index.ts', '/agreements/%2e%2e/http.ts', '/agreements/missing.html', '/agreements/'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetch(server.url + path)).status).toBe(404)
    },
  )
})
