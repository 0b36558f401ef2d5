import type { Plugin } from 'vite'
import { tagConsoleCalls, tagOf } from './console-scan.ts'

export interface ConsoleTagOptions {
  /** Folder the tags are made relative to (ends with "/"). */
  root: string
}

const SCRIPT_BLOCK = /(<script\b[^>]*>)([\s\S]*?)<\/script>/g

/**
 * Tags console.log, warn and error calls with the calling file (less its extension) and line,
 * e.g. "[base/request/index:32]", at build time.
 */
export function consoleTag(options: ConsoleTagOptions): Plugin {
  return {
    name: 'console-tag',
    enforce: 'pre',
    transform(code, id) {
      // sub-requests of a .vue file reuse the file already tagged
      if (id.includes('?') || !id.startsWith(options.root) || id.includes('/node_modules/')) return null
      if (!/\.(ts|js|mjs|vue)$/.test(id) || !code.includes('console')) return null
      const file = tagOf(id.slice(options.root.length))
      const out = id.endsWith('.vue') ? tagScriptBlocks(code, file) : tagConsoleCalls(code, file)
      return out === code ? null : { code: out, map: null }
    },
  }
}

function tagScriptBlocks(sfc: string, file: string): string {
  return sfc.replace(SCRIPT_BLOCK, (_block, open: string, body: string, offset: number) => {
    const firstLine = sfc.slice(0, offset + open.length).split('\n').length
    return `${open}${tagConsoleCalls(body, file, firstLine)}</script>`
  })
}
