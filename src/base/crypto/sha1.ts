// SHA-1 (FIPS 180-4) over bytes, synchronous: the upload signature is made while the form is built.

function rotl(x: number, n: number): number {
  // The unsigned shift brings the top bits down without copies of the sign bit. The result may be
  // negative as a number, but its 32 bits are right.
  return (x << n) | (x >>> (32 - n))
}

export function sha1(message: Uint8Array): Uint8Array {
  const bitLength = message.length * 8
  // message, 0x80, zero padding, then the 64-bit length: a multiple of 64 bytes
  const padded = new Uint8Array(Math.ceil((message.length + 9) / 64) * 64)
  // The 9 added to the length are the 0x80 byte and the 8 length bytes: 55 bytes of message fill
  // one block of 64, while 56 need two.
  padded.set(message)
  padded[message.length] = 0x80
  const view = new DataView(padded.buffer)
  // Shifts see only 32 bits, so the high half comes from a division. `DataView` writes big-endian
  // by default, as SHA-1 needs.
  view.setUint32(padded.length - 8, Math.floor(bitLength / 0x100000000))
  view.setUint32(padded.length - 4, bitLength >>> 0)

  let h0 = 0x67452301
  let h1 = 0xefcdab89
  let h2 = 0x98badcfe
  let h3 = 0x10325476
  let h4 = 0xc3d2e1f0
  // Shared by all blocks, as each one overwrites all 80 words.
  const w = new Uint32Array(80)

  for (let offset = 0; offset < padded.length; offset += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(offset + i * 4)
    for (let i = 16; i < 80; i++) w[i] = rotl(w[i - 3] ^ w[i - 8] ^ w[i - 14] ^ w[i - 16], 1)

    let a = h0
    let b = h1
    let c = h2
    let d = h3
    let e = h4
    for (let i = 0; i < 80; i++) {
      let f: number
      let k: number
      if (i < 20) {
        f = (b & c) | (~b & d)
        k = 0x5a827999
      } else if (i < 40) {
        f = b ^ c ^ d
        k = 0x6ed9eba1
      } else if (i < 60) {
        f = (b & c) | (b & d) | (c & d)
        k = 0x8f1bbcdc
      } else {
        f = b ^ c ^ d
        k = 0xca62c1d6
      }
      // The sum of five 32-bit values stays exact in a double, so one `| 0` at the end is enough
      // to wrap it.
      const t = (rotl(a, 5) + f + e + k + w[i]) | 0
      e = d
      d = c
      c = rotl(b, 30)
      b = a
      a = t
    }
    h0 = (h0 + a) | 0
    h1 = (h1 + b) | 0
    h2 = (h2 + c) | 0
    h3 = (h3 + d) | 0
    h4 = (h4 + e) | 0
  }

  const digest = new Uint8Array(20)
  const out = new DataView(digest.buffer)
  ;[h0, h1, h2, h3, h4].forEach((h, i) => out.setUint32(i * 4, h >>> 0))
  return digest
}
