import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

// The built app's text files get .br and .gz siblings, which the stand-in back-end sends to a
// browser that accepts them (a real deployment's web server would compress as well).
const TEXT = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest', '.ttf', '.txt'])
const MIN_BYTES = 1024

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else yield path
  }
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'tessaly-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      for (const path of files(outDir)) {
        if (!TEXT.has(extname(path))) continue
        const body = readFileSync(path)
        if (body.length < MIN_BYTES) continue
        writeFileSync(path + '.gz', gzipSync(body, { level: 9 }))
        writeFileSync(
          path + '.br',
          brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
        )
      }
    },
  }
}
