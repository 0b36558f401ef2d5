// Which buttons the room's footer holds, left to right, and the share of the row each takes.
export type FooterControl = 'audio' | 'video' | 'chat' | 'stage'

export interface FooterState {
  isAudience: boolean
  isAdmin: boolean
  isMaster: boolean
  isSpeakAfterTakingSeatMode: boolean
}

export const FOOTER_SHARE: Record<FooterControl, number> = { audio: 1.5, video: 1.5, chat: 1.5, stage: 2 }

export function footerControls(s: FooterState): FooterControl[] {
  const media = !s.isAudience || s.isAdmin
  const controls: FooterControl[] = []
  if (media) controls.push('audio', 'video')
  if (!s.isSpeakAfterTakingSeatMode) controls.push('chat')
  if (s.isSpeakAfterTakingSeatMode && (s.isMaster || s.isAdmin)) controls.push('stage')
  return controls
}
