// Builds the app and serves it with the stand-in service at one address (development mode).
import { bin, run } from './run.mjs'
import { spawn } from 'node:child_process'

// A browser cannot open the payment provider's mini program: outside production the build names
// the stand-in's demo web cashier, so a resident can pay in the browser
// (VITE_PAY_WEB_CASHIER= builds without one).
const demoCashier = (process.env.ESTATE_MODE ?? 'development') === 'production' ? '' : '/api/admin/app/pay/cashier'
const cashier = process.env.VITE_PAY_WEB_CASHIER ?? demoCashier
run(bin('vite'), ['build', '--logLevel', 'warn'], { env: { ...process.env, VITE_PAY_WEB_CASHIER: cashier } })
const port = process.env.PORT ?? '8787'
const host = process.env.HOST ?? '127.0.0.1'
const child = spawn(bin('tsx'), ['service/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, HOST: host, ESTATE_MODE: process.env.ESTATE_MODE ?? 'development', ESTATE_STATIC_DIR: 'dist' },
})
const shown = host === '0.0.0.0' ? 'localhost' : host
console.log(`
  The estate app:   http://${shown}:${port}/
  Demo residents:   13800000001 (two houses, orders, bookings, tickets)
                    13800000002 (one house, no order)
                    13800000003 (no house)
  Text-message code: after tapping 获取验证码, open
                    http://${shown}:${port}/__control/sms/<phone>
                    (or start with ESTATE_SMS_FIXED_CODE=1234 for a fixed code)${cashier ? `
  Paying:           "确认支付" opens the demo cashier, which settles the order` : ''}
`)
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
