/*
 * Checks the two addresses built from a video's address: the cover and the player page.
 */
import { describe, expect, it } from 'vitest'
import { videoPlayPage, videoSnapshotUrl } from './video-address'

const SNAPSHOT = 'x-oss-process=video/snapshot,t_1,f_jpg,w_0,h_0,m_fast'

describe('video cover', () => {
  // The process parameter joins with "&" when the address already has a query, otherwise with "?".
  it.each([
    ['a bucket address with its version suffix', 'http://b/videos/1.webm?v=222wwww33', `http://b/videos/1.webm?v=222wwww33&${SNAPSHOT}`],
    ['a full address without a query', 'https://cdn.example.com/v/intro.mp4', `https://cdn.example.com/v/intro.mp4?${SNAPSHOT}`],
  ])('%s', (_name, address, cover) => {
    expect(videoSnapshotUrl(address)).toBe(cover)
  })
})

describe('video player page', () => {
  it('carries the whole address as one query value', () => {
    // The "%2B" must come back as written: it is encoded to "%252B" and decoded once.
    const address = 'http://b/videos/1.webm?v=222wwww33&sig=a%2Bb'
    const page = videoPlayPage(address)
    const query = new URLSearchParams(page.slice(page.indexOf('?') + 1))
    expect([...query.keys()]).toEqual(['videoUrl'])
    expect(query.get('videoUrl')).toBe(address)
  })
})
