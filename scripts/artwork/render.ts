// Renders the pictures of pictures.ts into public/static/img.
// Run: npx tsx scripts/artwork/render.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { pictures } from './pictures.ts'

/**
 * Each picture goes from SVG to a PNG bitmap, then through `encode`, and is written before the
 * next one starts. Existing files are overwritten, and a failure leaves those already written in
 * place.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const outDir = resolve(root, 'public/static/img')

async function encode(file: string, png: Buffer): Promise<Buffer> {
  const image = sharp(png)
  // JPEG has no transparency, so clear areas are laid on white first. The file name's ending alone
  // chooses the format.
  if (file.endsWith('.jpg')) return image.flatten({ background: '#ffffff' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer()
  // Flat artwork survives a 256-colour palette and is far smaller for it.
  return image.png({ palette: true, quality: 95, effort: 10, compressionLevel: 9 }).toBuffer()
}

let total = 0
for (const picture of pictures()) {
  // Only the width is given; the height follows from the SVG's proportions.
  const png = new Resvg(picture.svg, { fitTo: { mode: 'width', value: picture.width } }).render().asPng()
  const bytes = await encode(picture.file, png)
  const out = resolve(outDir, picture.file)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, bytes)
  total += bytes.length
  console.log(`${picture.file.padEnd(28)} ${picture.width}×${picture.height}  ${(bytes.length / 1024).toFixed(1)} KB`)
}
console.log(`total ${(total / 1024).toFixed(1)} KB`)
