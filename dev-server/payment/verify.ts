/*
 * Checks that order information carries an HMAC-SHA256 made with the merchant key and, if so,
 * yields the prepay id inside it. Each provider has its own shape and digest encoding, and every
 * failure gives undefined without a reason. Whether the prepay id is still current is left to the
 * caller.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'

export type Provider = 'wxpay' | 'alipay'

/**
 * The signed text joins the fields in this order, so reordering them changes the digest.
 */
const WECHAT_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // timingSafeEqual throws on buffers of different length, hence the length test first.
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * The prepay id of order information whose signature is the merchant's, else undefined:
 * WeChat Pay's record signs its six fields, Alipay's order text signs the rest of its text.
 */
export function verifiedPrepayId(provider: Provider, orderInfo: unknown, merchantKey: Buffer): string | undefined {
  return provider === 'wxpay' ? verifyWechat(orderInfo, merchantKey) : verifyAlipay(orderInfo, merchantKey)
}

function verifyWechat(info: unknown, key: Buffer): string | undefined {
  if (!info || typeof info !== 'object' || Array.isArray(info)) return undefined
  const record = info as Record<string, unknown>
  const parts: string[] = []
  for (const field of WECHAT_FIELDS) {
    const value = record[field]
    // Numbers sign as their text, so a timestamp of 17 and "17" are equal here.
    if (typeof value !== 'string' && typeof value !== 'number') return undefined
    parts.push(`${field}=${String(value)}`)
  }
  if (typeof record.sign !== 'string') return undefined
  const expected = createHmac('sha256', key).update(parts.join('&')).digest('hex').toUpperCase()
  return sameText(record.sign, expected) ? String(record.prepayid) : undefined
}

function verifyAlipay(info: unknown, key: Buffer): string | undefined {
  if (typeof info !== 'string' || info.length > 4096) return undefined
  const query = new URLSearchParams(info)
  const sign = query.get('sign')
  if (!sign) return undefined
  // The signature cannot cover itself. What remains is encoded again by toString, so the signer
  // must use the same encoding and order.
  query.delete('sign')
  const expected = createHmac('sha256', key).update(query.toString()).digest('base64')
  if (!sameText(sign, expected)) return undefined
  return query.get('prepay_id') ?? undefined
}
