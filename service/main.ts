// Starts the stand-in estate service from environment settings.
import { existsSync } from 'node:fs'
import { buildService } from './app.ts'
import type { ServiceMode } from './core/context.ts'
import { API_PREFIX } from './core/faults.ts'
import { PAY_NOTICE_PATH } from './routes/payment.ts'

const MODES: ServiceMode[] = ['production', 'development', 'test']

function numberSetting(name: string): number | undefined {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return undefined
  const value = Number(raw)
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`)
  return value
}

/** The address this machine reaches a service listening on `host` at. */
function loopbackOf(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1'
  if (host === '::') return '[::1]'
  return host.includes(':') ? `[${host}]` : host
}

/** Log records as short readable lines: time, level when not info, message. */
function printLogLine(line: string): void {
  try {
    const record = JSON.parse(line) as { time?: number; level?: number; msg?: string; err?: { message?: string } }
    const time = new Date(record.time ?? Date.now()).toTimeString().slice(0, 8)
    const level = (record.level ?? 30) >= 50 ? ' ERROR' : (record.level ?? 30) >= 40 ? ' WARN' : ''
    process.stdout.write(`${time}${level} ${record.msg ?? ''}${record.err?.message ? ` (${record.err.message})` : ''}\n`)
  } catch {
    process.stdout.write(line)
  }
}

async function main(): Promise<void> {
  const mode = (process.env.ESTATE_MODE || 'development') as ServiceMode
  if (!MODES.includes(mode)) throw new Error(`ESTATE_MODE must be one of ${MODES.join(', ')}`)
  const port = numberSetting('PORT') ?? 8787
  const host = process.env.HOST || '127.0.0.1'
  const staticDir = process.env.ESTATE_STATIC_DIR || (existsSync('dist') ? 'dist' : undefined)

  const app = buildService({
    mode,
    smsFixedCode: process.env.ESTATE_SMS_FIXED_CODE || undefined,
    tokenMinutes: numberSetting('ESTATE_TOKEN_MINUTES'),
    extraPaidOrders: process.env.ESTATE_EXTRA_PAID_ORDERS ? Number(process.env.ESTATE_EXTRA_PAID_ORDERS) : undefined,
    paySecret: process.env.ESTATE_PAY_SECRET || undefined,
    // outside production the notices come back to this very service
    payNotifyUrl:
      process.env.ESTATE_PAY_NOTIFY_URL ||
      (mode === 'production' ? undefined : `http://${loopbackOf(host)}:${port}${API_PREFIX}${PAY_NOTICE_PATH}`),
    staticDir,
    appServiceOrigin: process.env.ESTATE_APP_SERVICE_ORIGIN || undefined,
    logger: true,
    logStream: { write: printLogLine },
  })
  const address = await app.listen({ port, host })
  console.log(`estate service (${mode}) listening on ${address}${staticDir ? `, serving the app from ${staticDir}` : ''}`)

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error(`estate service failed to start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
