/*
 * Checks the scanner on single calls and the plugin's transform hook on a small .vue file. The
 * scanner cases fix where the tag goes and what must stay untouched; the plugin case adds the
 * choice of files and the line offset of a script block.
 */
import { describe, expect, it } from 'vitest'
import { consoleTag } from './console-tag'
import { tagConsoleCalls, tagOf } from './console-scan'

describe('console tag', () => {
  it.each([
    ['a string first argument gets the tag joined to it', `console.log('获取个人信息', info)`, `console.log("[base/x:1] " + '获取个人信息', info)`],
    ['a format string keeps its directives first', 'console.log(`%c跳转<${p}>`, s)', 'console.log("[base/x:1] " + `%c跳转<${p}>`, s)'],
    ['any other first argument gets the tag before it', 'console.error(err)', 'console.error("[base/x:1]", err)'],
    ['a string that is only part of the first argument', `console.warn('a' + b)`, `console.warn("[base/x:1]", 'a' + b)`],
    ['a call without arguments', 'console.log()', 'console.log("[base/x:1]")'],
    ['other console methods stay', 'console.info(1); console.debug(2)', 'console.info(1); console.debug(2)'],
    ['calls inside strings, templates, comments and regexes stay', `const a = 'console.log(1)'; // console.log(2)\n/* console.warn(3) */ const r = /console.log\\(/; const t = \`console.error(\${x})\``, null],
    ['a member named console elsewhere stays', 'my.console.log(1); xconsole.log(2)', null],
  ])('%s', (_name, code, tagged) => {
    // A null expectation means the code must come back unchanged.
    expect(tagConsoleCalls(code, 'base/x')).toBe(tagged ?? code)
  })

  it('counts lines across strings, templates and comments', () => {
    const code = ["const a = `one", 'two`', '/* three', 'four */', "console.log('x')", '', '  console.error(e)'].join('\n')
    const out = tagConsoleCalls(code, 'base/request/index')
    expect(out).toContain(`console.log("[base/request/index:5] " + 'x')`)
    expect(out).toContain('console.error("[base/request/index:7]", e)')
  })

  it.each([
    ['base/request/index.ts', 'base/request/index'],
    ['pages/start/start.vue', 'pages/start/start'],
  ])('names %s as %s', (path, tag) => {
    expect(tagOf(path)).toBe(tag)
  })

  it('tags only the script blocks of a .vue file, with the file lines', () => {
    const plugin = consoleTag({ root: '/p/src/' })
    const sfc = ['<template>', "  <p>don't console.log(1)</p>", '</template>', '<script setup lang="ts">', "console.log('hi')", '</script>'].join('\n')
    const transform = plugin.transform as (code: string, id: string) => { code: string } | null
    const out = transform.call({}, sfc, '/p/src/pages/a/b.vue')
    expect(out?.code).toContain(`console.log("[pages/a/b:5] " + 'hi')`)
    expect(out?.code).toContain("<p>don't console.log(1)</p>")
    // The query marks a sub-request of a file that was already tagged, and a second pass would tag
    // it twice.
    expect(transform.call({}, sfc, '/p/src/pages/a/b.vue?vue&type=script')).toBeNull()
    // This path is refused because it lies outside the root.
    expect(transform.call({}, "console.log('x')", '/p/node_modules/x/index.js')).toBeNull()
  })
})
