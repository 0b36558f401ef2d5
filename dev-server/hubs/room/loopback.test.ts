/*
 * Exercises the filter that lets only loopback ICE candidates through, first on single lines, then
 * on whole signals. An SDP is trimmed and still relayed, while a trickled candidate passes or is
 * dropped whole.
 */
import { describe, expect, it } from 'vitest'
import { isLoopbackCandidate, keepLoopbackOnly } from './loopback'

describe('loopback-only relay', () => {
  it.each([
    ['candidate:1 1 udp 2122194687 127.0.0.1 39407 typ host generation 0', true],
    ['a=candidate:1 1 udp 2122194687 127.0.0.1 39407 typ host', true],
    ['candidate:3 1 udp 2122267903 ::1 45232 typ host generation 0', true],
    ['candidate:2 1 udp 2122063615 192.0.2.2 36991 typ host generation 0', false],
    ['candidate:4 1 udp 2113937151 3ab1708a-40ee.local 34442 typ host generation 0', false],
    ['candidate:5 1 udp 1686052607 203.0.113.9 5000 typ srflx raddr 127.0.0.1 rport 1 generation 0', false],
    ['not a candidate', false],
  ])('%s -> %s', (line, loopback) => {
    expect(isLoopbackCandidate(line)).toBe(loopback)
  })

  it('takes other addresses out of an SDP and drops trickled ones', () => {
    const sdp = ['v=0', 'a=candidate:1 1 udp 1 127.0.0.1 9 typ host', 'a=candidate:2 1 udp 1 10.0.0.5 9 typ host', 'a=mid:0'].join('\r\n')
    expect(keepLoopbackOnly({ type: 'offer', sdp })).toEqual({ type: 'offer', sdp: 'v=0\r\na=candidate:1 1 udp 1 127.0.0.1 9 typ host\r\na=mid:0' })
    expect(keepLoopbackOnly({ type: 'candidate', candidate: { candidate: 'candidate:2 1 udp 1 10.0.0.5 9 typ host', sdpMid: '0' } })).toBeUndefined()
    // An empty string has too few fields for isLoopbackCandidate, so it gets through only because
    // keepLoopbackOnly tests for it first.
    expect(keepLoopbackOnly({ type: 'candidate', candidate: { candidate: '', sdpMid: '0', sdpMLineIndex: 0 } })).toEqual({
      type: 'candidate',
      candidate: { candidate: '', sdpMid: '0', sdpMLineIndex: 0 },
    })
    expect(keepLoopbackOnly({ type: 'bye' })).toBeUndefined()
  })
})
