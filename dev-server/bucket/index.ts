import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { StandInModule } from '../context'
import { readBody, sendJson, sendText } from '../http'
import { resolveInside, sendFile } from '../static'
import { boundaryOf, parseMultipart } from './multipart'
import { checkUpload } from './policy'
import { servedType } from './served-type'

const PREFIX = '/bucket/'
const STATIC_ROOT = fileURLToPath(new URL('../bucket-static', import.meta.url))
// Our seed pictures sit under seed/ but also answer the paths the pages ask for
// (staticImages/…, default/…) unless a file of that exact path exists.
const SEED_ROOT = fileURLToPath(new URL('../bucket-static/seed', import.meta.url))
const DEFAULT_VIDEO_COVER = 'video-cover.png'
/** Room for a 10 MiB picture and the form around it; the policy decides what is stored. */
const BODY_LIMIT = 11 * 1024 * 1024
/** The app's upload folder (the avatar picker's prefix): the only place uploads may go. */
export const UPLOAD_FOLDER = 'app_upload/'
/** All stored uploads together; once full, uploads are refused until a reset. */
export const BUCKET_TOTAL_BYTES = 256 * 1024 * 1024

interface StoredObject {
  data: Buffer
  storedAt: number
}

/** The object store: signed form uploads, the files stored that way, and the static pictures. */
export const bucketModule: StandInModule = {
  name: 'bucket',
  mount(ctx) {
    const objects = new Map<string, StoredObject>()
    let limitBytes = BUCKET_TOTAL_BYTES
    let storedBytes = 0

    async function upload(req: IncomingMessage, res: ServerResponse) {
      const boundary = boundaryOf(req.headers['content-type'])
      if (!boundary) return sendJson(res, 400, { errorCode: 'InvalidArgument', errorMessage: 'a multipart form is expected' })
      const body = await readBody(req, BODY_LIMIT)
      let form
      try {
        form = parseMultipart(body, boundary)
      } catch {
        return sendJson(res, 400, { errorCode: 'MalformedPOSTRequest', errorMessage: 'the multipart form cannot be read' })
      }
      const keys = { accessKeyId: ctx.settings.uploadAccessKeyId, accessKeySecret: ctx.settings.uploadAccessKeySecret }
      const refusal = checkUpload(form.fields, form.file?.data.length, keys, ctx.clock.now())
      if (refusal) return sendJson(res, refusal.status, { errorCode: refusal.code, errorMessage: refusal.message })
      const key = form.fields.key
      // The pictures every visitor sees (static and seed files) are never replaced by an upload.
      if (!key.startsWith(UPLOAD_FOLDER) || resolveInside(STATIC_ROOT, key) || resolveInside(SEED_ROOT, key)) {
        return sendJson(res, 403, { errorCode: 'AccessDenied', errorMessage: `uploads go under ${UPLOAD_FOLDER} only` })
      }
      // A stored object is never replaced: the upload key pair is in every copy of the app and a
      // picture's key is public, so overwriting would let anyone swap another member's avatar.
      // The app names each upload anew.
      if (objects.has(key)) return sendJson(res, 409, { errorCode: 'FileAlreadyExists', errorMessage: 'an object of this key exists and is not replaced' })
      const size = form.file!.data.length
      if (storedBytes + size > limitBytes) {
        return sendJson(res, 507, { errorCode: 'InsufficientStorage', errorMessage: 'the store is full' })
      }
      storedBytes += size
      objects.set(key, { data: form.file!.data, storedAt: ctx.clock.now() })
      const status = form.fields.success_action_status
      if (status === '200') return sendText(res, 200, '')
      if (status === '201') return sendJson(res, 201, { key, size: form.file!.data.length })
      res.writeHead(204)
      res.end()
    }

    function serve(req: IncomingMessage, res: ServerResponse, url: URL) {
      const path = url.pathname.slice(PREFIX.length)
      let key: string
      try {
        key = decodeURIComponent(path)
      } catch {
        return sendText(res, 404, 'not found')
      }
      const stored = objects.get(key)
      if (stored) {
        const type = servedType(key)
        res.writeHead(200, {
          'content-type': type.contentType,
          'content-length': stored.data.length,
          'cache-control': 'no-cache',
          'x-content-type-options': 'nosniff',
          // Uploads come from members: never let one run as a page of this origin.
          'content-security-policy': "default-src 'none'; img-src 'self'; media-src 'self'; sandbox",
          ...(type.inline ? {} : { 'content-disposition': 'attachment' }),
        })
        res.end(req.method === 'HEAD' ? undefined : stored.data)
        return
      }
      const processing = url.searchParams.get('x-oss-process') ?? ''
      if (processing.startsWith('video/snapshot')) {
        const cover = videoCover(path)
        return cover ? sendFile(res, cover) : sendText(res, 404, 'not found')
      }
      const file = resolveInside(STATIC_ROOT, path) ?? resolveInside(SEED_ROOT, path)
      if (!file) return sendText(res, 404, 'not found')
      sendFile(res, file, req.headers.range)
    }

    // The first frame of a clip: a poster beside it (same name, .jpg or .png), else our generic cover.
    function videoCover(path: string): string {
      const stem = path.slice(0, path.length - extname(path).length)
      for (const ext of ['.jpg', '.png']) {
        const poster = resolveInside(STATIC_ROOT, stem + ext)
        if (poster) return poster
      }
      return resolveInside(SEED_ROOT, DEFAULT_VIDEO_COVER) ?? ''
    }

    ctx.http('/bucket', async (req, res, url) => {
      if (req.method === 'POST' && (url.pathname === '/bucket' || url.pathname === PREFIX)) return upload(req, res)
      if ((req.method === 'GET' || req.method === 'HEAD') && url.pathname.startsWith(PREFIX)) return serve(req, res, url)
      sendJson(res, 405, { errorCode: 'MethodNotAllowed', errorMessage: 'not allowed here' })
    })
    // POST {limitBytes?}: what all uploads together may take.
    ctx.control('bucket', (body) => {
      if (typeof body.limitBytes === 'number' && body.limitBytes >= 0) limitBytes = body.limitBytes
      return { limitBytes, storedBytes }
    })
    ctx.onReset(() => {
      objects.clear()
      storedBytes = 0
      limitBytes = BUCKET_TOTAL_BYTES
    })
  },
}
