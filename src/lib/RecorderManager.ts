// Hold-to-talk recording: one recorder, its length measured by the clock from the moment the
// start call returned, and one completion per start.
import { authorizeRecord, getRecorderManager, type RecordResult, type VoiceRecorder } from '@/services/media'

export const MAX_RECORD_MS = 600_000

export type RecordCompletion = (result: RecordResult, lengthMs: number) => void

export class RecorderManager {
  readonly recorder: VoiceRecorder
  recordStartTime: number | undefined = undefined
  recording = false
  onRecordingComplete: RecordCompletion | undefined = undefined
  // a stop event with no start waiting for it (the maximum length already completed it)
  private awaitingStop = false
  private bound = false

  constructor(
    recorder: VoiceRecorder = getRecorderManager(),
    private readonly authorizer: () => Promise<void> = authorizeRecord,
    private readonly now: () => number = Date.now,
  ) {
    this.recorder = recorder
  }

  onRecordComplete(callback: RecordCompletion): void {
    this.onRecordingComplete = callback
    this.bindRecorderEvents()
  }

  authorize(): Promise<void> {
    return this.authorizer()
  }

  start(): void {
    try {
      this.recording = true
      this.awaitingStop = true
      this.recorder.start({ duration: MAX_RECORD_MS })
      this.recordStartTime = this.now()
    } catch (err) {
      console.error('录音失败：', err)
    }
  }

  stop(): void {
    try {
      this.recording = false
      this.recorder.stop()
    } catch (err) {
      console.error('录音失败：', err)
    }
  }

  private bindRecorderEvents() {
    if (this.bound) return
    this.bound = true
    this.recorder.onStop((result) => {
      if (!this.awaitingStop) return
      this.awaitingStop = false
      const length = this.now() - (this.recordStartTime ?? this.now())
      result.duration = length
      this.onRecordingComplete?.(result, length)
    })
    this.recorder.onError((err) => {
      this.recording = false
      this.awaitingStop = false
      try {
        this.recorder.stop()
      } catch {
        // already stopped
      }
      console.error('录音失败：', err)
    })
  }
}
