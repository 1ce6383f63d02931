// Builds the app and serves it with the stand-in service at one address (development mode unless
// told production). The service prints where to open it: from this machine, from a phone on the
// network (HOST=0.0.0.0, with a QR code), over https with its own certificate (HTTPS=1).
import { bin, run } from './run.mjs'
import { spawn } from 'node:child_process'

// A browser cannot open the payment provider's mini program: outside production the build names
// the stand-in's demo web cashier, so a resident can pay in the browser
// (VITE_PAY_WEB_CASHIER= builds without one). Production is named by ESTATE_MODE or NODE_ENV.
const production = process.env.ESTATE_MODE === 'production' || (process.env.NODE_ENV ?? '').trim().toLowerCase() === 'production'
const demoCashier = production ? '' : '/api/admin/app/pay/cashier'
const cashier = process.env.VITE_PAY_WEB_CASHIER ?? demoCashier
run(bin('vite'), ['build', '--logLevel', 'warn'], { env: { ...process.env, VITE_PAY_WEB_CASHIER: cashier } })
const child = spawn(bin('tsx'), ['service/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '8787', HOST: process.env.HOST ?? '127.0.0.1', ESTATE_STATIC_DIR: 'dist' },
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
