// The time line of an evaluation.
import dayjs from 'dayjs'

/** "YYYY-MM-DD HH:mm" in local time; empty for a missing or unreadable time. */
export function evaluationTime(createTime: string | number | null | undefined): string {
  if (createTime === null || createTime === undefined || createTime === '') return ''
  const t = dayjs(createTime)
  return t.isValid() ? t.format('YYYY-MM-DD HH:mm') : ''
}
