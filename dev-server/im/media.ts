/*
 * Keeps uploaded files in memory and hands them back over HTTP, whole or by byte range. A caller
 * first gets a ticket, spends it on one upload, and receives a path under which the file is
 * served. A running byte count, shared by the upload checks and the store itself, holds the total
 * under a limit. Clearing drops files, tickets and count together and restores the default
 * settings.
 */
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { ERROR_CODE } from '@shared/service-error'
import { HttpError, readBody, sendJson, sendText } from '../http'
import { ServiceFailure } from '../hubs/sessions'

const MAX_FILE_BYTES = 30 * 1024 * 1024
/** All files together; once full, uploads are refused until a reset. */
export const MEDIA_TOTAL_BYTES = 256 * 1024 * 1024
const TICKET_LIFETIME_MS = 5 * 60_000
/** Types served as themselves; anything else (SVG with script, HTML) is served as a download. */
const INLINE_TYPES = /^(image\/(png|jpeg|gif|webp)|video\/(mp4|webm|quicktime)|audio\/(mpeg|mp4|aac|wav|webm|ogg|x-m4a))$/

interface StoredFile {
  type: string
  name: string
  data: Buffer
}

/** The IM service's media storage: files uploaded with one-use tickets, served under /im/files/. */
export class MediaStore {
  enabled = true
  limitBytes = MEDIA_TOTAL_BYTES
  /**
   * Must equal the summed length of everything in `files`: put adds to it and clear zeroes it
   * along with the map.
   */
  private stored = 0
  private readonly files = new Map<string, StoredFile>()
  private readonly tickets = new Map<string, { owner: string; expiresAt: number }>()

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.enabled = true
    this.limitBytes = MEDIA_TOTAL_BYTES
    this.stored = 0
    this.files.clear()
    this.tickets.clear()
  }

  /** A ticket for one upload; refused with 507 while the service has no media storage. */
  ticket(owner: string): string {
    if (!this.enabled) throw new ServiceFailure(ERROR_CODE.NO_MEDIA_STORAGE, 'no media storage')
    const t = randomBytes(18).toString('base64url')
    this.tickets.set(t, { owner, expiresAt: this.now() + TICKET_LIFETIME_MS })
    return t
  }

  /** Bytes of all stored files. */
  get storedBytes(): number {
    return this.stored
  }

  /** Whether `size` more bytes fit. */
  fits(size: number): boolean {
    return this.stored + size <= this.limitBytes
  }

  /** Stores a file and gives its address; throws the service's 507 when the storage is full. */
  put(type: string, name: string, data: Buffer): string {
    if (!this.fits(data.length)) throw new ServiceFailure(ERROR_CODE.NO_MEDIA_STORAGE, 'media storage full')
    this.stored += data.length
    const id = randomBytes(12).toString('hex')
    // The type is settled here, once, so serve can rely on it: "text/html" is stored as
    // application/octet-stream and later goes out as an attachment.
    this.files.set(id, { type: INLINE_TYPES.test(type) ? type : 'application/octet-stream', name, data })
    return `/im/files/${id}`
  }

  async upload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!this.enabled) return sendJson(res, ERROR_CODE.NO_MEDIA_STORAGE, { code: ERROR_CODE.NO_MEDIA_STORAGE, content: 'no media storage' })
    const ticket = String(req.headers['x-upload-ticket'] ?? '')
    const entry = this.tickets.get(ticket)
    // Deleted before any check or await, so two requests with the same ticket cannot both pass.
    // The ticket is spent even when the upload is then refused, and a retry needs a new one.
    this.tickets.delete(ticket)
    if (!entry || entry.expiresAt < this.now()) throw new HttpError(401, 'upload ticket refused')
    // A body sent without a content-length counts as 0 here and passes; this early check only
    // saves reading a body already known not to fit.
    const declared = Number(req.headers['content-length'] ?? 0)
    if (!this.fits(declared)) return sendJson(res, ERROR_CODE.NO_MEDIA_STORAGE, { code: ERROR_CODE.NO_MEDIA_STORAGE, content: 'media storage full' })
    const data = await readBody(req, MAX_FILE_BYTES)
    // Checked again with the real size, because the length may have been missing and other uploads
    // may have filled the store during the await.
    if (!this.fits(data.length)) return sendJson(res, ERROR_CODE.NO_MEDIA_STORAGE, { code: ERROR_CODE.NO_MEDIA_STORAGE, content: 'media storage full' })
    let name = 'file'
    try {
      name = decodeURIComponent(String(req.headers['x-file-name'] ?? 'file')).slice(0, 255)
    } catch {
      // keep the plain name
    }
    // Parameters are cut off and case is folded so that INLINE_TYPES can match: "Video/WebM;
    // codecs=vp9" becomes "video/webm".
    const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
    sendJson(res, 200, { url: this.put(type, name, data) })
  }

  serve(req: IncomingMessage, res: ServerResponse, id: string): void {
    const f = this.files.get(id)
    if (!f) return sendText(res, 404, 'not found')
    const headers: Record<string, string | number> = {
      'content-type': f.type,
      'accept-ranges': 'bytes',
      'x-content-type-options': 'nosniff',
      'cache-control': 'private, max-age=3600',
    }
    if (f.type === 'application/octet-stream') headers['content-disposition'] = 'attachment'
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
    // "bytes=-" and lists of several ranges are not handled as ranges and get the whole file with
    // 200.
    if (range && (range[1] || range[2])) {
      const size = f.data.length
      // With no start, the number counts back from the end: for 1000 bytes, "bytes=-200" gives 800
      // to 999. A count larger than the file starts at 0.
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
      // The end is inclusive and capped at the last byte, so "bytes=990-2000" of 1000 bytes gives
      // 990 to 999, a length of 10. An empty file has no valid range and gets 416.
      const end = range[1] && range[2] ? Math.min(size - 1, Number(range[2])) : size - 1
      if (start >= size || start > end) {
        res.writeHead(416, { 'content-range': `bytes */${size}` })
        res.end()
        return
      }
      res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': end - start + 1 })
      res.end(f.data.subarray(start, end + 1))
      return
    }
    res.writeHead(200, { ...headers, 'content-length': f.data.length })
    res.end(f.data)
  }
}
