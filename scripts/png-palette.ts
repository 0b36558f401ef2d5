// Indexed-colour PNG of RGBA pixels: a palette of at most `colors` entries by median cut, each
// pixel its nearest entry. Our artwork is flat colours and smooth gradients, which a palette
// holds without visible bands at a quarter of a full-colour file's size.
import { crc32, deflateSync } from 'node:zlib'

type Rgba = [number, number, number, number]

interface Box {
  colors: { c: Rgba; n: number }[]
}

function widest(box: Box): number {
  let best = 0
  let span = -1
  for (let ch = 0; ch < 4; ch++) {
    let lo = 255
    let hi = 0
    for (const { c } of box.colors) {
      lo = Math.min(lo, c[ch])
      hi = Math.max(hi, c[ch])
    }
    if (hi - lo > span) {
      span = hi - lo
      best = ch
    }
  }
  return span <= 0 ? -1 : best
}

/** Median cut over the colours of `pixels` (RGBA bytes), weighted by how often each occurs. */
export function medianCutPalette(pixels: Uint8Array, colors: number): Rgba[] {
  const counts = new Map<number, number>()
  for (let i = 0; i < pixels.length; i += 4) {
    const key = ((pixels[i] << 24) | (pixels[i + 1] << 16) | (pixels[i + 2] << 8) | pixels[i + 3]) >>> 0
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const all = [...counts].map(([k, n]) => ({ c: [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255] as Rgba, n }))
  let boxes: Box[] = [{ colors: all }]
  while (boxes.length < colors) {
    // split the box holding the most pixels that can still be split
    const splittable = boxes.filter((b) => b.colors.length > 1 && widest(b) >= 0)
    if (!splittable.length) break
    const box = splittable.reduce((a, b) => (a.colors.reduce((s, x) => s + x.n, 0) >= b.colors.reduce((s, x) => s + x.n, 0) ? a : b))
    const ch = widest(box)
    box.colors.sort((a, b) => a.c[ch] - b.c[ch])
    const total = box.colors.reduce((s, x) => s + x.n, 0)
    let acc = 0
    let cut = 1
    for (; cut < box.colors.length - 1; cut++) {
      acc += box.colors[cut - 1].n
      if (acc >= total / 2) break
    }
    boxes = boxes.filter((b) => b !== box).concat({ colors: box.colors.slice(0, cut) }, { colors: box.colors.slice(cut) })
  }
  return boxes.map((b) => {
    const sum = [0, 0, 0, 0]
    let n = 0
    for (const x of b.colors) {
      for (let ch = 0; ch < 4; ch++) sum[ch] += x.c[ch] * x.n
      n += x.n
    }
    return sum.map((v) => Math.round(v / n)) as Rgba
  })
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** An indexed PNG of `pixels` (RGBA bytes, row by row). */
export function encodeIndexedPng(pixels: Uint8Array, width: number, height: number, colors = 256): Buffer {
  const palette = medianCutPalette(pixels, colors)
  const nearest = new Map<number, number>()
  const rows = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      const key = ((pixels[i] << 24) | (pixels[i + 1] << 16) | (pixels[i + 2] << 8) | pixels[i + 3]) >>> 0
      let index = nearest.get(key)
      if (index === undefined) {
        let best = Infinity
        index = 0
        for (let p = 0; p < palette.length; p++) {
          const c = palette[p]
          const d = (c[0] - pixels[i]) ** 2 + (c[1] - pixels[i + 1]) ** 2 + (c[2] - pixels[i + 2]) ** 2 + (c[3] - pixels[i + 3]) ** 2
          if (d < best) {
            best = d
            index = p
          }
        }
        nearest.set(key, index)
      }
      rows[y * (width + 1) + 1 + x] = index
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 3, 0, 0, 0], 8)
  const plte = Buffer.from(palette.flatMap((c) => [c[0], c[1], c[2]]))
  const alphas = palette.map((c) => c[3])
  while (alphas.length && alphas[alphas.length - 1] === 255) alphas.pop()
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(alphas.length ? [chunk('tRNS', Buffer.from(alphas))] : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
