export interface PlannedFailure {
  status: number
  body: unknown
  /** How many of the next calls fail; 1 unless the test asks for more. */
  times: number
}

/** Makes the next call(s) of one operation fail with a status and body that a test chooses. */
export class FailNext {
  private readonly planned = new Map<string, PlannedFailure>()

  plan(operation: string, status: number, body?: unknown, times = 1): PlannedFailure {
    const failure = {
      status,
      body: body ?? { errorCode: String(status), errorMessage: '服务繁忙，请稍后再试' },
      times: Math.max(1, Math.floor(times)),
    }
    this.planned.set(operation, failure)
    return failure
  }

  take(operation: string): PlannedFailure | undefined {
    const failure = this.planned.get(operation)
    if (!failure) return undefined
    failure.times -= 1
    if (failure.times <= 0) this.planned.delete(operation)
    return failure
  }

  pending(): Record<string, PlannedFailure> {
    return Object.fromEntries(this.planned)
  }

  clear(): void {
    this.planned.clear()
  }
}
