// Rules of the phone number and the code boxes on the two sign-in pages.

/** The area-code picker's column, in order (there is no "90"). */
export const AREA_CODES = ['86', '87', '88', '89', '91', '92', '93', '94', '95', '96', '97', '98', '99'] as const

/** Length of an SMS code. */
export const CODE_LENGTH = 6

/** Eleven digits, "1" first, 3 to 9 second; nothing else is allowed. */
export function isValidMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** The number without any blank (space, tab, line break). */
export function stripBlanks(text: string): string {
  return text.replace(/\s+/g, '')
}

/** The number as shown on the code page: first 3 and last 4 kept, the middle starred. */
export function maskPhone(phone: string): string {
  if (phone.length < 7) return phone
  const stars = phone.length === 11 ? 4 : phone.length - 7
  return phone.slice(0, 3) + '*'.repeat(stars) + phone.slice(-4)
}

/** What the hidden code input keeps of a typed or pasted text: its first six digits. */
export function filterCodeInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH)
}

export interface CodeBox {
  digit: string
  filled: boolean
  current: boolean
}

/** The six boxes over the hidden input. */
export function codeBoxes(code: string): CodeBox[] {
  return Array.from({ length: CODE_LENGTH }, (_, n) => ({
    digit: code[n] ?? '',
    filled: n < code.length,
    current: n === code.length - 1,
  }))
}
