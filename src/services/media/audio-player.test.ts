/*
 * Drives createAudioPlayer with a bare EventTarget dressed as an audio element, so playback ends
 * only when a test dispatches the event itself. One case walks a single player through a natural
 * end, a replacement and repeated stops; the other makes play() reject to reach the failure path.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAudioPlayer } from './audio-player'

function fakeAudio() {
  const el = new EventTarget() as EventTarget & { src: string; play: () => Promise<void>; pause: () => void; removeAttribute: (n: string) => void }
  el.play = vi.fn(() => Promise.resolve())
  el.pause = vi.fn()
  el.removeAttribute = vi.fn()
  return el
}

describe('audio player', () => {
  it('reports "ended" when a file plays out and "stop" when stopped or replaced', () => {
    const el = fakeAudio()
    const player = createAudioPlayer(el as unknown as HTMLAudioElement)
    const ended = vi.fn()
    const stopped = vi.fn()
    player.onEnded(ended)
    player.onStop(stopped)
    player.play('/im/files/a')
    expect(player.src).toBe('/im/files/a')
    el.dispatchEvent(new Event('ended'))
    expect(ended).toHaveBeenCalledOnce()
    expect(player.src).toBe('')
    player.play('/im/files/b')
    player.play('/im/files/c')
    expect(stopped).toHaveBeenCalledOnce()
    player.stop()
    player.stop()
    // Replacing b with c fired the first stop and the first stop() call the second; the other
    // stop() finds no current address and returns early.
    expect(stopped).toHaveBeenCalledTimes(2)
    expect(el.pause).toHaveBeenCalledTimes(2)
  })

  it('counts a file that cannot play as stopped', async () => {
    const el = fakeAudio()
    el.play = vi.fn(() => Promise.reject(new Error('NotSupportedError')))
    const player = createAudioPlayer(el as unknown as HTMLAudioElement)
    const stopped = vi.fn()
    player.onStop(stopped)
    player.play('/im/files/x')
    // The rejection reaches the player's catch on a later microtask, so the check has to yield
    // first.
    await Promise.resolve()
    await Promise.resolve()
    expect(stopped).toHaveBeenCalledOnce()
  })
})
