// Whether the platform gives the resident a way back: a browser tab and a phone shell do, the
// web app opened from the home screen does not.
import { afterEach, describe, expect, it } from 'vitest'
import { isStandaloneDisplay, platformHasOwnBack, setSystemHost, webSystemHost } from './system'

/** A window whose display mode is `mode`, and whether Safari says it runs from the home screen. */
function windowIn(mode: string, standalone?: boolean) {
  return {
    navigator: (standalone === undefined ? {} : { standalone }) as Navigator,
    matchMedia: (query: string) => ({ matches: query === `(display-mode: ${mode})` }) as MediaQueryList,
  }
}

const realMatchMedia = window.matchMedia

afterEach(() => {
  window.matchMedia = realMatchMedia
  delete (window as { __ESTATE_PLATFORM__?: unknown }).__ESTATE_PLATFORM__
  setSystemHost(webSystemHost)
})

describe('standalone display', () => {
  it.each([
    ['a browser tab', windowIn('browser'), false],
    ['a window of its own from the home screen', windowIn('standalone'), true],
    ['full screen from the home screen', windowIn('fullscreen'), true],
    ['the browser\'s small toolbar (it has a back button)', windowIn('minimal-ui'), false],
    ['an iPhone home-screen app (Safari says so itself)', windowIn('browser', true), true],
    ['Safari in a tab', windowIn('browser', false), false],
    ['a window that cannot answer media queries', { navigator: {} as Navigator } as unknown as Window, false],
  ])('%s: %s', (_name, win, standalone) => {
    expect(isStandaloneDisplay(win as Window)).toBe(standalone)
  })
})

describe('a way back of the platform', () => {
  it.each([
    ['web', 'browser', true],
    ['web', 'standalone', false],
    ['android', 'standalone', true],
    ['ios', 'standalone', true],
  ] as const)('%s in %s display: %s', (platform, mode, hasBack) => {
    ;(window as { __ESTATE_PLATFORM__?: unknown }).__ESTATE_PLATFORM__ = { platform }
    window.matchMedia = windowIn(mode).matchMedia
    expect(platformHasOwnBack()).toBe(hasBack)
  })

  it('a host that does not say counts as having one', () => {
    window.matchMedia = windowIn('standalone').matchMedia
    setSystemHost({ ...webSystemHost, hasOwnBack: undefined })
    expect(platformHasOwnBack()).toBe(true)
  })
})
