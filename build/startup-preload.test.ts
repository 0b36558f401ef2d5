/*
 * Runs the start-up preload code against a small hand-made bundle, with no real build. One test
 * checks the file list that comes from walking the chunks' imports. The other calls the plugin's
 * hook and reads the page text it leaves behind in the same bundle object.
 */
import { describe, expect, it } from 'vitest'
import { startupFiles, startupPreload } from './startup-preload'

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  isEntry: false,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})
/**
 * The page already names index.js and vue.js; files are skipped when their name occurs anywhere in
 * this text.
 */
const html = '<html><head><title>T</title><script type="module" src="/assets/index.js"></script><link rel="modulepreload" href="/assets/vue.js"></head></html>'
/**
 * Built anew for each test, because the plugin overwrites the page's `source` in place.
 */
const bundle = () => ({
  'index.html': { type: 'asset' as const, fileName: 'index.html', source: html },
  'assets/index.js': chunk('assets/index.js', '/src/main.ts', ['assets/vue.js']),
  'assets/vue.js': chunk('assets/vue.js', null),
  'assets/start-app.js': chunk('assets/start-app.js', '/src/start-app.ts', ['assets/app.js']),
  'assets/app.js': chunk('assets/app.js', null, ['assets/vue.js'], ['assets/app.css']),
  'assets/page.js': chunk('assets/page.js', '/src/pages/other.vue', ['assets/vue.js']),
})

describe('start-up preload', () => {
  it('lists the start chunks and their styles, less what the page loads anyway', () => {
    // The walk adds start-app.js, then its import app.js, skips vue.js because the page names it,
    // and adds app.css last.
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
})
