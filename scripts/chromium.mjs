// Finds the system's Chromium for the browser journeys; installs Debian's package where we may.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { execFileSync } from 'node:child_process'

/**
 * A set CHROMIUM_PATH decides alone: if it names no existing file the result is null, without a
 * search of PATH. Otherwise the earlier PATH directory wins, whichever of the two names it holds.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  return null
}

/**
 * fc-list prints nothing when no font covers Chinese, so the output is tested; a failure to run it
 * counts as no fonts.
 */
function hasFonts() {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== ''
  } catch {
    return false
  }
}

/**
 * process.getuid does not exist on Windows, where the optional call yields undefined and so false.
 */
const canApt = () => process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')

function apt(packages) {
  console.log(`Installing ${packages.join(' ')} with apt-get …`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  // Refreshes the package lists that install reads; a failing apt-get throws here and ends
  // ensureChromium.
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env })
}

/** Returns the Chromium path, installing chromium (and CJK fonts) when missing and allowed. */
export function ensureChromium() {
  let path = findChromium()
  const wanted = []
  if (!path) wanted.push('chromium')
  if (!hasFonts()) wanted.push('fonts-noto-cjk')
  if (wanted.length && canApt()) {
    apt(wanted)
    path = findChromium()
  }
  // Only a missing browser stops the run; missing fonts alone do not.
  if (!path) {
    console.error(
      'Browser journeys need Chromium. Install it, e.g. `sudo apt-get install chromium fonts-noto-cjk` on Debian/Ubuntu,\n' +
        'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
    )
    process.exit(1)
  }
  return path
}
