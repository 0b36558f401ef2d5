// The first launch's privacy prompt, the app's first paint: what it says and links.
import type { PrivacyPromptConfig } from '@/runtime/privacy'
import { agreements } from './agreements'

export const privacyPrompt: PrivacyPromptConfig = {
  title: '服务协议和隐私政策',
  text:
    '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款。为向你提供服务，我们会收集设备标识信息和操作日志，' +
    '用于分析、优化应用性能。你可阅读《服务协议》和《隐私政策》了解详细信息。如你同意，请点击“我同意”开始接受我们的服务。',
  links: [
    { label: '《服务协议》', url: agreements.serviceUrl },
    { label: '《隐私政策》', url: agreements.privacyUrl },
  ],
  agreeText: '我同意',
  refuseText: '暂不同意',
  confirmTitle: '确认提示',
  confirmTextBody: '进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。',
  exitText: '退出应用',
}
