import { defineConfig } from 'vitest/config'
import { aliases } from './build/aliases.ts'

// The main road's smoke test in the other browser engines (Firefox ESR, WebKitGTK), one file each.
export default defineConfig({
  // the stand-ins import the protocol code and the app's clients by alias
  resolve: { alias: aliases },
  test: {
    name: 'engines',
    environment: 'node',
    include: ['e2e/engines/*.engine.ts'],
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 180_000,
    hookTimeout: 90_000,
    pool: 'forks',
    maxWorkers: 2,
  },
})
