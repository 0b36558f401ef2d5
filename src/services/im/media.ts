/*
 * Turns a picked or recorded file into a Blob, posts it to the service and gives back an absolute
 * address. The path runs from resolveBlob to uploadBlob, whose base has the form httpBase returns;
 * localAddress and captureVideoFrame supply what can be shown besides. Failures raised here are
 * plain {code, content} records, while rejections of fetch and parse errors pass through
 * unchanged. Nothing is kept between calls.
 */
import { ERROR_CODE, type ServiceError } from '@shared/service-error'
import type { MediaFile } from './types'

/** The Blob behind a picked or recorded file. */
export async function resolveBlob(file: MediaFile | Blob | string | undefined): Promise<Blob> {
  if (!file) throw fail('no file')
  if (typeof file === 'string') return fetchBlob(file)
  if (file instanceof Blob) return file
  if (file.file instanceof Blob) return file.file
  const path = file.path ?? file.tempFilePath
  if (path) return fetchBlob(path)
  throw fail('no file')
}

async function fetchBlob(address: string): Promise<Blob> {
  const res = await fetch(address)
  // fetch resolves on an HTTP error too, so without this check an error page would be taken for
  // the file.
  if (!res.ok) throw fail('file unreadable')
  return res.blob()
}

/** The address a message may show before its file is uploaded. */
export function localAddress(file: MediaFile | undefined): string {
  if (!file) return ''
  if (file instanceof Blob) return objectUrl(file)
  if (file.file instanceof Blob) return objectUrl(file.file)
  return file.path ?? file.tempFilePath ?? ''
}

/**
 * Each call makes a new address that keeps its Blob alive until revoked; revoking is left to the
 * caller.
 */
function objectUrl(blob: Blob): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : ''
}

/** The upload address beside the service's socket address: ws(s)://h/im gives http(s)://h/im/upload. */
export function httpBase(host: string): string {
  const url = new URL(host)
  url.protocol = url.protocol === 'wss:' ? 'https:' : url.protocol === 'ws:' ? 'http:' : url.protocol
  url.search = ''
  url.hash = ''
  return url.href.replace(/\/$/, '')
}

/** Sends one file with its one-use upload ticket; gives the stored file's address. */
export async function uploadBlob(
  base: string,
  ticket: string,
  blob: Blob,
  name: string,
  onProgress?: (percent: number) => void,
): Promise<string> {
  const endpoint = `${base}/upload`
  // Header values cannot carry every character, hence the encoded name.
  const headers: Record<string, string> = {
    'x-upload-ticket': ticket,
    'x-file-name': encodeURIComponent(name),
    'content-type': blob.type || 'application/octet-stream',
  }
  // XMLHttpRequest comes first because it reports upload progress; the fetch branch reports only a
  // final 100.
  const text = typeof XMLHttpRequest === 'function'
    ? await xhrUpload(endpoint, headers, blob, onProgress)
    : await fetch(endpoint, { method: 'POST', headers, body: blob }).then(async (res) => {
        if (!res.ok) throw uploadFailure(res.status)
        onProgress?.(100)
        return res.text()
      })
  const { url } = JSON.parse(text) as { url: string }
  return new URL(url, `${base}/`).href
}

function xhrUpload(url: string, headers: Record<string, string>, blob: Blob, onProgress?: (p: number) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (ev) => {
      if (ev.lengthComputable) onProgress?.(Math.round((ev.loaded / ev.total) * 100))
    }
    xhr.onload = () => {
      if (xhr.status >= 200 && xhr.status < 300) {
        onProgress?.(100)
        resolve(xhr.responseText)
      } else reject(uploadFailure(xhr.status))
    }
    // Fires on network failures only; a refusal by status arrives in onload.
    xhr.onerror = () => reject(fail('upload failed'))
    xhr.send(blob)
  })
}

function uploadFailure(status: number): ServiceError {
  // Missing storage keeps its own code so callers can tell it apart; a 403 becomes BAD_REQUEST
  // with "upload refused (403)".
  return status === ERROR_CODE.NO_MEDIA_STORAGE ? { code: status, content: 'no media storage' } : fail(`upload refused (${status})`)
}

function fail(content: string): ServiceError {
  return { code: ERROR_CODE.BAD_REQUEST, content }
}

export interface VideoFrame {
  blob: Blob
  width: number
  height: number
}

/** A picture of a video's first frame, where the browser can draw one; undefined elsewhere. */
export async function captureVideoFrame(video: Blob, timeoutMs = 4000): Promise<VideoFrame | undefined> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return undefined
  const el = document.createElement('video')
  if (typeof el.canPlayType !== 'function' || !el.canPlayType(video.type || 'video/mp4')) return undefined
  const src = URL.createObjectURL(video)
  try {
    el.muted = true
    el.preload = 'auto'
    el.src = src
    // Waits until the first frame can be drawn; the timer ends the wait for a file that fires
    // neither event.
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('timeout')), timeoutMs)
      el.onloadeddata = () => {
        clearTimeout(timer)
        resolve()
      }
      el.onerror = () => {
        clearTimeout(timer)
        reject(new Error('unreadable'))
      }
    })
    const canvas = document.createElement('canvas')
    // Sized before drawing, since setting a canvas's size clears it.
    canvas.width = el.videoWidth
    canvas.height = el.videoHeight
    canvas.getContext('2d')?.drawImage(el, 0, 0)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8))
    return blob ? { blob, width: el.videoWidth, height: el.videoHeight } : undefined
  } catch {
    return undefined
  } finally {
    // Runs on success, timeout and failure alike, once the frame is no longer needed.
    URL.revokeObjectURL(src)
  }
}
