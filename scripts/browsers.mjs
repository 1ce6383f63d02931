// Finds the system's WebKit (WebKitGTK's WebDriver and MiniBrowser, under Xvfb) and Firefox ESR
// for the engine journeys; installs Debian's packages where we may. Never downloads a browser.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { execFileSync } from 'node:child_process'

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  return null
}

/** The MiniBrowser that WebKitWebDriver starts: the one of the installed WebKitGTK library. */
function findMiniBrowser() {
  if (process.env.WEBKIT_BROWSER) return existsSync(process.env.WEBKIT_BROWSER) ? process.env.WEBKIT_BROWSER : null
  for (const pkg of ['libwebkit2gtk-4.1-0', 'libwebkitgtk-6.0-4']) {
    try {
      const files = execFileSync('dpkg', ['-L', pkg], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).split('\n')
      const found = files.find((f) => f.endsWith('/MiniBrowser') && existsSync(f))
      if (found) return found
    } catch {
      /* not installed */
    }
  }
  return null
}

export function findEngines() {
  return {
    WEBKIT_DRIVER: process.env.WEBKIT_DRIVER || onPath(['WebKitWebDriver']),
    WEBKIT_BROWSER: findMiniBrowser(),
    XVFB_PATH: process.env.XVFB_PATH || onPath(['Xvfb']),
    FIREFOX_PATH: process.env.FIREFOX_PATH || onPath(['firefox-esr', 'firefox']),
  }
}

// what provides each, on Debian and Ubuntu
const PACKAGES = { WEBKIT_DRIVER: 'webkit2gtk-driver', WEBKIT_BROWSER: 'webkit2gtk-driver', XVFB_PATH: 'xvfb', FIREFOX_PATH: 'firefox-esr' }

const canApt = () => process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')

/** The engines' paths as environment settings, installing what is missing when allowed. */
export function ensureEngines() {
  let found = findEngines()
  const missing = () => [...new Set(Object.keys(found).filter((k) => !found[k]).map((k) => PACKAGES[k]))]
  if (missing().length && canApt()) {
    const packages = missing()
    console.log(`Installing ${packages.join(' ')} with apt-get …`)
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
    execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env })
    found = findEngines()
  }
  if (missing().length) {
    console.error(
      `The WebKit and Firefox journeys need ${missing().join(', ')}. Install them, e.g.\n` +
        `  sudo apt-get install webkit2gtk-driver firefox-esr xvfb\n` +
        'on Debian/Ubuntu, or point WEBKIT_DRIVER, WEBKIT_BROWSER (MiniBrowser), XVFB_PATH and FIREFOX_PATH at them.',
    )
    process.exit(1)
  }
  return found
}
