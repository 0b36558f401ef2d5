// The phone's album pickers for the chat: several pictures at once, or one video.
import { chooseImage, type PickedImage } from './choose-image'

export interface PickedVideo extends PickedImage {
  /** Seconds, 0 when the browser cannot tell. */
  duration: number
  width: number
  height: number
}

function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** Up to `count` pictures (9 at most), in the picker's order; none when the member cancels. */
export async function chooseImages(count = 9): Promise<PickedImage[]> {
  const max = Math.min(9, Math.max(1, Math.floor(count)))
  if (max === 1) {
    const one = await chooseImage()
    return one ? [one] : []
  }
  const files = (await pickFiles('image/*', true)).slice(0, max)
  return files.map((file) => ({ file, path: URL.createObjectURL(file), name: file.name, size: file.size }))
}

function readVideoSize(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const el = document.createElement('video')
    const done = () => resolve({ duration: Number.isFinite(el.duration) ? el.duration : 0, width: el.videoWidth || 0, height: el.videoHeight || 0 })
    const timer = setTimeout(done, 3000)
    el.preload = 'metadata'
    el.muted = true
    el.onloadedmetadata = () => {
      clearTimeout(timer)
      done()
    }
    el.onerror = () => {
      clearTimeout(timer)
      resolve({ duration: 0, width: 0, height: 0 })
    }
    el.src = path
  })
}

/** One video with its size and length, or null when the member cancels. */
export async function chooseVideo(): Promise<PickedVideo | null> {
  const [file] = await pickFiles('video/*', false)
  if (!file) return null
  const path = URL.createObjectURL(file)
  return { file, path, name: file.name, size: file.size, ...(await readVideoSize(path)) }
}
