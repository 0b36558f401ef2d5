/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These declarations only inform the type checker; a value absent from the build's environment
   * is not noticed here.
   */
  readonly VITE_API_BASE_URL: string
  readonly VITE_BUCKET_URL: string
  readonly VITE_IM_SERVICE_HOST: string
  readonly VITE_CHAT_SERVICE_HOST: string
  readonly VITE_ROOM_SERVICE_HOST: string
  readonly VITE_IM_FALLBACK_CLIENT_KEY: string
  readonly VITE_UPLOAD_ACCESS_KEY_ID: string
  readonly VITE_UPLOAD_ACCESS_KEY_SECRET: string
  readonly VITE_SERVICE_AGREEMENT_URL: string
  readonly VITE_PRIVACY_POLICY_URL: string
  readonly VITE_FIXED_LAWYER_IDS: string
  readonly VITE_CUSTOMER_SERVICE_PHONE: string
  readonly VITE_EMOJI_IMAGE_BASE_URL: string
  readonly VITE_APP_VERSION: string
  /** "true" in the build for the local stand-ins: the phone's clock follows their clock control. */
  readonly VITE_PHONE_CLOCK_FROM_STANDINS?: string
}

/**
 * Merges with the built-in ImportMeta, which works because the file has no top-level import or
 * export and so declares globally.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside the block, since at the top level it would turn the file into a module.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
