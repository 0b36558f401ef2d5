import type { SignalData } from '@shared/room/protocol'

// The stand-in relays media paths on this machine only: any candidate that names another
// address is dropped, from trickled candidates and from the SDP alike.

function isLoopbackAddress(address: string): boolean {
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address) || address === '::1' || address === '[::1]'
}

/** True for an ICE candidate line ("candidate:…" or "a=candidate:…") on a loopback address. */
export function isLoopbackCandidate(line: string): boolean {
  const parts = line.replace(/^a=/, '').trim().split(/\s+/)
  if (!parts[0]?.startsWith('candidate:') || parts.length < 8) return false
  return isLoopbackAddress(parts[4])
}

/** The signal with every non-loopback candidate taken out; undefined when nothing is left to relay. */
export function keepLoopbackOnly(data: unknown): SignalData | undefined {
  if (!data || typeof data !== 'object') return undefined
  const d = data as Record<string, unknown>
  if ((d.type === 'offer' || d.type === 'answer') && typeof d.sdp === 'string') {
    const lines = d.sdp.split(/\r\n/).filter((l) => !l.startsWith('a=candidate:') || isLoopbackCandidate(l))
    return { type: d.type, sdp: lines.join('\r\n') }
  }
  if (d.type === 'candidate' && d.candidate && typeof d.candidate === 'object') {
    const c = d.candidate as Record<string, unknown>
    if (typeof c.candidate !== 'string') return undefined
    // An empty candidate ends the gathering; it names no address.
    if (c.candidate !== '' && !isLoopbackCandidate(c.candidate)) return undefined
    return {
      type: 'candidate',
      candidate: {
        candidate: c.candidate,
        sdpMid: typeof c.sdpMid === 'string' ? c.sdpMid : null,
        sdpMLineIndex: typeof c.sdpMLineIndex === 'number' ? c.sdpMLineIndex : null,
      },
    }
  }
  return undefined
}
