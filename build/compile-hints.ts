import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/**
 * V8's hint that every function of a script runs on load: such a script is compiled whole as it
 * streams in, off the main thread, instead of one function at a time on its first call.
 */
export const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n'

export interface HintedChunk {
  type: 'chunk'
  fileName: string
  name: string
  isEntry: boolean
  facadeModuleId: string | null
  code: string
}

/**
 * Opens the chunks `hinted` picks (those of the first paint and the start) with the hint. The
 * files are rewritten once written: the hint must open them, and minification (which drops
 * comments) and the preload table come in before. The same code always gets the same line, so the
 * file names stay true cache keys.
 */
export function compileHints(hinted: (chunk: HintedChunk) => boolean): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const file of Object.values(bundle)) {
        const chunk = file as unknown as HintedChunk
        if (chunk.type !== 'chunk' || !options.dir || !hinted(chunk) || chunk.code.startsWith(ALL_FUNCTIONS_CALLED_ON_LOAD)) continue
        chunk.code = ALL_FUNCTIONS_CALLED_ON_LOAD + chunk.code
        writeFileSync(join(options.dir, chunk.fileName), chunk.code)
      }
    },
  }
}
