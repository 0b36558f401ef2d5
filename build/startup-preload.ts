import type { Plugin } from 'vite'
import type { BundleOf, ChunkLike } from './bundle-shape'

interface EntryChunk extends ChunkLike {
  facadeModuleId: string | null
}
type BundleLike = BundleOf<EntryChunk>

export interface StartupPreloadOptions {
  /** The page the script goes into, e.g. "index.html". */
  html: string
  /** Modules imported on demand at start (absolute ids): their chunks and styles are preloaded. */
  modules: string[]
  /** Local-storage key and value that say the start needs no prompt first. */
  when: { key: string; value: string }
  /**
   * Pages an address may open at once (its hash path, e.g. "/pages/index/find", to the page's
   * module id): their chunks are preloaded too when the address names them.
   */
  pages?: Record<string, string>
  /**
   * Entries the page runs at once when the address names them (its hash path to the entry's module
   * id), beside the app's code: a module script for each, its imports preloaded.
   */
  run?: Record<string, string>
  base?: string
}

/** Files of the chunks of `modules` and their static imports and styles, less what `html` loads anyway. */
export function startupFiles(bundle: BundleLike, html: string, modules: string[]): string[] {
  const chunks = Object.values(bundle).filter((c): c is EntryChunk => c.type === 'chunk')
  const page = bundle[html]
  const htmlText = page?.type === 'asset' ? String(page.source) : ''
  const files: string[] = []
  const visit = (name: string) => {
    const c = bundle[name]
    if (!c || c.type !== 'chunk' || files.includes(name) || htmlText.includes(name)) return
    files.push(name)
    c.imports.forEach(visit)
    for (const css of c.viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css)
  }
  for (const id of modules) {
    const chunk = chunks.find((c) => c.facadeModuleId === id)
    if (chunk) visit(chunk.fileName)
  }
  return files
}

/**
 * When the member has agreed before, the app's start needs no privacy prompt, so its code is
 * asked for with the page instead of after the entry has run: a small script in the page adds
 * preload links for it, and for the page the address opens when it is one of `pages`, and runs
 * what `run` gives for that address. A first launch loads only what the prompt needs.
 */
export function startupPreload(options: StartupPreloadOptions): Plugin {
  return {
    name: 'startup-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle(_out, bundle) {
      const page = bundle[options.html]
      if (!page || page.type !== 'asset') return
      const base = options.base ?? '/'
      const links = (names: string[]) => names.map((f) => [base + f, f.endsWith('.css') ? 'style' : 'script'])
      const start = startupFiles(bundle as unknown as BundleLike, options.html, options.modules)
      if (!start.length) return
      const filesOf = (id: string) => startupFiles(bundle as unknown as BundleLike, options.html, [id]).filter((f) => !start.includes(f))
      // what runs comes first on the wire: the page waits on it
      const runs = Object.fromEntries(
        Object.entries(options.run ?? {}).map(([address, id]) => {
          const [entry, ...imports] = filesOf(id)
          return [address, entry ? [[base + entry, 'run'], ...links(imports)] : []]
        }),
      )
      const pages = Object.fromEntries(Object.entries(options.pages ?? {}).map(([address, id]) => [address, links(filesOf(id))]))
      const at = (table: object) => `...(${JSON.stringify(table)}[a]||[])`
      const script =
        `<script>if(localStorage.getItem(${JSON.stringify(options.when.key)})===${JSON.stringify(options.when.value)}){` +
        `const a=location.hash.slice(1).split("?")[0];` +
        `for(const[h,k]of[${at(runs)},...${JSON.stringify(links(start))},${at(pages)}]){` +
        `const r=k==="run",l=document.createElement(r?"script":"link");` +
        `if(r){l.type="module";l.src=h}else{l.rel=k==="script"?"modulepreload":"preload";l.as=k;l.href=h;l.crossOrigin=""}` +
        `document.head.appendChild(l)}}</script>`
      page.source = String(page.source).replace('</title>', `</title>\n    ${script}`)
    },
  }
}
