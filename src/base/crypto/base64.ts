// Standard Base64 (RFC 4648, with padding) of bytes, and of text as UTF-8.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

export function base64(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i
    // Up to three bytes form a 24-bit number, with absent ones as 0, cut into four 6-bit indexes.
    // For "f" (102) they start 25 and 32, giving "Zg", and the two absent bytes become "==".
    const n = (bytes[i] << 16) | ((rest > 1 ? bytes[i + 1] : 0) << 8) | (rest > 2 ? bytes[i + 2] : 0)
    out += ALPHABET[(n >>> 18) & 63] + ALPHABET[(n >>> 12) & 63]
    out += rest > 1 ? ALPHABET[(n >>> 6) & 63] : '='
    out += rest > 2 ? ALPHABET[n & 63] : '='
  }
  return out
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

export function base64Text(text: string): string {
  return base64(utf8(text))
}
