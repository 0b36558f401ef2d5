import { extname } from 'node:path'
import { contentTypes } from '../static'

// Uploaded objects are shown inline only when they are plain pictures or media; anything that a
// browser could run (HTML, SVG, scripts) is sent as a download.
const INLINE = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.mp4', '.webm', '.mp3', '.aac', '.m4a', '.wav'])

export function servedType(key: string): { contentType: string; inline: boolean } {
  const ext = extname(key).toLowerCase()
  return INLINE.has(ext) ? { contentType: contentTypes[ext], inline: true } : { contentType: 'application/octet-stream', inline: false }
}
