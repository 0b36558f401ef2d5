// The record permission ("scope.record"): granted, refused, or asked for by opening the
// microphone once, as the browser asks only when a page uses it.
import { requestPermissions } from '@/runtime'

export interface PermissionRefusal {
  errMsg: string
}

export async function authorizeRecord(
  probe: () => Promise<MediaStream> = () => navigator.mediaDevices.getUserMedia({ audio: true }),
): Promise<void> {
  const state = (await requestPermissions(['Record'])).Record
  if (state === 'granted') return
  if (state === 'denied') throw { errMsg: 'authorize:fail auth deny' } satisfies PermissionRefusal
  try {
    const stream = await probe()
    stream.getTracks().forEach((t) => t.stop())
  } catch (err) {
    throw { errMsg: `authorize:fail ${(err as Error)?.name ?? 'refused'}` } satisfies PermissionRefusal
  }
}
