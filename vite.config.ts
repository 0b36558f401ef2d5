import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { aliases } from './build/aliases.ts'
import { compileHints } from './build/compile-hints.ts'
import { consoleTag } from './build/console-tag.ts'
import { firstLoadSize } from './build/first-load-size.ts'
import { inlineFirstStyles } from './build/inline-first-styles.ts'
import { kitStyles } from './build/kit-styles.ts'
import { precompress } from './build/compress.ts'
import { aheadChunk, firstPaintChunk, startupChunk } from './build/startup-chunk.ts'
import { startupPreload } from './build/startup-preload.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
// what the app's document starts with once past the privacy prompt (the launch page with it): one
// chunk, preloaded when the member agreed before
const startModules = [`${root}src/start-app.ts`]
const homeTab = `${root}src/pages/index/index.vue`
const findTab = `${root}src/pages/index/find.vue`
const firstTabs = [homeTab, findTab]
// run by the page beside the app's code when the address opens the find tab: its first page's request
const findEarly = `${root}src/pages/index/find-early.ts`
// the kit's controls and styles: a page that draws a control imports the styles, and with them
// the controls' chunk
const kitControls = `${root}src/runtime/ui/kit-controls.ts`
// the consultation page's own document and the one page it loads
const counsellingModules = [`${root}src/counselling/main.ts`, `${root}src/pages/order/counselling.vue`]

// The app is built for the local stand-ins: their settings live in .env.development and are
// read for the production bundle too (a real deployment would supply its own env file).
export default defineConfig(({ command }) => {
  const standInEnv = loadEnv('development', root, 'VITE_')
  const define = command === 'build'
    ? {
        ...Object.fromEntries(Object.entries(standInEnv).map(([k, v]) => [`import.meta.env.${k}`, JSON.stringify(v)])),
        // every component is written with setup: the view layer's options-object support stays out
        __VUE_OPTIONS_API__: 'false',
      }
    : {}
  return {
    plugins: [
      consoleTag({ root: `${root}src/` }),
      kitStyles({
        stylesFile: `${root}src/runtime/ui/kit-styles.css`,
        sourceDir: `${root}src`,
        kitDir: `${root}node_modules/vant`,
        iconsFile: `${root}src/runtime/ui/kit-icons.css`,
      }),
      vue(),
      startupPreload({
        html: 'index.html',
        modules: startModules,
        when: { key: 'tessaro:privacy-agreed', value: '1' },
        // a first tab opened by its address (a link, a restored tab) comes with the start
        pages: Object.fromEntries(firstTabs.map((id) => [addressOf(id), id])),
        run: { [addressOf(findTab)]: findEarly },
      }),
      // the first paint's styles come in the page itself: it paints without waiting for a stylesheet
      inlineFirstStyles({ html: 'index.html', chunk: 'first' }),
      // what the first paint, the start and the first two tabs run is compiled as it loads, not
      // call by call after
      compileHints(
        (chunk) =>
          (chunk.isEntry && chunk.name === 'index') ||
          chunk.name === 'first' ||
          chunk.name === 'app' ||
          [...startModules, ...firstTabs].includes(chunk.facadeModuleId ?? ''),
      ),
      firstLoadSize(),
      precompress(),
    ],
    define,
    resolve: { alias: aliases },
    server: {
      host: '127.0.0.1',
      port: 5173,
      proxy: proxyToStandIns(process.env.STANDIN_URL ?? 'http://127.0.0.1:5180'),
    },
    build: {
      target: 'es2022',
      // every browser the app runs in has module preload; the polyfill would be one more file
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: {
          index: fileURLToPath(new URL('./index.html', import.meta.url)),
          counselling: fileURLToPath(new URL('./counselling.html', import.meta.url)),
          'find-early': findEarly,
        },
        output: {
          codeSplitting: {
            groups: [
              // first: none of what it reaches may join the first paint's chunk, which holds the view
              // layer (the first paint shares nothing with it, so it loads no more files for it)
              aheadChunk('early-requests', findEarly),
              firstPaintChunk('first', `${root}src/main.ts`),
              startupChunk('app', {
                start: startModules,
                entries: [`${root}src/main.ts`],
              }),
              // the kit's controls come as one file too: the runtime's boxes and toasts and every
              // control a page draws load it
              startupChunk('kit-controls', {
                start: [kitControls],
                entries: [`${root}src/main.ts`, ...startModules],
              }),
              // and so do the parts of each of the first two tabs, which every start loads (the home
              // tab, and the find tab during the launch wait); each tab keeps its own file and
              // styles. The find tab, opened by its address, waits for none of the home tab's parts
              // (its chat, the IM client): what the two share goes with the find tab's. What the
              // consultation document shares with them stays out: it never loads the tabs
              startupChunk('find-parts', {
                start: [findTab],
                apart: true,
                entries: [`${root}src/main.ts`, ...startModules, kitControls, ...counsellingModules],
              }),
              startupChunk('home-parts', {
                start: [homeTab],
                apart: true,
                entries: [`${root}src/main.ts`, ...startModules, kitControls, ...counsellingModules, findTab],
              }),
            ],
          },
        },
      },
    },
  }
})

/** A page's address, "/pages/index/find", from its module id. */
function addressOf(id: string): string {
  return `/${id.slice(root.length + 'src/'.length).replace(/\.vue$/, '')}`
}

function proxyToStandIns(target: string) {
  const ws = target.replace(/^http/, 'ws')
  return {
    '/api': target,
    '/bucket': target,
    '/agreements': target,
    '/payment': target,
    '/dev': target,
    '/__control': target,
    '/im': { target: ws, ws: true },
    '/chat': { target: ws, ws: true },
    '/room': { target: ws, ws: true },
  }
}
