// AppInfo: the app's skin record laid over the base defaults.
import { settings } from './settings'

export interface TabbarItem {
  key: string
  text: string
  url: string
  defaultIcon: string
  activeIcon: string
}

export interface AppInfo {
  /** Class that the launch page and l-layout put on their root. */
  skin: string
  tabbarData: TabbarItem[]
  /** Sent as "x-app-version". */
  version: string
  name: string
}

/** Sent as "platform" with every request. */
export const PLATFORM_NAME = 'App'

const baseDefaults: AppInfo = {
  skin: 'default',
  tabbarData: [],
  version: settings.appVersion,
  name: 'Tessaro',
}

function tab(key: string, text: string, url: string): TabbarItem {
  return { key, text, url, defaultIcon: `/static/tabbar/tabbar-${key}.png`, activeIcon: `/static/tabbar/tabbar-${key}-act.png` }
}

export const skinConfig: Partial<AppInfo> = {
  skin: 'client',
  tabbarData: [
    tab('index', '首页', '/pages/index/index'),
    tab('find', '找律师', '/pages/index/find'),
    tab('message', '消息', '/pages/index/message'),
    tab('mine', '我的', '/pages/index/mine'),
  ],
}

/** A fresh copy, so no store shares its arrays with another. */
export function makeAppInfo(): AppInfo {
  const info = { ...baseDefaults, ...skinConfig }
  return { ...info, tabbarData: info.tabbarData.map((t) => ({ ...t })) }
}
