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
 * preload links for it, and for the page the address opens when it is one of `pages`. A first
 * launch loads only what the prompt needs.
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
      const pages = Object.fromEntries(
        Object.entries(options.pages ?? {}).map(([address, id]) => [
          address,
          links(startupFiles(bundle as unknown as BundleLike, options.html, [id]).filter((f) => !start.includes(f))),
        ]),
      )
      const script =
        `<script>if(localStorage.getItem(${JSON.stringify(options.when.key)})===${JSON.stringify(options.when.value)})` +
        `for(const[h,a]of[...${JSON.stringify(links(start))},...(${JSON.stringify(pages)}[location.hash.slice(1).split("?")[0]]||[])]){` +
        `const l=document.createElement("link");` +
        `l.rel=a==="script"?"modulepreload":"preload";l.as=a;l.href=h;l.crossOrigin="";document.head.appendChild(l)}</script>`
      page.source = String(page.source).replace('</title>', `</title>\n    ${script}`)
    },
  }
}
