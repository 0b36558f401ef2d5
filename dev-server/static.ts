import { createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import type { IncomingHttpHeaders, ServerResponse } from 'node:http'

export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
}

/** Resolves a URL path inside `root`; undefined when it would leave it or names no file. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  const file = normalize(join(root, decoded))
  if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) return undefined
  if (!existsSync(file) || !statSync(file).isFile()) return undefined
  return file
}

/** Prebuilt copies beside a file (`file.br`, `file.gz`), best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const

/** Whether an Accept-Encoding header takes `name` (a q of 0 refuses it; "*" takes any). */
export function acceptsEncoding(header: string | undefined, name: string): boolean {
  if (!header) return false
  let star: boolean | undefined
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    const ok = !q || Number(q[1]) > 0
    if (token === name) return ok
    if (token === '*') star = ok
  }
  return star ?? false
}

/** The prebuilt compressed copy of `file` that the request takes, if any. */
export function compressedCopy(file: string, headers: IncomingHttpHeaders): { file: string; encoding: string } | undefined {
  const accept = headers['accept-encoding']
  const header = Array.isArray(accept) ? accept.join(',') : accept
  for (const { name, suffix } of ENCODINGS) {
    if (acceptsEncoding(header, name) && existsSync(file + suffix)) return { file: file + suffix, encoding: name }
  }
  return undefined
}

function sendCompressed(res: ServerResponse, copy: { file: string; encoding: string }, type: string, cache: string): void {
  res.writeHead(200, {
    'content-type': type,
    'content-encoding': copy.encoding,
    'content-length': statSync(copy.file).size,
    vary: 'accept-encoding',
    'cache-control': cache,
  })
  createReadStream(copy.file).pipe(res)
}

/** The bytes a range header asks for: "a-b", "a-" or the last "-n"; null when it names none. */
function byteRange(rangeHeader: string | undefined, size: number): { start: number; end: number } | null {
  const range = rangeHeader ? /^bytes=(\d*)-(\d*)$/.exec(rangeHeader) : null
  if (!range || !(range[1] || range[2])) return null
  const [, first, last] = range
  if (!first) return { start: Math.max(0, size - Number(last)), end: size - 1 }
  return { start: Number(first), end: last ? Math.min(Number(last), size - 1) : size - 1 }
}

function sendRange(res: ServerResponse, file: string, { start, end }: { start: number; end: number }, size: number, type: string, cache: string): void {
  if (start >= size || start > end) {
    res.writeHead(416, { 'content-range': `bytes */${size}` })
    res.end()
    return
  }
  res.writeHead(206, {
    'content-type': type,
    'content-length': end - start + 1,
    'content-range': `bytes ${start}-${end}/${size}`,
    'accept-ranges': 'bytes',
    'cache-control': cache,
  })
  createReadStream(file, { start, end }).pipe(res)
}

/**
 * Sends a file with its content type (supports byte ranges, which video players ask for).
 * A whole file is sent as its prebuilt brotli or gzip copy when one lies beside it and the
 * request takes that encoding.
 */
export function sendFile(res: ServerResponse, file: string, rangeHeader?: string, cache = 'no-cache'): void {
  const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const copy = !rangeHeader && res.req ? compressedCopy(file, res.req.headers) : undefined
  if (copy) return sendCompressed(res, copy, type, cache)
  const size = statSync(file).size
  const range = byteRange(rangeHeader, size)
  if (range) return sendRange(res, file, range, size, type, cache)
  const vary = ENCODINGS.some((e) => existsSync(file + e.suffix)) ? { vary: 'accept-encoding' } : {}
  res.writeHead(200, { 'content-type': type, 'content-length': size, 'accept-ranges': 'bytes', 'cache-control': cache, ...vary })
  createReadStream(file).pipe(res)
}
