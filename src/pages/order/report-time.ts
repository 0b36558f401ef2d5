// The report's time line.
import dayjs from 'dayjs'

/** "YYYY-MM-DD HH:mm:ss" of the report's time (epoch ms or a date text); empty when unset or unreadable. */
export function reportTime(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0) return ''
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  const t = dayjs(n as string | number)
  return t.isValid() ? t.format('YYYY-MM-DD HH:mm:ss') : ''
}
