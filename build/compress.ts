import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

// The built app is compressed once, at build time, at the strongest settings: the server sends
// the .br or .gz file beside each one to a browser that takes it, and never compresses a file
// of the app while answering.

/** Files of these kinds are text (or compress like it). */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|wasm|bcmap|ttf|pfb)$/i
/** Below this a compressed copy saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024

function filesUnder(dir: string): string[] {
  const out: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) out.push(...filesUnder(full))
    else if (entry.isFile()) out.push(full)
  }
  return out
}

/** Writes `file.br` and `file.gz` beside every compressible file of `dir` that they make smaller. */
export function compressDir(dir: string): { files: number; bytes: number; br: number; gz: number } {
  const totals = { files: 0, bytes: 0, br: 0, gz: 0 }
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_COMPRESS_BYTES) continue
    const body = readFileSync(file)
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    })
    const gz = gzipSync(body, { level: 9 })
    // a copy that is not smaller is not worth a second file
    if (br.length < body.length) writeFileSync(file + '.br', br)
    if (gz.length < body.length) writeFileSync(file + '.gz', gz)
    totals.files += 1
    totals.bytes += body.length
    totals.br += Math.min(br.length, body.length)
    totals.gz += Math.min(gz.length, body.length)
  }
  return totals
}

/** After everything else has written its files (the service worker included). */
export function precompressPlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'estate-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        compressDir(outDir)
      },
    },
  }
}
