// The service agreement's and the privacy policy's addresses, from the Vite env. Kept apart from
// `settings`: the privacy prompt, the first paint, links them and loads nothing else of the app's.

const absolute = (value: string) => new URL(value, location.href).href

export const agreements = {
  serviceUrl: absolute(import.meta.env.VITE_SERVICE_AGREEMENT_URL),
  privacyUrl: absolute(import.meta.env.VITE_PRIVACY_POLICY_URL),
} as const
