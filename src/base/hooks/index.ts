// $hooks: every hook module of this folder, by its bare name ("useToast").
const modules = import.meta.glob<Record<string, unknown>>(['./**/use*.ts', '!./**/*.test.ts'], { eager: true })

function bareName(path: string): string {
  return path.replace(/^.*\//, '').replace(/\.ts$/, '')
}

export const $hooks: Record<string, Record<string, unknown>> = Object.fromEntries(
  Object.entries(modules).map(([path, mod]) => [bareName(path), mod]),
)

export { showToast } from './useToast'
