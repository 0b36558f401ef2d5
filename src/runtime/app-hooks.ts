// App-wide hooks: launch (once, before the entry page) and uncaught errors.
import type { App } from 'vue'

type ErrorHandler = (err: unknown) => void

const launchHandlers: (() => void)[] = []
const errorHandlers: ErrorHandler[] = []
let launched = false

export function onLaunch(fn: () => void): void {
  if (launched) fn()
  else launchHandlers.push(fn)
}

export function onAppError(fn: ErrorHandler): void {
  errorHandlers.push(fn)
}

export function fireLaunch(): void {
  if (launched) return
  launched = true
  for (const fn of launchHandlers.splice(0)) {
    try {
      fn()
    } catch (err) {
      reportAppError(err)
    }
  }
}

export function reportAppError(err: unknown): void {
  if (errorHandlers.length === 0) {
    console.error(err)
    return
  }
  for (const fn of errorHandlers) {
    try {
      fn(err)
    } catch (inner) {
      console.error(inner)
    }
  }
}

/** Uncaught errors and rejections of the document reach the error hook. */
export function catchUncaught(target: Window = window): void {
  target.addEventListener('error', (e) => reportAppError(e.error ?? e.message))
  target.addEventListener('unhandledrejection', (e) => reportAppError(e.reason))
}

/** Errors of the app's components reach the error hook; call before mounting. */
export function attachApp(app: App): void {
  app.config.errorHandler = (err) => reportAppError(err)
}
