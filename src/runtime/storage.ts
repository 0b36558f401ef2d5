// Key-value storage: JSON values in localStorage under the key itself, so the consultation
// page's document reads what the app wrote.

export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = localStorage.getItem(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    // written by something other than setStorage: hand back the text
    return raw as unknown as T
  }
}

export function setStorage(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value === undefined ? null : value))
}

export function removeStorage(key: string): void {
  localStorage.removeItem(key)
}
