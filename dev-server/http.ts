import type { IncomingMessage, ServerResponse } from 'node:http'
import { gzipSync } from 'node:zlib'
import { parseJsonText } from './hubs/json'
import { acceptsEncoding } from './static'

export { JSON_MAX_DEPTH, jsonDepth, parseJsonText } from './hubs/json'

/** Reads a request body whole, refusing bodies larger than `limit` bytes. */
export async function readBody(req: IncomingMessage, limit = 10 * 1024 * 1024): Promise<Buffer> {
  const declared = Number(req.headers['content-length'])
  if (declared > limit) throw new HttpError(413, 'body too large')
  // with a declared length the body is read into one buffer, not chunks and then a copy of them
  let into = Number.isInteger(declared) && declared > 0 ? Buffer.allocUnsafe(declared) : undefined
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    const c = chunk as Buffer
    if (size + c.length > limit) throw new HttpError(413, 'body too large')
    if (into && size + c.length <= into.length) c.copy(into, size)
    else {
      if (into) chunks.push(into.subarray(0, size))
      into = undefined
      chunks.push(c)
    }
    size += c.length
  }
  return into ? into.subarray(0, size) : Buffer.concat(chunks)
}

/** Reads a JSON body; an empty body gives `{}`. */
export async function readJson<T = Record<string, unknown>>(req: IncomingMessage): Promise<T> {
  const raw = (await readBody(req)).toString('utf8').trim()
  if (!raw) return {} as T
  const parsed = parseJsonText(raw)
  if (!parsed) throw new HttpError(400, 'malformed JSON body')
  return parsed.value as T
}

/** Answers smaller than this go as they are: gzip would hardly shorten them. */
const GZIP_FROM_BYTES = 1024

/** Sends `body` as JSON, gzipped when it is long enough and the request takes gzip, as an API server does. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = body === undefined ? '' : JSON.stringify(body)
  const headers = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', vary: 'accept-encoding' }
  const accept = res.req?.headers['accept-encoding']
  if (Buffer.byteLength(text) >= GZIP_FROM_BYTES && acceptsEncoding(Array.isArray(accept) ? accept.join(',') : accept, 'gzip')) {
    const packed = gzipSync(text)
    res.writeHead(status, { ...headers, 'content-encoding': 'gzip', 'content-length': packed.length })
    res.end(packed)
    return
  }
  res.writeHead(status, { ...headers, 'content-length': Buffer.byteLength(text) })
  res.end(text)
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(text) })
  res.end(text)
}

/** An error with an HTTP status, turned into a response by the server. */
export class HttpError extends Error {
  constructor(readonly status: number, message: string, readonly body?: unknown) {
    super(message)
  }
}
