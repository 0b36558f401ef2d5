import type { VideoStreamType } from '@/services/room-engine'
import type { StreamLayout } from '@/Corvale/stores/records'

/** Each pair of stream and layout has its own view, so one stream can show in two places. */
export function viewIdOf(userId: string, streamType: VideoStreamType, layout: StreamLayout | string): string {
  return `${userId}${streamType}${layout}`
}
