import dayjs from 'dayjs'

/** "MM-DD H:mm" of a message time; a missing time (or 0) gives the current time. */
export function formatMessageTime(time?: number | null, now: () => number = Date.now): string {
  return dayjs(time || now()).format('MM-DD H:mm')
}
