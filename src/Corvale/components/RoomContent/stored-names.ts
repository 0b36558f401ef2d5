// Names and pictures the order details page left in storage for the room.
import { getStorage } from '@/runtime'

function text(key: string): string {
  const value = getStorage<unknown>(key)
  return typeof value === 'string' ? value : ''
}

export const storedLawyerName = (): string => text('lawyerName')
export const storedLawyerAvatar = (): string => text('lawyerAvatar')
export const storedMemberName = (): string => text('memberName')
export const storedMemberAvatar = (): string => text('memberAvatar')
