import { fileURLToPath, URL } from 'node:url'

/** The project's import aliases, as tsconfig.json's `paths` give them to the type checker. */
export const aliases = {
  '@': fileURLToPath(new URL('../src', import.meta.url)),
  '@shared': fileURLToPath(new URL('../shared', import.meta.url)),
}
