// HMAC (RFC 2104) with SHA-1.
import { sha1 } from './sha1'

const BLOCK_SIZE = 64

export function hmacSha1(key: Uint8Array, message: Uint8Array): Uint8Array {
  const block = new Uint8Array(BLOCK_SIZE)
  // A key over 64 bytes is replaced by its 20-byte SHA-1; a shorter one is followed by the zeros
  // already in the block, up to 64 bytes.
  block.set(key.length > BLOCK_SIZE ? sha1(key) : key)
  const inner = new Uint8Array(BLOCK_SIZE + message.length)
  const outer = new Uint8Array(BLOCK_SIZE + 20)
  for (let i = 0; i < BLOCK_SIZE; i++) {
    inner[i] = block[i] ^ 0x36
    outer[i] = block[i] ^ 0x5c
  }
  inner.set(message, BLOCK_SIZE)
  outer.set(sha1(inner), BLOCK_SIZE)
  return sha1(outer)
}
