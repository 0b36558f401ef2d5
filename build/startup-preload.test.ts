/*
 * Checks the file list `startupFiles` draws from a small hand-made bundle, and the inline script
 * that `startupPreload` writes into the HTML asset. The plugin changes the page's source in place,
 * so each test builds its own bundle and reads the page back after the call. Where order or
 * address matters, `added` runs the script against fake browser objects and the tests compare the
 * tags it appends.
 */
import { describe, expect, it } from 'vitest'
import { startupFiles, startupPreload } from './startup-preload'

/**
 * A chunk with a null facade matches no module id, so it is reached through another chunk's
 * imports alone.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  isEntry: false,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})
/**
 * `startupFiles` skips a chunk whose file name occurs in this text, here index.js and vue.js. The
 * closing title tag matters too: the script goes in right after it.
 */
const html = '<html><head><title>T</title><script type="module" src="/assets/index.js"></script><link rel="modulepreload" href="/assets/vue.js"></head></html>'
const bundle = () => ({
  'index.html': { type: 'asset' as const, fileName: 'index.html', source: html },
  'assets/index.js': chunk('assets/index.js', '/src/main.ts', ['assets/vue.js']),
  'assets/vue.js': chunk('assets/vue.js', null),
  'assets/start-app.js': chunk('assets/start-app.js', '/src/start-app.ts', ['assets/app.js']),
  'assets/app.js': chunk('assets/app.js', null, ['assets/vue.js'], ['assets/app.css']),
  'assets/page.js': chunk('assets/page.js', '/src/pages/other.vue', ['assets/vue.js']),
})

/** Runs the page's start-up script for an address: what it adds to the head, as "rel href" or "module src". */
function added(page: string, hash: string, agreed = '1'): string[] {
  // The pattern wants a script tag without attributes, so it passes over the page's own module
  // script.
  const script = /<script>(.*?)<\/script>/.exec(page)![1]
  const tags: string[] = []
  const document = {
    createElement: (tag: string) => ({ tag }),
    head: { appendChild: (l: { tag: string; type?: string; src?: string; rel?: string; href?: string }) => tags.push(l.tag === 'script' ? `${l.type} ${l.src}` : `${l.rel} ${l.href}`) },
  }
  // The parameters take the place of the browser's globals. `getItem` gives the same answer for
  // any key, so the key itself is checked on the script's text in another test.
  new Function('localStorage', 'location', 'document', script)({ getItem: () => agreed }, { hash }, document)
  return tags
}

describe('start-up preload', () => {
  it('lists the start chunks and their styles, less what the page loads anyway', () => {
    // A chunk's imports are visited before its styles are added: start-app.js, then its import
    // app.js, then app.css. vue.js drops out because the page names it.
    expect(startupFiles(bundle(), 'index.html', ['/src/start-app.ts'])).toEqual(['assets/start-app.js', 'assets/app.js', 'assets/app.css'])
  })

  it('puts a script in the page that preloads them only once the member has agreed', () => {
    const b = bundle()
    const plugin = startupPreload({ html: 'index.html', modules: ['/src/start-app.ts'], when: { key: 'agreed', value: '1' } })
    ;(plugin.generateBundle as unknown as (o: unknown, b: unknown) => void).call({}, {}, b)
    const page = String(b['index.html'].source)
    expect(page).toContain('if(localStorage.getItem("agreed")==="1")')
    expect(page).toContain('["/assets/app.js","script"]')
    expect(page).toContain('["/assets/app.css","style"]')
    expect(page).not.toContain('page.js')
    expect(page.indexOf('localStorage')).toBeLessThan(page.indexOf('/assets/index.js'))
  })

  it('preloads the page the address opens too, when it is one of the pages given', () => {
    const b = bundle()
    // app.js is now shared by the page and the start, and must still be listed once.
    b['assets/page.js'] = chunk('assets/page.js', '/src/pages/other.vue', ['assets/vue.js', 'assets/app.js', 'assets/page-part.js'])
    ;(b as Record<string, unknown>)['assets/page-part.js'] = chunk('assets/page-part.js', null)
    const plugin = startupPreload({ html: 'index.html', modules: ['/src/start-app.ts'], when: { key: 'agreed', value: '1' }, pages: { '/pages/other': '/src/pages/other.vue' } })
    ;(plugin.generateBundle as unknown as (o: unknown, b: unknown) => void).call({}, {}, b)
    const preloaded = (hash: string, agreed = '1') => added(String(b['index.html'].source), hash, agreed).map((tag) => tag.split(' ')[1])
    // The script cuts the query off before its lookup, so "#/pages/other?id=1" finds the key
    // "/pages/other".
    expect(preloaded('#/pages/other?id=1')).toEqual(['/assets/start-app.js', '/assets/app.js', '/assets/app.css', '/assets/page.js', '/assets/page-part.js'])
    expect(preloaded('')).toEqual(['/assets/start-app.js', '/assets/app.js', '/assets/app.css'])
    expect(preloaded('#/pages/other', '')).toEqual([])
  })

  it('runs the entry the address names before anything else it loads, its imports preloaded', () => {
    const b = bundle() as Record<string, unknown>
    b['assets/early.js'] = chunk('assets/early.js', '/src/pages/early.ts', ['assets/requests.js', 'assets/vue.js'])
    b['assets/requests.js'] = chunk('assets/requests.js', null)
    const plugin = startupPreload({
      html: 'index.html',
      modules: ['/src/start-app.ts'],
      when: { key: 'agreed', value: '1' },
      pages: { '/pages/other': '/src/pages/other.vue' },
      run: { '/pages/other': '/src/pages/early.ts' },
    })
    ;(plugin.generateBundle as unknown as (o: unknown, b: unknown) => void).call({}, {}, b)
    const page = String((b['index.html'] as { source: string }).source)
    // vue.js is missing from the early entry's imports because the page loads it already. The
    // entry is a module script, which runs, while the other tags just fetch.
    expect(added(page, '#/pages/other')).toEqual([
      'module /assets/early.js',
      'modulepreload /assets/requests.js',
      'modulepreload /assets/start-app.js',
      'modulepreload /assets/app.js',
      'preload /assets/app.css',
      'modulepreload /assets/page.js',
    ])
    expect(added(page, '#/pages/elsewhere')).toEqual(['modulepreload /assets/start-app.js', 'modulepreload /assets/app.js', 'preload /assets/app.css'])
    // a first launch runs nothing ahead: the privacy prompt comes first
    expect(added(page, '#/pages/other', '')).toEqual([])
  })
})
