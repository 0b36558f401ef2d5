// The phone's voice recorder on MediaRecorder: one recording at a time, stopped by stop() or
// by its maximum length, reporting the recorded file on its stop event.

export interface RecordResult {
  /** A local address of the recorded file. */
  tempFilePath: string
  file: Blob
  /** Length in ms, as the caller measures it (the recorder leaves it unset). */
  duration?: number
}

export interface RecordStartOptions {
  /** Maximum length in ms; the recorder stops by itself then. */
  duration?: number
}

export interface VoiceRecorder {
  start(options?: RecordStartOptions): void
  stop(): void
  onStop(handler: (result: RecordResult) => void): void
  onError(handler: (error: { errMsg: string }) => void): void
}

type Phase = 'idle' | 'opening' | 'recording'

/** The recorder of this phone; `getStream` is where the microphone comes from. */
export function createVoiceRecorder(getStream: () => Promise<MediaStream> = () => navigator.mediaDevices.getUserMedia({ audio: true })): VoiceRecorder {
  let stopHandler: (r: RecordResult) => void = () => {}
  let errorHandler: (e: { errMsg: string }) => void = () => {}
  let phase: Phase = 'idle'
  let stopAsked = false
  let media: MediaRecorder | undefined
  let stream: MediaStream | undefined
  let limit: ReturnType<typeof setTimeout> | undefined

  const release = () => {
    clearTimeout(limit)
    stream?.getTracks().forEach((t) => t.stop())
    stream = undefined
    media = undefined
    phase = 'idle'
  }
  const fail = (err: unknown) => {
    release()
    errorHandler({ errMsg: `record:fail ${(err as Error)?.message ?? String(err)}` })
  }

  return {
    start(options = {}) {
      if (phase !== 'idle') return
      phase = 'opening'
      stopAsked = false
      getStream().then(
        (s) => {
          stream = s
          const chunks: Blob[] = []
          const type = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4'].find((t) => MediaRecorder.isTypeSupported?.(t))
          const rec = new MediaRecorder(s, type ? { mimeType: type } : undefined)
          media = rec
          rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
          rec.onstop = () => {
            const file = new Blob(chunks, { type: rec.mimeType || 'audio/webm' })
            release()
            stopHandler({ tempFilePath: URL.createObjectURL(file), file })
          }
          rec.onerror = (e) => fail((e as unknown as { error?: unknown }).error ?? 'recorder error')
          rec.start()
          phase = 'recording'
          if (options.duration) limit = setTimeout(() => rec.state !== 'inactive' && rec.stop(), options.duration)
          // released before the microphone was open
          if (stopAsked) rec.stop()
        },
        (err) => fail(err),
      )
    },
    stop() {
      if (phase === 'opening') stopAsked = true
      else if (phase === 'recording' && media && media.state !== 'inactive') media.stop()
    },
    onStop(handler) {
      stopHandler = handler
    },
    onError(handler) {
      errorHandler = handler
    },
  }
}

let shared: VoiceRecorder | undefined

/** The one recorder of the app. */
export function getRecorderManager(): VoiceRecorder {
  shared ??= createVoiceRecorder()
  return shared
}
