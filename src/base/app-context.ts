// appContext: the one object through which every page reaches the app's shared pieces.
import { $api } from '@/base/api'
import { $hooks } from '@/base/hooks'
import { $platform } from '@/base/platform'
import { $router } from '@/base/router'
import { useAppStore } from '@/base/store/app'
import { useUserStore } from '@/base/store/user'
import { $url } from '@/base/url'

const stores = { user: useUserStore, app: useAppStore }
type StoreId = keyof typeof stores

/** The state store of an id ("user", "app"). */
function $store<K extends StoreId>(id: K): ReturnType<(typeof stores)[K]> {
  return stores[id]() as ReturnType<(typeof stores)[K]>
}

export const appContext = { $api, $store, $router, $hooks, $platform, $url }
