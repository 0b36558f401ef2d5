import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
vi.mock('@/runtime', async (importActual) => ({
  ...(await importActual<typeof import('@/runtime')>()),
  pushPage: async (url: string) => void calls.push(`push ${url}`),
  replacePage: async (url: string) => void calls.push(`replace ${url}`),
  switchTab: async (url: string) => void calls.push(`tab ${url}`),
  navigateBack: async (delta: number) => void calls.push(`back ${delta}`),
  getPageStack: () => [],
}))

const { $router, pageMap, routeTable, tabPages } = await import('./index')

beforeEach(() => {
  calls.length = 0
})

describe('route table', () => {
  it('has the 35 pages, every one a page-map key, and the four tabs in order', () => {
    expect(routeTable).toHaveLength(35)
    expect(Object.keys(pageMap)).toHaveLength(35)
    expect(routeTable.every((r) => pageMap[`/${r.path}`] === r)).toBe(true)
    expect(tabPages).toEqual(['/pages/index/index', '/pages/index/find', '/pages/index/message', '/pages/index/mine'])
    expect(routeTable.filter((r) => r.quit).map((r) => r.path)).toEqual([
      'pages/start/start',
      'pages/index/index',
      'pages/index/find',
      'pages/index/message',
      'pages/index/mine',
    ])
  })
})

describe('$router.go', () => {
  const web = 'https://example.com/a?b=1&c=2'
  it.each([
    ['a web address opens the web page with the whole address encoded', web, {}, false, `push /pages/public/webview?url=${encodeURIComponent(web)}`],
    ['a page with a query is pushed', '/pages/order/details?id=1234567890123456789', {}, false, 'push /pages/order/details?id=1234567890123456789'],
    ['redirect replaces the current page', '/pages/order/evaluate?orderId=9', {}, true, 'replace /pages/order/evaluate?orderId=9'],
    ['a tab page is switched to', '/pages/index/find', {}, false, 'tab /pages/index/find'],
    ['a tab page is switched to also with redirect', '/pages/index/find', {}, true, 'tab /pages/index/find'],
    ['params become the query', '/pages/order/details', { id: 'a b' }, false, 'push /pages/order/details?id=a%20b'],
    ['params are appended to a query', '/pages/order/details?id=1', { from: 'list' }, false, 'push /pages/order/details?id=1&from=list'],
  ])('%s', (_name, target, params, redirect, call) => {
    $router.go(target, params, { redirect })
    expect(calls).toEqual([call])
  })

  it.each([
    ['pages/order/details', '%c跳转路径参数错误<pages/order/details>'],
    ['', '%c跳转路径参数错误<EMPTY>'],
    ['/pages/none/none?x=1', '%c跳转路径参数错误</pages/none/none>'],
  ])('opens nothing for the path %j and logs it', (target, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    $router.go(target)
    expect(calls).toEqual([])
    expect(log).toHaveBeenCalledWith(line, 'color:red;background:yellow')
    log.mockRestore()
  })

  it('back goes one page back', () => {
    $router.back()
    expect(calls).toEqual(['back 1'])
  })
})
