// The phone's album picker in the browser: a hidden file input, one picture per pick.

export interface PickedImage {
  file: File
  /** A local address of the picked file (what the uploader reads). */
  path: string
  name: string
  size: number
}

export interface ChooseImageOptions {
  accept?: string
  /** Where the transient input lives; the document body by default. */
  host?: HTMLElement
}

/** Opens the picker; resolves with the picked picture, or null when the member cancels. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept ?? 'image/*'
    input.style.display = 'none'
    const host = options.host ?? document.body
    let settled = false
    const finish = (picked: PickedImage | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(picked)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      finish(file ? { file, path: URL.createObjectURL(file), name: file.name, size: file.size } : null)
    })
    input.addEventListener('cancel', () => finish(null))
    host.appendChild(input)
    input.click()
  })
}
