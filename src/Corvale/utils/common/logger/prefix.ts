// The logger's gate levels, the process tag and the time-of-day prefix of each line.

export enum LogLevel {
  LOG_LEVEL_DEBUG = -1,
  LOG_LEVEL_LOG = 0,
  LOG_LEVEL_INFO = 1,
  LOG_LEVEL_WARN = 2,
  LOG_LEVEL_ERROR = 3,
  LOG_LEVEL_NON_LOGGING = 4,
}

export enum ProcessTag {
  MAIN = 'main-process',
  RENDER = 'render-process',
}

const two = (n: number) => String(n).padStart(2, '0')

/** "HH:MM:SS.mmm [render-process]:" in local time. */
export function logPrefix(now: Date = new Date()): string {
  const ms = String(now.getMilliseconds()).padStart(3, '0')
  return `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.${ms} [${ProcessTag.RENDER}]:`
}
