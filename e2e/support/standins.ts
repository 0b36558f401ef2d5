import { startServer, type StandInServer } from '../../dev-server/server'

export interface StandIns extends StandInServer {
  /** Calls a test control under /__control/ and gives its JSON answer. */
  control<T = unknown>(name: string, body?: Record<string, unknown>): Promise<T>
}

/** Starts the stand-in process's services on a free port of 127.0.0.1, serving the built app. */
export async function startStandIns(): Promise<StandIns> {
  const server = await startServer({ port: 0 })
  return {
    ...server,
    async control<T>(name: string, body: Record<string, unknown> = {}) {
      const res = await fetch(`${server.url}/__control/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      if (!res.ok) throw new Error(`control ${name} answered ${res.status}: ${await res.text()}`)
      return (await res.json()) as T
    },
  }
}
