// Device permissions by the names the app declares. The browser asks for camera and microphone
// itself when a page first uses them, so this only reports their state.

export type PermissionState = 'granted' | 'denied' | 'prompt'

const browserNames: Record<string, string> = { Camera: 'camera', Record: 'microphone', Push: 'notifications' }

export async function requestPermissions(names: string[]): Promise<Record<string, PermissionState>> {
  const result: Record<string, PermissionState> = {}
  for (const name of names) {
    const browserName = browserNames[name]
    if (!browserName || !navigator.permissions?.query) {
      result[name] = 'granted'
      continue
    }
    try {
      const status = await navigator.permissions.query({ name: browserName as PermissionName })
      result[name] = status.state
    } catch {
      result[name] = 'prompt'
    }
  }
  return result
}
