// Browser scripts of the room stand-in (the lawyer desk, test pages), bundled from their TS
// sources with esbuild when first asked for and kept for the life of the process.
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

const projectRoot = fileURLToPath(new URL('../..', import.meta.url))
const cache = new Map<string, Promise<string>>()

/** The bundled script of an entry file (absolute path), as one ES module. */
export function bundleScript(entry: string): Promise<string> {
  let script = cache.get(entry)
  if (!script) {
    script = build({
      entryPoints: [entry],
      bundle: true,
      write: false,
      format: 'esm',
      target: 'es2022',
      platform: 'browser',
      absWorkingDir: projectRoot,
      tsconfig: `${projectRoot}tsconfig.json`,
      sourcemap: 'inline',
      logLevel: 'silent',
      define: { 'import.meta.env': JSON.stringify({ VITE_ROOM_SERVICE_HOST: '/room' }) },
    }).then((r) => r.outputFiles[0].text)
    cache.set(entry, script)
    // A failed build is tried again on the next request.
    script.catch(() => cache.delete(entry))
  }
  return script
}
