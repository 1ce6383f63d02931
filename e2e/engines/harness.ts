// Walks the roads in one engine under node:test: one stand-in service and one relay for the
// engine, a reset service and a fresh browser session per journey. A journey that fails names
// its engine and step, and leaves a screenshot in test-results/engines/.
import { after, before, describe, test } from 'node:test'
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Engine, EngineName } from './engine.ts'
import { Journey, JourneyError } from './journey.ts'
import { Relay } from './relay.ts'
import type { Road } from './roads.ts'
import { startStandIn, type StandIn } from './standIn.ts'

const ROOT = resolve(import.meta.dirname, '../..')
const SHOTS = join(ROOT, 'test-results', 'engines')

/**
 * A run of other characters becomes one dash, so removing one dash at each end is enough: "Pay: a
 * bill!" gives "Pay-a-bill-", then "pay-a-bill".
 */
const slug = (s: string) => s.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '').toLowerCase()

export function walk(name: EngineName, start: () => Promise<Engine>, roads: Road[]): void {
  const dist = process.env.E2E_DIST
  describe(name, () => {
    // Unset until `before` fills them; `after` uses `?.` because a start that fails partway leaves
    // the later ones undefined.
    let engine: Engine | undefined
    let svc: StandIn | undefined
    let relay: Relay | undefined

    before(async () => {
      if (!dist) throw new Error('E2E_DIST names no build: run the journeys with `npm run test:engines`')
      svc = await startStandIn(dist)
      relay = new Relay(svc.url)
      await relay.start()
      engine = await start()
      console.log(`[${name}] the phone: ${engine.phone}`)
    })

    after(async () => {
      await engine?.close()
      await relay?.stop()
      await svc?.stop()
    })

    for (const road of roads) {
      // A string skips the test and shows as its reason; a road without `engines` runs everywhere.
      const skip = road.engines && !road.engines.includes(name) ? `only in ${road.engines.join(', ')}` : false
      test(road.name, { skip, timeout: 180_000 }, async () => {
        // Both resets come before `watchErrors`, since the relay's reset drops the start scripts,
        // including the one that records errors.
        await svc!.reset()
        relay!.reset()
        const session = await engine!.newSession(road.session)
        const j = new Journey(name, session, relay!, svc!)
        // Only documents loaded after this carry the recorder, so it precedes the road's first
        // `open`.
        j.watchErrors()
        try {
          await road.run(j)
          const errors = await j.uncaughtErrors()
          // `fail` throws into the catch below, so page errors get a screenshot too.
          if (errors.length) j.fail('end of the journey', `uncaught errors in the page:\n${errors.join('\n')}`)
        } catch (err) {
          mkdirSync(SHOTS, { recursive: true })
          const shot = join(SHOTS, `${name}-${slug(road.name)}.png`)
          // A failed screenshot becomes `false` instead of hiding the journey's own error.
          const taken = await session.screenshot(shot).then(
            () => true,
            () => false,
          )
          // A `JourneyError` already carries engine and step; other errors get the same prefix
          // here.
          const message = err instanceof JourneyError ? err.message : `[${name}] step "${j.step}" › ${(err as Error)?.message ?? err}`
          const failure = new Error(`${message}${taken ? `\n  screenshot: ${shot}` : ''}`)
          // The original stack minus its first line, so the trace still points to where the
          // journey broke.
          failure.stack = failure.message + '\n' + ((err as Error)?.stack ?? '').split('\n').slice(1).join('\n')
          throw failure
        } finally {
          await session.close()
        }
      })
    }
  })
}
