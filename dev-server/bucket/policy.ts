/*
 * Decides whether a signed form upload may be stored. `checkUpload` works from the outside in: the
 * key id and signature first, then the policy's own content, then the object key and file size
 * against its conditions. The first failed check ends the run and gives the status and code to
 * answer with, and nothing here stores or changes state.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'

export interface UploadRefusal {
  status: number
  code: string
  message: string
}

export interface UploadKeys {
  accessKeyId: string
  accessKeySecret: string
}

// Object keys are relative paths of plain characters; ".." never leaves the bucket.
const OBJECT_KEY = /^(?!.*(?:^|\/)\.\.?(?:\/|$))[A-Za-z0-9_][A-Za-z0-9_.\-/]{0,1022}$/

/**
 * A key has at most 1023 characters and starts with a letter, digit or underscore. `a/../b` fails
 * the pattern and `a..b` passes; `a//b` fits the pattern and is caught by the second test.
 */
export const isObjectKey = (key: string) => OBJECT_KEY.test(key) && !key.includes('//')

export function signPolicy(policy: string, secret: string): string {
  // The signature covers the Base64 text exactly as sent, not the JSON inside, so the same JSON
  // encoded differently needs a new signature.
  return createHmac('sha1', secret).update(policy, 'utf8').digest('base64')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // `timingSafeEqual` throws on buffers of different length, so the lengths must be compared
  // first.
  return x.length === y.length && timingSafeEqual(x, y)
}

const refuse = (status: number, code: string, message: string): UploadRefusal => ({ status, code, message })

/**
 * Checks a signed form upload: the key pair, the signature of the policy, the policy's expiry
 * and its conditions (size range, key). Gives why it is refused, or undefined when it may be stored.
 */
export function checkUpload(fields: Record<string, string>, fileSize: number | undefined, keys: UploadKeys, now: number): UploadRefusal | undefined {
  const { key, policy, OSSAccessKeyId: keyId, signature } = fields
  if (!policy || !signature || !keyId) return refuse(400, 'InvalidArgument', 'policy, signature and OSSAccessKeyId are required')
  if (!sameText(keyId, keys.accessKeyId)) return refuse(403, 'InvalidAccessKeyId', 'the access key id is not known')
  // Comes before the policy is decoded, so that only a policy signed with our secret is ever
  // parsed.
  if (!sameText(signature, signPolicy(policy, keys.accessKeySecret))) return refuse(403, 'SignatureDoesNotMatch', 'the signature does not match the policy')
  let doc: { expiration?: unknown; conditions?: unknown }
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
  } catch {
    return refuse(400, 'InvalidPolicyDocument', 'the policy is not Base64 JSON')
  }
  const expires = typeof doc.expiration === 'string' ? Date.parse(doc.expiration) : NaN
  if (Number.isNaN(expires)) return refuse(400, 'InvalidPolicyDocument', 'the policy has no expiration')
  // A policy that expires exactly now is already refused.
  if (expires <= now) return refuse(403, 'AccessDenied', 'the policy has expired')
  if (!key || !isObjectKey(key)) return refuse(400, 'InvalidObjectName', 'the object key is not allowed')
  if (fileSize === undefined) return refuse(400, 'InvalidArgument', 'the form has no file')
  const conditions = Array.isArray(doc.conditions) ? doc.conditions : []
  for (const c of conditions) {
    // Only `key` is handed over, so a condition on another field is compared with an empty string.
    const problem = checkCondition(c, { key }, fileSize)
    if (problem) return problem
  }
  return undefined
}

function checkCondition(c: unknown, values: Record<string, string>, size: number): UploadRefusal | undefined {
  if (Array.isArray(c) && c[0] === 'content-length-range') {
    const [, min, max] = c as [string, number, number]
    // Both ends are allowed: with a range of 0 to 5,242,880, a file of 5,242,880 bytes passes.
    if (size < Number(min)) return refuse(400, 'EntityTooSmall', 'the file is smaller than the policy allows')
    if (size > Number(max)) return refuse(400, 'EntityTooLarge', 'the file is larger than the policy allows')
    return undefined
  }
  if (Array.isArray(c) && (c[0] === 'eq' || c[0] === 'starts-with') && typeof c[1] === 'string') {
    // The leading dollar sign is dropped, so `['starts-with', '$key', 'app_upload/']` looks at
    // `key`.
    const value = values[c[1].replace(/^\$/, '')] ?? ''
    const ok = c[0] === 'eq' ? value === c[2] : value.startsWith(String(c[2]))
    return ok ? undefined : refuse(403, 'AccessDenied', `the policy condition on ${c[1]} is not met`)
  }
  if (c && typeof c === 'object' && !Array.isArray(c)) {
    for (const [name, expected] of Object.entries(c)) {
      if ((values[name] ?? '') !== expected) return refuse(403, 'AccessDenied', `the policy condition on ${name} is not met`)
    }
    return undefined
  }
  // An unknown condition refuses the upload instead of being skipped, since the signer meant it to
  // hold.
  return refuse(400, 'InvalidPolicyDocument', 'the policy holds a condition this store does not know')
}
