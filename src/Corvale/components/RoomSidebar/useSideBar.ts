/*
 * Derives the sidebar's name, title and visibility from the basic store, so they follow its
 * changes; only the apply panel has a title, and the host transfer panel never shows here.
 */
import { computed } from 'vue'
import { useTranslate } from '@/Corvale/locales'
import { useBasicStore } from '@/Corvale/stores/basic'

export function useSideBar() {
  const basicStore = useBasicStore()
  const { t } = useTranslate()
  const sidebarName = computed(() => basicStore.sidebarName)
  const title = computed(() => (sidebarName.value === 'apply' ? t('Members applying on stage') : ''))
  // the host transfer panel is the end control's own
  const showSideBar = computed(() => basicStore.isSidebarOpen && sidebarName.value !== 'transfer-leave')
  return { sidebarName, title, showSideBar }
}
