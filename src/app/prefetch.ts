// Page code fetched before a tap asks for it. While the launch timer runs, the page the launch
// will open (a signed-in start: the home, and the pictures of its first screen); once the first
// page is painted and the browser is idle, the tab pages and the pages one tap from the home;
// after every page, the pages one tap from it. Fetching a page's code runs none of its steps (no
// service calls, no timers): when a page opens and what it calls stay as they were.
import { getRoute, parseUrl } from '@/platform/navigation'
import { HOME_PAGE } from '@/app/routes'
import { LAUNCH_DECISION_DELAY } from './timing'
import { TAB_ITEMS } from '@/components/common/tabbar'
import { HOME_ICONS, HOME_PICTURES } from './homePictures'
import { resolveAssetUrl } from '@/utils/http'
import { SHOW_FORM_DELAY, START_CHECK_DELAY } from '@/models/login'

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
/** A signed-in launch fetches its page at the first paint, or this long after the launch step at the latest. */
export const LAUNCH_FETCH_LATEST = LAUNCH_DECISION_DELAY / 2
/** An idle moment is waited for at most this long. */
const IDLE_TIMEOUT = 2000
/**
 * Pages whose first screen is still to come after their paint: the login page shows its form
 * only after its checks. Nothing is fetched until then, so the form is drawn with the network to
 * itself (a resident cannot have signed in by then anyway).
 */
export const SETTLES_AFTER: Readonly<Record<string, number>> = { 'pages/login/login': START_CHECK_DELAY + SHOW_FORM_DELAY }

let installed = false
/** Whether paints are followed (a browser without the observer fetches at once). */
let observing = false
/** Whether the browser reports its first contentful paint (else a page's paint mark stands for it). */
let followsFirstPaint = false
let painted = 0
/** The page a signed-in launch is about to open: until it is painted, no other paint counts. */
let launchPage: string | undefined
/** Its code and pictures, fetched as soon as the entry page is on screen. */
let launchFetch: (() => void) | undefined
const fetched = new Set<string>()
const queue: string[] = []
let busy = false
/** Nothing is fetched before this moment (Date.now()). */
let holdUntil = 0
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
  t.setTimeout(
    () => {
      if (typeof t.requestIdleCallback === 'function') t.requestIdleCallback(run, { timeout: IDLE_TIMEOUT })
      else run()
    },
    Math.max(AFTER_PAINT, holdUntil - Date.now()),
  )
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
function prefetchWhenIdle(paths: readonly string[]): void {
  if (!installed) return
  for (const p of paths) if (!fetched.has(p) && !queue.includes(p)) queue.push(p)
  pump()
}

/** The first contentful paint is on screen: a launch page waiting for it is fetched now. */
function firstPaintDone(): void {
  const launch = launchFetch
  launchFetch = undefined
  launch?.()
}

/** A page was painted: its code is here; the pages around it are fetched next. */
export function pagePainted(path: string): void {
  fetched.add(path)
  if (!followsFirstPaint) firstPaintDone()
  // the entry page shown for the moments before a signed-in launch opens its own is no first page
  if (launchPage !== undefined && path !== launchPage) return
  launchPage = undefined
  painted += 1
  const settles = SETTLES_AFTER[path]
  // and then the page's own moment, as after any paint
  if (settles) holdUntil = Math.max(holdUntil, Date.now() + settles + AFTER_PAINT)
  const around = ONE_TAP[path] ?? []
  prefetchWhenIdle(painted === 1 ? [...TAB_ROUTES, ...around, ...(ONE_TAP[HOME] ?? [])] : around)
}

function preloadPicture(path: string, doc: Document, priority: 'high' | 'low'): void {
  // the service's pictures come from its address, the app's own from the app's
  const href = path.startsWith('/files/') ? resolveAssetUrl(path) : path
  if (doc.head.querySelector(`link[rel="preload"][href="${href}"]`)) return
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.setAttribute('fetchpriority', priority)
  doc.head.appendChild(link)
}

/**
 * The launch step's target is known (empty: the home): its code is fetched while the launch
 * timer runs, from the moment the entry page is on screen (so the first paint has the network to
 * itself). Called for a signed-in start only: signed out, the launch stays on the login page.
 */
export function prefetchLaunchPage(target: string, doc: Document = document): void {
  if (!installed) return
  const path = target && getRoute(route(target)) ? route(target) : HOME
  launchPage = path
  launchFetch = () => {
    void fetchPage(path)
    if (path !== HOME) return
    for (const href of HOME_PICTURES) preloadPicture(href, doc, 'high')
    for (const href of HOME_ICONS) preloadPicture(href, doc, 'low')
  }
  const seen = typeof performance === 'undefined' ? [] : performance.getEntriesByName(followsFirstPaint ? 'first-contentful-paint' : PAINTED)
  if (seen.length > 0 || !observing) firstPaintDone()
  // a slow first paint does not keep the code waiting past half the timer
  else timers?.setTimeout(firstPaintDone, LAUNCH_FETCH_LATEST)
}

/** Switched on by the app assembly: follows the pages' paints from then on. */
export function installPrefetch(win: Window & typeof globalThis = window): void {
  if (installed) return
  installed = true
  timers = win
  if (typeof win.PerformanceObserver !== 'function') return
  observing = true
  new win.PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const detail = (entry as PerformanceMark).detail
      if (entry.name === PAINTED && typeof detail === 'string') pagePainted(detail)
    }
  }).observe({ type: 'mark' })
  // The launch page's code waits for the first paint on screen (not the frame before it): the
  // first paint goes first on the network.
  if (win.PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    followsFirstPaint = true
    new win.PerformanceObserver((list) => {
      if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) firstPaintDone()
    }).observe({ type: 'paint', buffered: true })
  }
}

/** Tests start from nothing fetched. */
export function resetPrefetch(): void {
  installed = false
  observing = false
  followsFirstPaint = false
  painted = 0
  launchPage = undefined
  launchFetch = undefined
  fetched.clear()
  queue.splice(0)
  busy = false
  holdUntil = 0
  timers = undefined
}
