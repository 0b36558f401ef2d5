// The room kit's logger. Callers put their module tag first ("[RoomService] ...").
// The console calls sit on fixed lines, so a line's source tag tells its level.
import { LogLevel, logPrefix } from './prefix'

export { LogLevel, ProcessTag, logPrefix } from './prefix'

/** Nothing changes it: every line is written. */
const level = LogLevel.LOG_LEVEL_DEBUG as LogLevel
const allows = (at: LogLevel) => level <= at

export const logger = {
  debug(...values: unknown[]): void {
    if (!allows(LogLevel.LOG_LEVEL_DEBUG)) return
    console.debug(logPrefix(), ...values)
  },

  log(...values: unknown[]): void {
    if (!allows(LogLevel.LOG_LEVEL_LOG)) return
    console.log(logPrefix(), ...values)
  },

  info(...values: unknown[]): void {
    if (!allows(LogLevel.LOG_LEVEL_INFO)) return
    console.info(logPrefix(), ...values)
  },

  warn(...values: unknown[]): void {
    if (!allows(LogLevel.LOG_LEVEL_WARN)) return
    console.warn(logPrefix(), ...values)
  },

  error(...values: unknown[]): void {
    if (!allows(LogLevel.LOG_LEVEL_ERROR)) return
    console.error(logPrefix(), ...values)
  },
}
