// Every page of the app, in the order the app declares them, with titles and flags.
import type { RouteDef } from '@/runtime'

/** Folder of the pages that the chat kit brings with it. */
const CHAT_KIT_FOLDER = 'services/chat/pages'

/**
 * Paths carry no leading slash; pageMap and tabPages add it, while the page loader turns the bare
 * path into a file name and falls back to a placeholder frame when no such file is bundled. A path
 * must be unique, because a later duplicate would overwrite the earlier one in pageMap. The tab
 * number sets the order in tabPages whatever the position here, and 0 is a real tab, so tab pages
 * are recognised by comparing with undefined. A tab page's last path part also serves as its tab
 * key, so renaming "pages/index/find" changes the key "find".
 */
export const routeTable: readonly RouteDef[] = [
  { path: 'pages/start/start', title: '', entry: true, quit: true },
  { path: 'pages/login/index', title: '登录' },
  { path: 'pages/login/verificationCode', title: '验证码' },
  { path: 'pages/login/service', title: '服务协议', nativeBar: true },
  { path: 'pages/login/privacy', title: '隐私政策', nativeBar: true },
  { path: 'pages/index/index', title: '首页', quit: true, tab: 0 },
  { path: 'pages/index/find', title: '找律师', quit: true, tab: 1 },
  { path: 'pages/find/lawyerDetails', title: '律师详情' },
  { path: 'pages/find/caseDetails', title: '提交案情' },
  { path: 'pages/find/appointment', title: '预约律师' },
  { path: 'pages/index/message', title: '消息', quit: true, tab: 2 },
  { path: 'pages/message/list', title: '消息' },
  { path: 'pages/message/privateChat', title: '聊天' },
  { path: 'pages/index/mine', title: '我的', quit: true, tab: 3 },
  { path: 'pages/mine/editProfile', title: '编辑档案' },
  { path: 'pages/mine/myReservation', title: '我的预约' },
  { path: 'pages/mine/accountSecurity', title: '账号安全' },
  { path: 'pages/mine/videoPlay', title: '视频播放' },
  { path: 'pages/order/details', title: '预约详情', titleColor: '#ffffff' },
  { path: 'pages/order/evaluate', title: '评价' },
  { path: 'pages/order/payOrder', title: '支付订单' },
  { path: 'pages/order/payResult', title: '支付结果' },
  { path: 'pages/order/counselling', title: '咨询页面', nativePage: true },
  { path: 'pages/order/consultationReport', title: '咨询报告' },
  { path: 'pages/evaluate/index', title: '查看评价' },
  { path: `${CHAT_KIT_FOLDER}/conversation`, title: 'IM' },
  { path: `${CHAT_KIT_FOLDER}/chat`, title: '聊天' },
  { path: `${CHAT_KIT_FOLDER}/videoPlayer`, title: 'IM' },
  { path: `${CHAT_KIT_FOLDER}/webView`, title: 'IM' },
  { path: `${CHAT_KIT_FOLDER}/contacts`, title: 'IM' },
  { path: `${CHAT_KIT_FOLDER}/groups`, title: 'IM' },
  { path: `${CHAT_KIT_FOLDER}/messageSearch`, title: '聊天记录' },
  { path: 'pages/mine/rules', title: '规则' },
  { path: 'pages/mine/setting', title: '设置' },
  { path: 'pages/public/webview', title: 'h5页面' },
]

/** The router's known pages, keyed by "/" + route path. */
export const pageMap: Readonly<Record<string, RouteDef>> = Object.fromEntries(routeTable.map((r) => [`/${r.path}`, r]))

/** The tab pages as page-map keys, in tab order. */
export const tabPages: readonly string[] = routeTable
  .filter((r) => r.tab !== undefined)
  .sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))
  .map((r) => `/${r.path}`)

/**
 * Written in the page-map form, with the leading slash, so it can be passed to $router.go as it
 * is. It is not derived from the table: it has to be changed together with the route that has tab
 * 0.
 */
export const HOME_TAB = '/pages/index/index'
