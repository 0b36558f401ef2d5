/** Whether this browser can hold a peer connection (a WebKitGTK build may have none). */
export function supportsWebRtc(): boolean {
  return typeof (globalThis as { RTCPeerConnection?: unknown }).RTCPeerConnection === 'function'
}
