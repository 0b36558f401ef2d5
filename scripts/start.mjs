// npm start: build the app when its sources are newer than the build, then run the stand-ins.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Folders are walked in full by newest; single files such as vite.config.ts are compared directly.
 */
const inputs = ['src', 'shared', 'public', 'index.html', 'counselling.html', 'vite.config.ts', '.env.development', 'build']

/**
 * A missing path counts as 0, so it can't cause a build.
 */
function newest(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  // The folder's own time counts too, since deleting a file leaves no newer file behind.
  return Math.max(st.mtimeMs, ...readdirSync(path).map((n) => newest(join(path, n))))
}

const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0
if (built < Math.max(...inputs.map(newest))) {
  const r = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
  // The status is null when a signal ended the build; that exits with 1.
  if (r.status !== 0) process.exit(r.status ?? 1)
}
/**
 * A TZ already in the environment wins, because it is spread last.
 */
const child = spawn(process.execPath, ['--import', 'tsx', 'dev-server/main.ts'], {
  stdio: 'inherit',
  env: { TZ: 'Asia/Shanghai', ...process.env },
})
child.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
