// The first-launch privacy prompt, shown before the app runs; the agreement is remembered.
import { createApp, h } from 'vue'
import PrivacyPrompt from './shell/PrivacyPrompt.vue'

export const PRIVACY_AGREED_KEY = 'tessaro:privacy-agreed'

export interface PromptLink {
  /** Text in the prompt that becomes the link, e.g. "《服务协议》". */
  label: string
  url: string
}

export interface PrivacyPromptConfig {
  title: string
  text: string
  links: PromptLink[]
  agreeText: string
  refuseText: string
  confirmTitle: string
  confirmTextBody: string
  exitText: string
}

export function privacyAgreed(): boolean {
  return localStorage.getItem(PRIVACY_AGREED_KEY) === '1'
}

/**
 * Resolves once the user has agreed (at once when they did before). Refusing twice leaves
 * the closed-app screen and never resolves.
 */
export function privacyGate(config: PrivacyPromptConfig, mountOn: Element): Promise<void> {
  if (privacyAgreed()) return Promise.resolve()
  return new Promise((resolve) => {
    const app = createApp({
      render: () =>
        h(PrivacyPrompt, {
          config,
          onAgree: () => {
            localStorage.setItem(PRIVACY_AGREED_KEY, '1')
            app.unmount()
            resolve()
          },
        }),
    })
    app.mount(mountOn)
  })
}
