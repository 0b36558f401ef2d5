// npm run dev: the stand-ins on PORT (5180) and Vite with hot reload in front of them.
import { spawn } from 'node:child_process'

const port = process.env.PORT ?? '5180'
const env = { TZ: 'Asia/Shanghai', ...process.env, PORT: port, STANDIN_URL: `http://127.0.0.1:${port}` }
const standIns = spawn(process.execPath, ['--import', 'tsx', 'dev-server/main.ts'], { stdio: 'inherit', env })
const vite = spawn('npx', ['vite'], { stdio: 'inherit', env })
const stop = () => {
  standIns.kill()
  vite.kill()
}
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop)
standIns.on('exit', stop)
vite.on('exit', stop)
