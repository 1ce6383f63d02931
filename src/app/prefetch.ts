// Page code fetched before a tap asks for it. While the launch timer runs, the page the launch
// will open (a signed-in start: the home, and the pictures of its first screen); once the first
// page is painted and the browser is idle, the tab pages and the pages one tap from the home;
// after every page, the pages one tap from it. Fetching a page's code runs none of its steps (no
// service calls, no timers): when a page opens and what it calls stay as they were.
import { getRoute, parseUrl } from '@/platform/navigation'
import { HOME_PAGE } from '@/app/routes'
import { TAB_ITEMS } from '@/components/common/tabbar'
import { HOME_PICTURES } from './homePictures'

const route = (address: string) => parseUrl(address).route
const HOME = route(HOME_PAGE)


/** The tab pages of the tab bar. */
export const TAB_ROUTES = TAB_ITEMS.map((item) => route(item.url))

/** Pages one tap away from a page (its entries, rows and shortcuts). */
export const ONE_TAP: Readonly<Record<string, readonly string[]>> = {
  'pages/login/login': [HOME],
  [HOME]: ['pages/order/orderDetail', 'pages/deco/decoList', 'pages/houseStatus/houseStatus', 'pages/deco/decoDetail'],
  'pages/service/service': [
    'pages/service/venue/venueList',
    'pages/mine/appointment/appointmentList',
    'pages/service/swim/swim',
    'pages/service/publicVenue/publicVenueList',
    'pages/mine/appointment/appointmentUnPaidList',
    'pages/mine/appointment/publicVenueBookList',
  ],
  'pages/mine/mine': ['pages/property/property', 'pages/mine/appointment/appointmentList', 'pages/mine/appointment/publicVenueBookList', 'pages/mine/setting'],
  'pages/service/venue/venueList': ['pages/service/venue/venueDetail'],
  'pages/service/publicVenue/publicVenueList': ['pages/service/publicVenue/publicVenueDetail'],
}

/** The mark a page leaves in the frame after its first render (platform/PageView). */
const PAINTED = 'page-painted'
/** The first page's own calls go first: nothing is fetched sooner than this after a paint. */
export const AFTER_PAINT = 300
/** An idle moment is waited for at most this long. */
const IDLE_TIMEOUT = 2000

let installed = false
let painted = 0
/** The page a signed-in launch is about to open: until it is painted, no other paint counts. */
let launchPage: string | undefined
const fetched = new Set<string>()
const queue: string[] = []
let busy = false
let timers: Pick<Window, 'setTimeout' | 'requestIdleCallback'> | undefined

/** Fetches a page's code (and its pull-down gesture where it has one); nothing of it runs. */
function fetchPage(path: string): Promise<void> {
  const def = getRoute(path)
  if (!def || fetched.has(path)) return Promise.resolve()
  fetched.add(path)
  const jobs: Promise<unknown>[] = [def.component()]
  if (def.pullDownRefresh) jobs.push(import('@/platform/pullRefresh'))
  return Promise.all(jobs).then(
    () => undefined,
    // offline, say: the page fetches its code itself when it opens, and a later paint asks again
    () => void fetched.delete(path),
  )
}

function whenIdle(run: () => void): void {
  const t = timers
  if (!t) return
  t.setTimeout(() => {
    if (typeof t.requestIdleCallback === 'function') t.requestIdleCallback(run, { timeout: IDLE_TIMEOUT })
    else run()
  }, AFTER_PAINT)
}

/** One page at a time, each in an idle moment of its own. */
function pump(): void {
  if (busy) return
  const next = queue.shift()
  if (next === undefined) return
  busy = true
  whenIdle(() =>
    void fetchPage(next).finally(() => {
      busy = false
      pump()
    }),
  )
}

/** Queues pages to fetch when the browser is idle. */
export function prefetchWhenIdle(paths: readonly string[]): void {
  if (!installed) return
  for (const p of paths) if (!fetched.has(p) && !queue.includes(p)) queue.push(p)
  pump()
}

/** A page was painted: its code is here; the pages around it are fetched next. */
export function pagePainted(path: string): void {
  fetched.add(path)
  // the entry page shown for the moments before a signed-in launch opens its own is no first page
  if (launchPage !== undefined && path !== launchPage) return
  launchPage = undefined
  painted += 1
  const around = ONE_TAP[path] ?? []
  prefetchWhenIdle(painted === 1 ? [...TAB_ROUTES, ...around, ...(ONE_TAP[HOME] ?? [])] : around)
}

function preloadPicture(href: string, doc: Document): void {
  if (doc.head.querySelector(`link[rel="preload"][href="${href}"]`)) return
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.setAttribute('fetchpriority', 'high')
  doc.head.appendChild(link)
}

/**
 * The launch step's target is known (empty: the home): its code is fetched now, while the launch
 * timer runs. Called for a signed-in start only: signed out, the launch stays on the login page.
 */
export function prefetchLaunchPage(target: string, doc: Document = document): void {
  if (!installed) return
  const path = target && getRoute(route(target)) ? route(target) : HOME
  launchPage = path
  void fetchPage(path)
  if (path === HOME) for (const href of HOME_PICTURES) preloadPicture(href, doc)
}

/** Switched on by the app assembly: follows the pages' paints from then on. */
export function installPrefetch(win: Window & typeof globalThis = window): void {
  if (installed) return
  installed = true
  timers = win
  if (typeof win.PerformanceObserver !== 'function') return
  new win.PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const detail = (entry as PerformanceMark).detail
      if (entry.name === PAINTED && typeof detail === 'string') pagePainted(detail)
    }
  }).observe({ type: 'mark' })
}

/** Tests start from nothing fetched. */
export function resetPrefetch(): void {
  installed = false
  painted = 0
  launchPage = undefined
  fetched.clear()
  queue.splice(0)
  busy = false
  timers = undefined
}
