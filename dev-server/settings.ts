/*
 * Reads the env file, lays the process's VITE_ variables over it and checks that the three
 * required keys have a value.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** Settings the stand-ins share with the app build: the same .env.development file. */
export interface StandInSettings {
  uploadAccessKeyId: string
  uploadAccessKeySecret: string
  imFallbackClientKey: string
  values: Record<string, string>
}

export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    // Lines that do not fit, such as blanks and # comments, are skipped. One matching pair of
    // outer quotes is removed: A="x y" gives x y.
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (m) out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return out
}

export function loadSettings(): StandInSettings {
  const file = fileURLToPath(new URL('../.env.development', import.meta.url))
  const values = { ...parseEnvFile(readFileSync(file, 'utf8')), ...pickEnv(process.env) }
  const need = (key: string) => {
    const v = values[key]
    // An empty value counts as missing.
    if (!v) throw new Error(`setting ${key} is missing from .env.development`)
    return v
  }
  return {
    uploadAccessKeyId: need('VITE_UPLOAD_ACCESS_KEY_ID'),
    uploadAccessKeySecret: need('VITE_UPLOAD_ACCESS_KEY_SECRET'),
    imFallbackClientKey: need('VITE_IM_FALLBACK_CLIENT_KEY'),
    values,
  }
}

function pickEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  // Empty variables are dropped so that they cannot blank out a value from the file.
  return Object.fromEntries(Object.entries(env).filter(([k, v]) => k.startsWith('VITE_') && v)) as Record<string, string>
}
