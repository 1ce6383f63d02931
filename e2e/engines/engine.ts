// What every engine adapter gives the journeys: a browser that lives for the run, and a fresh
// session per journey (its own storage, no service worker of an earlier journey) in which the
// journey opens addresses, runs functions in the page and taps or types into what `locate`
// finds. The adapters differ only in how they speak to their browser.
import type { WireFind } from './find.ts'

export type EngineName = 'webkit' | 'firefox' | 'chromium'

export interface Action {
  tap?: true
  type?: string
}

/** What became of an action: done, or why it could not be done yet. */
export interface Acted {
  done: boolean
  reason: string
}

export interface Session {
  goto(url: string): Promise<void>
  /** Runs the function in the page with the arguments (JSON values) and returns its result. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>
  /** Finds the element in the page (ready for a finger) and taps it or types into it. */
  act(spec: WireFind, action: Action): Promise<Acted>
  screenshot(path: string): Promise<void>
  close(): Promise<void>
}

export interface SessionOptions {
  /** a camera that films the engine's own test picture (WebKit's mock capture device) */
  camera?: boolean
}

export interface Engine {
  name: EngineName
  /** what this engine lets a journey set of the phone it plays */
  phone: string
  newSession(options?: SessionOptions): Promise<Session>
  close(): Promise<void>
}

export const PHONE_WIDTH = 390
export const PHONE_HEIGHT = 844
export const TIME_ZONE = 'Asia/Shanghai'

/**
 * The function as source the page can run on its own. The TypeScript loader names inner
 * functions through a helper of its module; in the page that helper is not there.
 */
export function portable<F extends (...args: any[]) => any>(fn: F): F {
  return new Function('...args', `const __name = (f) => f; return (${fn.toString()})(...args)`) as F
}

/** The same, for clients that hand a page function one argument: the list of arguments. */
export function portableOneArg(fn: (...args: any[]) => any): (args: unknown[]) => any {
  return new Function('args', `const __name = (f) => f; return (${fn.toString()})(...args)`) as (args: unknown[]) => any
}
