// The consultation page's component, once it is built; until then its frame and title.
import { defineComponent, h, type Component } from 'vue'
import PlaceholderPage from '@/base/components/placeholder-page/placeholder-page.vue'

const files = import.meta.glob<{ default: Component }>('../pages/order/counselling.vue')
const CONSULTATION_TITLE = '咨询页面'

export function loadConsultationPage(): () => Promise<Component> {
  const load = Object.values(files)[0]
  if (load) return () => load().then((m) => m.default)
  return () => Promise.resolve(defineComponent({ render: () => h(PlaceholderPage, { title: CONSULTATION_TITLE }) }))
}
