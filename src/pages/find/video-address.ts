// Addresses of a lawyer's introduction video: its first-frame cover and the player page.

/** The object store's processing that answers a video's first frame as a JPEG. */
export const VIDEO_SNAPSHOT_PROCESS = 'x-oss-process=video/snapshot,t_1,f_jpg,w_0,h_0,m_fast'

/** The cover of a video at `videoAddress` (already a displayable address). */
export function videoSnapshotUrl(videoAddress: string): string {
  const joiner = videoAddress.includes('?') ? '&' : '?'
  return videoAddress + joiner + VIDEO_SNAPSHOT_PROCESS
}

/** The player page for a video; the address is one query value, so its own "?" and "&" stay in it. */
export function videoPlayPage(videoAddress: string): string {
  return '/pages/mine/videoPlay?videoUrl=' + encodeURIComponent(videoAddress)
}
