// Starts the stand-in estate service from environment settings (core/settings.ts), over https
// with certificates of its own when HTTPS=1.
import { existsSync } from 'node:fs'
import { buildService } from './app.ts'
import { startBanner } from './core/banner.ts'
import { startSettings } from './core/settings.ts'
import { ensureCertificates, machineNames } from './core/tls.ts'
import { PAY_NOTICE_PATH } from './routes/payment.ts'

/** Log records as short readable lines: time, level when not info, message. */
function printLogLine(line: string): void {
  // A line that is no JSON is written as it came, so nothing logged gets lost.
  try {
    const record = JSON.parse(line) as { time?: number; level?: number; msg?: string; err?: { message?: string } }
    // toTimeString starts with the local time, so "15:04:05 GMT+0200" is cut to "15:04:05".
    const time = new Date(record.time ?? Date.now()).toTimeString().slice(0, 8)
    // The numbers are pino's levels: 30 info, 40 warn, 50 error. Fatal, at 60, is also shown as
    // ERROR, and a record without a level counts as info.
    const level = (record.level ?? 30) >= 50 ? ' ERROR' : (record.level ?? 30) >= 40 ? ' WARN' : ''
    process.stdout.write(`${time}${level} ${record.msg ?? ''}${record.err?.message ? ` (${record.err.message})` : ''}\n`)
  } catch {
    process.stdout.write(line)
  }
}

async function main(): Promise<void> {
  // The folder name is relative to the working directory, so the built app is found only when
  // started from the folder that holds it.
  const start = startSettings(process.env, { noticePath: PAY_NOTICE_PATH, staticDir: existsSync('dist') ? 'dist' : undefined })
  const certificates = start.https ? await ensureCertificates(start.tlsDir, machineNames(start.host)) : undefined
  if (certificates && certificates.made !== 'none') {
    console.log(certificates.made === 'all' ? `made a certificate authority and a server certificate in ${start.tlsDir}` : `made a server certificate for ${certificates.names.join(', ')}`)
  }

  // The settings are spread first, so the keys below override any of the same name.
  const app = buildService({
    ...start.options,
    tls: certificates && { key: certificates.key, cert: certificates.chain },
    caCertificate: certificates?.ca,
    logger: true,
    logStream: { write: printLogLine },
  })
  // The banner comes after listening has succeeded; a port already in use ends in the catch below
  // without announcing an address.
  await app.listen({ port: start.port, host: start.host })
  console.log(
    await startBanner({
      mode: app.estate.options.mode,
      scheme: start.https ? 'https' : 'http',
      host: start.host,
      port: start.port,
      app: !!app.estate.options.staticDir && existsSync(`${app.estate.options.staticDir}/index.html`),
      certificate: certificates && { caFile: certificates.caFile, fingerprint: certificates.fingerprint },
    }),
  )

  // The exit code tells whether closing succeeded.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

// Bad settings, certificate trouble and a failed listen all arrive here and end with one line and
// a non-zero exit code.
main().catch((error: unknown) => {
  console.error(`estate service failed to start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
