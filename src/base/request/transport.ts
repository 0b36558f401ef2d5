// The HTTP transport under the request layer and the upload: fetch with a time-out, answers as
// plain records, and a failure record that carries no errorCode (so it never looks like a backend
// error) and nothing of the request (so no header or body value can leak through it).

import { notePhoneClock } from '@/base/utils/dev-clock'

/** What an answer looks like to the layers above, whatever its status. */
export interface HttpAnswer<T = unknown> {
  statusCode: number
  /** The decoded body: JSON when it parses, else the text; "" when there is none. */
  data: T
  header: Record<string, string>
}

/** No answer at all: a network failure or the time-out. */
export interface TransportFailure {
  errMsg: string
}

export async function httpFetch(url: string, init: RequestInit, timeoutMs: number): Promise<HttpAnswer> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    notePhoneClock(res.headers)
    const text = await res.text()
    return { statusCode: res.status, data: decodeBody(text), header: headersOf(res.headers) }
  } catch {
    const failure: TransportFailure = { errMsg: controller.signal.aborted ? 'request:fail timeout' : 'request:fail' }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

function decodeBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}
