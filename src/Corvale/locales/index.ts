// The room kit's translator: English keys looked up in the current locale's table, with
// named parameters. A key that no table holds shows itself.
import { ref, type Ref } from 'vue'
import { enUS } from './en-US'
import type { MessageTable } from './entry'
import { zhCN } from './zh-CN'

export type Locale = 'zh-CN' | 'en-US'
export type TranslateParams = Record<string, unknown>
export type TranslateFn = (key: string, params?: TranslateParams) => string

/** The kit follows the language of its page (counselling.html is zh-CN); only en-US differs. */
function startLocale(): Locale {
  const lang = typeof document === 'undefined' ? '' : document.documentElement.lang
  return lang === 'en-US' ? 'en-US' : 'zh-CN'
}

export class Translator {
  readonly messages: Record<Locale, MessageTable> = { 'zh-CN': zhCN, 'en-US': enUS }
  /** Views that show translated texts follow it. */
  readonly locale: Ref<Locale>
  readonly t: TranslateFn

  constructor(locale: Locale = startLocale()) {
    this.locale = ref(locale)
    this.t = this.translate.bind(this)
  }

  private translate(key: string, params?: TranslateParams): string {
    const entry = this.messages[this.locale.value]?.[key]
    if (!entry) return key
    if (typeof entry === 'string') return entry
    // a parameter that is not given (or empty, 0, false) shows its own name
    return entry.text.replace(/\{(\w+)\}/g, (_m, name: string) => (params?.[name] ? String(params[name]) : name))
  }
}

export const translator = new Translator()

/** The translate function of the kit's one translator. */
export const t: TranslateFn = translator.t

export function useTranslate(): { t: TranslateFn } {
  return { t }
}

export { zhCN, enUS }
