import type { RoomUser } from '@/Corvale/stores/records'

export const applicantName = (user: Pick<RoomUser, 'userName' | 'userId'>): string => user.userName || user.userId

/** The announcement of a grown applicant list, or nothing when it did not grow. */
export function applyAnnouncement(
  list: readonly Pick<RoomUser, 'userName' | 'userId'>[],
  before: number,
  t: (key: string, params?: Record<string, unknown>) => string,
): string | undefined {
  if (list.length <= before || list.length === 0) return undefined
  const tail = list.length === 1 ? t('Applying for the stage') : t('and so on number people applying to stage', { number: list.length })
  return `${applicantName(list[0])} ${tail}`
}
