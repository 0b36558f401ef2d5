// Which addresses the in-app web page opens.

const WEB_PROTOCOLS = new Set(['http:', 'https:'])

/**
 * The frame of an outside page runs its scripts and forms, but in an origin of its own (no
 * allow-same-origin: no access to the app's storage or document) and cannot navigate the app.
 */
export const WEBVIEW_SANDBOX = 'allow-scripts allow-forms'

function asWebAddress(text: string): string | null {
  try {
    const url = new URL(text)
    return WEB_PROTOCOLS.has(url.protocol) ? url.href : null
  } catch {
    return null
  }
}

/**
 * The http or https address a `url` query names, or null for anything else (other schemes,
 * relative or malformed text). The query arrives decoded once; an address that was encoded once
 * more on its way is decoded here, and a malformed escape is simply not an address.
 */
export function webviewAddress(raw: string | null | undefined): string | null {
  const text = (raw ?? '').trim()
  if (text === '') return null
  const direct = asWebAddress(text)
  if (direct) return direct
  try {
    return asWebAddress(decodeURIComponent(text).trim())
  } catch {
    return null
  }
}
