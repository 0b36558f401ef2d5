/*
 * Decides whether a form upload may be stored, keeping no state and storing nothing itself.
 * checkUpload runs its checks in a fixed order and returns the first refusal: signature, policy
 * document, expiry, object key, file, then the policy's conditions. The policy is decoded only
 * after the signature over its text has matched. Undefined stands for a passed check; the
 * condition helpers also return null for a form they cannot judge, and checkCondition turns that
 * into a refusal.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'

/**
 * The bucket's upload handler sends status as the HTTP status, and code and message as errorCode
 * and errorMessage of the JSON answer.
 */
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
 * The pattern allows up to 1023 characters, no leading slash or dot, and no segment that is just
 * "." or "..": "a/../b" fails, "a/b..c" passes. It would let "a//b" through, so doubled slashes
 * are tested apart.
 */
export const isObjectKey = (key: string) => OBJECT_KEY.test(key) && !key.includes('//')

/**
 * Signs the Base64 text exactly as the form carries it; decoding and encoding it again could
 * change the text and so the signature.
 */
export function signPolicy(policy: string, secret: string): string {
  return createHmac('sha1', secret).update(policy, 'utf8').digest('base64')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // timingSafeEqual throws on buffers of different length, so the lengths, in bytes, are compared
  // first.
  return x.length === y.length && timingSafeEqual(x, y)
}

const refuse = (status: number, code: string, message: string): UploadRefusal => ({ status, code, message })

interface PolicyDoc {
  expiration?: unknown
  conditions?: unknown
}

/** The signed part of the form: the key pair and the signature over the policy. */
function checkSignature(fields: Record<string, string>, keys: UploadKeys): UploadRefusal | undefined {
  const { policy, OSSAccessKeyId: keyId, signature } = fields
  // An empty field counts as missing and gives 400, apart from the 403 for a wrong value.
  if (!policy || !signature || !keyId) return refuse(400, 'InvalidArgument', 'policy, signature and OSSAccessKeyId are required')
  if (!sameText(keyId, keys.accessKeyId)) return refuse(403, 'InvalidAccessKeyId', 'the access key id is not known')
  if (!sameText(signature, signPolicy(policy, keys.accessKeySecret))) return refuse(403, 'SignatureDoesNotMatch', 'the signature does not match the policy')
  return undefined
}

function readPolicy(policy: string): { doc: PolicyDoc } | { refusal: UploadRefusal } {
  let doc: unknown
  try {
    // Buffer.from skips characters that are not Base64 instead of throwing, so it is JSON.parse
    // that ends up in the catch.
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
  } catch {
    return { refusal: refuse(400, 'InvalidPolicyDocument', 'the policy is not Base64 JSON') }
  }
  // JSON.parse also accepts null, lists and bare values; reading expiration from null would throw
  // in checkExpiry.
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) {
    return { refusal: refuse(400, 'InvalidPolicyDocument', 'the policy is not a JSON object') }
  }
  return { doc: doc as PolicyDoc }
}

function checkExpiry(doc: PolicyDoc, now: number): UploadRefusal | undefined {
  // A missing, non-text or unreadable date becomes NaN, so they share one 400 answer. A policy
  // that expires exactly now counts as expired.
  const expires = typeof doc.expiration === 'string' ? Date.parse(doc.expiration) : NaN
  if (Number.isNaN(expires)) return refuse(400, 'InvalidPolicyDocument', 'the policy has no expiration')
  if (expires <= now) return refuse(403, 'AccessDenied', 'the policy has expired')
  return undefined
}

/**
 * Checks a signed form upload: the key pair, the signature of the policy, the policy's expiry
 * and its conditions (size range, key). Gives why it is refused, or undefined when it may be stored.
 */
export function checkUpload(fields: Record<string, string>, fileSize: number | undefined, keys: UploadKeys, now: number): UploadRefusal | undefined {
  const unsigned = checkSignature(fields, keys)
  if (unsigned) return unsigned
  const read = readPolicy(fields.policy)
  if ('refusal' in read) return read.refusal
  const doc = read.doc
  const expired = checkExpiry(doc, now)
  if (expired) return expired
  const key = fields.key
  if (!key || !isObjectKey(key)) return refuse(400, 'InvalidObjectName', 'the object key is not allowed')
  if (fileSize === undefined) return refuse(400, 'InvalidArgument', 'the form has no file')
  const conditions = Array.isArray(doc.conditions) ? doc.conditions : []
  for (const c of conditions) {
    // Conditions see the key and the file size only. Any other field reads as empty text, so
    // {"success_action_status": "200"} is refused with 403 even if the form sends 200.
    const problem = checkCondition(c, { key }, fileSize)
    if (problem) return problem
  }
  return undefined
}

const unmet = (name: string) => refuse(403, 'AccessDenied', `the policy condition on ${name} is not met`)

/**
 * Both bounds are inclusive: with 0 and 5,242,880, a file of 5,242,880 bytes passes and one byte
 * more is too large.
 */
function checkSize([, min, max]: unknown[], size: number): UploadRefusal | undefined {
  if (size < Number(min)) return refuse(400, 'EntityTooSmall', 'the file is smaller than the policy allows')
  if (size > Number(max)) return refuse(400, 'EntityTooLarge', 'the file is larger than the policy allows')
  return undefined
}

/** ["eq" | "starts-with", "$name", value]; a name that is not text makes the condition unknown. */
function checkMatch([op, name, expected]: unknown[], values: Record<string, string>): UploadRefusal | undefined | null {
  if (typeof name !== 'string') return null
  // "$key" and "key" name the same field, since one leading $ is dropped.
  const value = values[name.replace(/^\$/, '')] ?? ''
  const ok = op === 'eq' ? value === expected : value.startsWith(String(expected))
  return ok ? undefined : unmet(name)
}

/** {name: value}: each named field must equal its value. */
function checkExact(c: object, values: Record<string, string>): UploadRefusal | undefined {
  // Finds the first field that differs, and that one is named in the refusal. The comparison is
  // strict, so a number in the policy never equals the form's text.
  const wrong = Object.entries(c).find(([name, expected]) => (values[name] ?? '') !== expected)
  return wrong ? unmet(wrong[0]) : undefined
}

/** Undefined: met; null: a condition this store does not know. */
function checkListCondition(c: unknown[], values: Record<string, string>, size: number): UploadRefusal | undefined | null {
  if (c[0] === 'content-length-range') return checkSize(c, size)
  if (c[0] === 'eq' || c[0] === 'starts-with') return checkMatch(c, values)
  return null
}

function checkCondition(c: unknown, values: Record<string, string>, size: number): UploadRefusal | undefined {
  // Lists are tested first because typeof calls them objects too. Null, plain text and numbers
  // fall through to null and are refused, not ignored.
  const known = Array.isArray(c) ? checkListCondition(c, values, size) : c && typeof c === 'object' ? checkExact(c, values) : null
  return known === null ? refuse(400, 'InvalidPolicyDocument', 'the policy holds a condition this store does not know') : known
}
