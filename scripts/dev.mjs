// Hot-reloading development: the stand-in service on 8787 and Vite on 5173 proxying to it.
import { spawn } from 'node:child_process'
import { bin } from './run.mjs'

// Vite's proxy speaks plain http to the service (HTTPS=1 is for npm start)
const service = spawn(bin('tsx'), ['watch', 'service/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: '8787', ESTATE_MODE: 'development', HTTPS: '' },
})
const vite = spawn(bin('vite'), ['--host', process.env.HOST ?? '127.0.0.1'], { stdio: 'inherit' })
const stop = () => {
  service.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
vite.on('exit', stop)
