// Builds a preview page on the real stylesheet into a temporary folder, serves it like the built app
// (at /, static files beside the assets), renders it in headless Chromium and saves screenshots.
// Run: npx tsx scripts/artwork/preview.ts [outDir]   (needs Debian's chromium and a CJK font)
import { createServer } from 'node:http'
import { readFile, writeFile } from 'node:fs/promises'
import { readdirSync } from 'node:fs'
import { dirname, extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { pictures } from './pictures.ts'
import { GLYPHS } from '../icon-font/build.ts'

/**
 * Everything runs top to bottom at module level: the build must finish before its asset names can
 * be read, the HTML must be written before the server is asked for it, and the server must listen
 * before the browser opens the page. The request handler and the final report share the `failed`
 * list. Results go to the console and to preview.png in the output folder.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const out = resolve(process.argv[2] ?? '/tmp/tessaly-preview')
const dist = join(out, 'dist')

// The app's own Vite configuration is used with only the entry and output replaced. Emptying the
// folder is requested explicitly because Vite does not do so by default outside the project root,
// and files left by an earlier run could be picked up below.
await build({
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: dist, emptyOutDir: true, rollupOptions: { input: join(root, 'scripts/artwork/preview-entry.ts') } },
})
const assets = readdirSync(join(dist, 'assets'))
const js = assets.find((f) => f.endsWith('.js'))
const css = assets.find((f) => f.endsWith('.css'))
/**
 * The SVG sources are left out: the page loads the image files and needs only their names and
 * sizes.
 */
const data = { glyphs: GLYPHS.map(([name]) => name), pictures: pictures().map(({ file, width, height }) => ({ file, width, height })) }
await writeFile(
  join(dist, 'index.html'),
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<link rel="stylesheet" href="./assets/${css}"><style>:root{--rpx:0.5px}</style></head>
<body><div id="app"></div><script>window.PREVIEW=${JSON.stringify(data)}</script>
<script type="module" src="./assets/${js}"></script></body></html>`,
)

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
}
/**
 * Paths answered with 404, reported at the end, so one absent image does not stop the preview.
 */
const failed: string[] = []
const server = createServer(async (req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
  const file = join(dist, path === '/' ? 'index.html' : path)
  try {
    if (!file.startsWith(dist)) throw new Error('outside')
    const body = await readFile(file)
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body)
  } catch {
    failed.push(path)
    res.writeHead(404).end()
  }
})
// Port 0 lets the system choose a free port, which is known only once the server is listening.
await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
const port = (server.address() as { port: number }).port

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] })
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  await page.goto(`http://127.0.0.1:${port}/`)
  // Without this wait the glyphs could be measured and captured in a fallback font.
  await page.evaluate(() => document.fonts.ready)
  // Taken before the pause and compared with the state 1.5 s later, to show whether the fade has
  // run.
  const fadeEarly = await page.evaluate(() => getComputedStyle(document.getElementById('fade')!).visibility)
  await page.waitForTimeout(1500)
  const report = await page.evaluate(() => {
    const fontLoaded = document.fonts.check('16px icon')
    // Offsets are relative to the parent and keep two decimals, because a hairline can be a
    // fraction of a CSS pixel; at scale factor 2, 0.5 px is one device pixel.
    const lines = [...document.querySelectorAll('[class*="line1px"]')].map((el) => {
      const r = el.getBoundingClientRect()
      const p = el.parentElement!.getBoundingClientRect()
      return `${el.className.padEnd(34)} x+${(r.left - p.left).toFixed(2)} y+${(r.top - p.top).toFixed(2)} w ${r.width.toFixed(2)}/${p.width} h ${r.height.toFixed(2)}/${p.height}`
    })
    const fade = getComputedStyle(document.getElementById('fade')!)
    return { fontLoaded, lines, fade: `${fade.visibility} ${fade.opacity}` }
  })
  console.log(`font loaded: ${report.fontLoaded}`)
  console.log(`fade-in: at start ${fadeEarly}, after 1.5 s ${report.fade}`)
  console.log(report.lines.join('\n'))
  if (failed.length) console.log(`not found: ${failed.join(', ')}`)
  await page.screenshot({ path: join(out, 'preview.png'), fullPage: true })
  console.log(`screenshot: ${join(out, 'preview.png')}`)
} finally {
  // An open server would keep the process running, so both are closed even when a step above
  // throws.
  await browser.close()
  server.close()
}
