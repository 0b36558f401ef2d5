import { fileURLToPath, URL } from 'node:url'
import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { aliases } from './build/aliases.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: aliases },
  test: {
    // The stand-in settings, as the build bakes them in.
    env: { ...loadEnv('development', root, 'VITE_'), TZ: 'Asia/Shanghai' },
    // A test that mounts a whole screen or starts a stand-in can take seconds on a busy machine, and
    // the first test or hook of a file to import a screen or the UI kit waits for their transforms,
    // which the one server makes for every worker: on a loaded machine that went past 20 s.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'shared/**/*.test.ts', 'build/**/*.test.ts'],
          setupFiles: ['src/test-setup.ts'],
          // Vant's modules import their CSS; let Vite handle them instead of Node.
          server: { deps: { inline: [/vant/] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'service',
          environment: 'node',
          include: ['dev-server/**/*.test.ts'],
        },
      },
    ],
  },
})
