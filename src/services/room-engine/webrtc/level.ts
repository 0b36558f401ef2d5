// Voice level of the local microphone, read from an analyser on the track.
export class MicLevel {
  private ctx: AudioContext | undefined
  private source: MediaStreamAudioSourceNode | undefined
  private analyser: AnalyserNode | undefined
  private buffer: Float32Array<ArrayBuffer> | undefined

  attach(track: MediaStreamTrack): void {
    this.detach()
    try {
      this.ctx ??= new AudioContext()
      // a context the browser keeps suspended reads level 0, as without an audio graph below
      if (this.ctx.state === 'suspended') void this.ctx.resume().catch(() => {})
      this.source = this.ctx.createMediaStreamSource(new MediaStream([track]))
      this.analyser = this.ctx.createAnalyser()
      this.analyser.fftSize = 1024
      this.buffer = new Float32Array(this.analyser.fftSize)
      this.source.connect(this.analyser)
    } catch {
      // No audio graph (an old or locked-down browser): the level stays 0.
      this.detach()
    }
  }

  detach(): void {
    this.source?.disconnect()
    this.source = undefined
    this.analyser = undefined
  }

  /** 0 to 100: the RMS of the last frame, on a square-root scale. */
  read(): number {
    if (!this.analyser || !this.buffer) return 0
    this.analyser.getFloatTimeDomainData(this.buffer)
    let sum = 0
    for (const v of this.buffer) sum += v * v
    const rms = Math.sqrt(sum / this.buffer.length)
    return Math.min(100, Math.round(Math.sqrt(rms) * 100))
  }
}
