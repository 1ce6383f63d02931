// The service worker of the installed web app keeps the app's own files, so the next start
// needs no network for its code (offline too; the service is never answered from a cache). A
// new version is fetched in the background and waits until every window of the app has
// closed: it is taken at the next start, never in the middle of a session.

/** Where the build writes the worker (the root scope: every page of the app). */
export const SERVICE_WORKER_URL = '/sw.js'

type Registrar = Pick<ServiceWorkerContainer, 'register'>

/**
 * How long after the page has loaded the worker is registered: its first install fetches every
 * file of the app, and the first page's own calls go first.
 */
export const REGISTER_DELAY = 5000

/** Registers the worker a while after the first page has loaded, when the browser has a moment. */
export function registerServiceWorker(container: Registrar | undefined = globalThis.navigator?.serviceWorker, win: Window = window): void {
  if (!container) return
  const register = () =>
    container.register(SERVICE_WORKER_URL, { scope: '/' }).catch((err: unknown) => {
      // without it the app works as before, from the network
      console.warn('[platform/serviceWorker] not registered:', err instanceof Error ? err.message : err)
    })
  const whenIdle = () => {
    win.setTimeout(() => {
      if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => void register(), { timeout: 5000 })
      else void register()
    }, REGISTER_DELAY)
  }
  if (win.document.readyState === 'complete') whenIdle()
  else win.addEventListener('load', whenIdle, { once: true })
}
