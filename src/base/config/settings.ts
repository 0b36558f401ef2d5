// Deployment settings, from the Vite env (.env.development for the stand-ins).
// Relative addresses resolve against the page's origin, so one build serves any port.

function absolute(value: string, protocol: 'http' | 'ws' = 'http'): string {
  const url = new URL(value, location.href)
  if (protocol === 'ws') url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:'
  return url.href
}

function list(value: string | undefined): string[] {
  return (value ?? '').split(',').map((s) => s.trim()).filter(Boolean)
}

const env = import.meta.env

export const settings = {
  /** Backend base address, ending with "/". */
  apiBaseUrl: absolute(env.VITE_API_BASE_URL),
  /** Object store's bucket address, ending with "/". */
  bucketUrl: absolute(env.VITE_BUCKET_URL),
  /** WebSocket address of the hosted IM service. */
  imServiceHost: absolute(env.VITE_IM_SERVICE_HOST, 'ws'),
  /** WebSocket address of the IM vendor's chat service. */
  chatServiceHost: absolute(env.VITE_CHAT_SERVICE_HOST, 'ws'),
  /** WebSocket address of the room engine's signalling. */
  roomServiceHost: absolute(env.VITE_ROOM_SERVICE_HOST, 'ws'),
  /** Client key used when the backend cannot give one; never logged. */
  imFallbackClientKey: env.VITE_IM_FALLBACK_CLIENT_KEY,
  /** Object-store key pair; the secret only keys the upload signature. */
  uploadAccessKeyId: env.VITE_UPLOAD_ACCESS_KEY_ID,
  uploadAccessKeySecret: env.VITE_UPLOAD_ACCESS_KEY_SECRET,
  fixedLawyerIds: list(env.VITE_FIXED_LAWYER_IDS),
  customerServicePhone: env.VITE_CUSTOMER_SERVICE_PHONE,
  emojiImageBaseUrl: absolute(env.VITE_EMOJI_IMAGE_BASE_URL),
  appVersion: env.VITE_APP_VERSION,
} as const

export type Settings = typeof settings
