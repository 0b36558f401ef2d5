// What the app declares to the runtime before it starts.
import type { PrivacyPromptConfig } from '@/runtime/privacy'
import { settings } from './settings'

export const startupConfig = {
  entryPage: 'pages/start/start',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  /** The runtime draws no navigation bar except on routes with the native bar. */
  navigationStyle: 'custom',
  backgroundColor: '#FFFFFF',
  bounce: 'none',
  tabBar: ['pages/index/index', 'pages/index/find', 'pages/index/message', 'pages/index/mine'],
  autoCloseSplash: false,
  appName: 'Tessaro',
  versionName: '1.0.0',
  versionCode: 100,
  permissions: ['Payment', 'VideoPlayer', 'Share', 'Camera', 'Record', 'Push'],
} as const

export const privacyPrompt: PrivacyPromptConfig = {
  title: '服务协议和隐私政策',
  text:
    '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款。为向你提供服务，我们会收集设备标识信息和操作日志，' +
    '用于分析、优化应用性能。你可阅读《服务协议》和《隐私政策》了解详细信息。如你同意，请点击“我同意”开始接受我们的服务。',
  links: [
    { label: '《服务协议》', url: settings.serviceAgreementUrl },
    { label: '《隐私政策》', url: settings.privacyPolicyUrl },
  ],
  agreeText: '我同意',
  refuseText: '暂不同意',
  confirmTitle: '确认提示',
  confirmTextBody: '进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。',
  exitText: '退出应用',
}
