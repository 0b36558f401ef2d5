import type { Plugin } from 'vite'

export interface ConsoleTagOptions {
  /** Folder the tags are made relative to (ends with "/"). */
  root: string
}

// Placeholder: the foundation replaces this with the real source-line tagging.
export function consoleTag(_options: ConsoleTagOptions): Plugin {
  return { name: 'console-tag' }
}
