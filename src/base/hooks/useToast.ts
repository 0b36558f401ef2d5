// The short message every page uses for outcomes and failures: text only, no icon.
import { showToast as runtimeToast } from '@/runtime'

export function showToast(text: string): void {
  runtimeToast({ title: text, icon: 'none' })
}

export function useToast() {
  return { showToast }
}
