// The stand-in as `npm start` runs it, in a process of its own, so that its memory is its alone.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * A handle on the running child process: control calls go to it over HTTP, and `stop` only sends
 * SIGTERM, without waiting for the exit.
 */
export interface ChildStandIn {
  url: string
  child: ChildProcess
  control<T>(name: string, body?: Record<string, unknown>): Promise<T>
  stop(): void
}

export async function startChildStandIn(): Promise<ChildStandIn> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-server/main.ts'], {
    env: { ...process.env, PORT: '0', STANDIN_DIST_DIR: mkdtempSync(join(tmpdir(), 'dist-')), TZ: 'Asia/Shanghai' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Waits for the address on the child's stdout. Output is gathered because a chunk may end inside
  // it; the slash after the port must have arrived, so a half-received port never matches.
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString()
      const m = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(out)
      if (m) resolve(m[1])
    })
    // An exit before the address is printed fails the start; once the promise has resolved, this
    // rejection has no effect.
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)))
  })
  return {
    url,
    child,
    async control<T>(name: string, body: Record<string, unknown> = {}) {
      const res = await fetch(`${url}/__control/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      return (await res.json()) as T
    },
    stop: () => void child.kill('SIGTERM'),
  }
}
