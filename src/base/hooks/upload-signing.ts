// The signed form upload's pieces: object key, policy document and its signature.
import { base64, base64Text, utf8 } from '@/base/crypto/base64'
import { hmacSha1 } from '@/base/crypto/hmac'

/** Largest file the policy lets the object store take, in bytes. */
const MAX_UPLOAD_BYTES = 5242880
const POLICY_LIFETIME_MS = 87600 * 3600 * 1000

function randomGroup(): string {
  // five hex digits whose first is always 1; dropping it keeps the leading zeros of the other four
  return Math.floor((1 + Math.random()) * 0x10000)
    .toString(16)
    .substring(1)
}

/** The time, "_" and eight random hex digits: the middle of an object key. */
export function makeObjectKey(): string {
  return `${Date.now()}_${randomGroup()}${randomGroup()}`
}

/** The Base64 policy for an upload made now: ten years valid, at most 5242880 bytes. */
export function buildUploadPolicy(): string {
  const policy = {
    expiration: new Date(Date.now() + POLICY_LIFETIME_MS).toISOString(),
    conditions: [['content-length-range', 0, MAX_UPLOAD_BYTES]],
  }
  return base64Text(JSON.stringify(policy))
}

/** Base64 of the HMAC-SHA1 of the policy text under the secret. */
export function signUploadPolicy(policy: string, secret: string): string {
  return base64(hmacSha1(utf8(secret), utf8(policy)))
}
