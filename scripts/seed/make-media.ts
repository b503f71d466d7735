// Generates the demo media under server/seed/files/demo/: pictures drawn from SVG
// (resvg), melodies synthesised as WAV, and short WebM videos (ffmpeg).
// Run: npx tsx scripts/seed/make-media.ts   (needs ffmpeg and a CJK font)
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from this module's own location, so the script writes to the same place from whatever
 * directory it is run.
 */
const OUT = fileURLToPath(new URL('../../server/seed/files/demo/', import.meta.url))
const FONT = ['/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'].find((f) => existsSync(f))
// Stops the run before anything is written. System fonts are switched off in `render`, so without
// this file the captions and surnames would have no font to be drawn with.
if (!FONT) throw new Error('a CJK font is needed: apt-get install -y fonts-wqy-microhei')

// A small deterministic random source, so that the outputs do not change between runs.
function rng(seed: number) {
  // The state is kept as an unsigned 32-bit integer.
  let s = seed >>> 0
  // Advances the state and returns it scaled to 0 up to but not including 1. The product stays
  // below 2 ** 53 (about 7.1e15 against 9.0e15), so it is exact before it is cut to 32 bits; a
  // much larger multiplier would lose low bits.
  return () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32
}

/**
 * Deep, middle and light tone of a picture. Seeds wrap round the eight entries, so seeds eight
 * apart share their colours.
 */
const PALETTES = [
  ['#c62828', '#ff8a65', '#fff3e0'],
  ['#b71c1c', '#ffd54f', '#fffde7'],
  ['#1565c0', '#90caf9', '#e3f2fd'],
  ['#2e7d32', '#a5d6a7', '#f1f8e9'],
  ['#6a1b9a', '#ce93d8', '#f3e5f5'],
  ['#e65100', '#ffcc80', '#fff8e1'],
  ['#00695c', '#80cbc4', '#e0f2f1'],
  ['#ad1457', '#f48fb1', '#fce4ec'],
]

function render(svg: string, width: number): Buffer {
  // Only the width is given; the height follows from the SVG's proportions.
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: [FONT!], loadSystemFonts: false, defaultFontFamily: 'WenQuanYi Micro Hei' },
  })
  return r.render().asPng()
}

/** A townscape with a band along the bottom; `caption`, when not empty, is written in the band. */
function scene(w: number, h: number, seed: number, caption: string): string {
  // Multiplying moves neighbouring seeds far apart. The picture depends on the order of the `rand`
  // calls, hills then houses then sun, so an added or moved call changes everything after it.
  const rand = rng(seed * 7919 + 13)
  const [deep, mid, light] = PALETTES[seed % PALETTES.length]
  // Two ridges around 55% and 68% of the height, each point shifted by at most 6% of it. Starting
  // and ending in the bottom corners closes the shape down to the lower edge.
  const hills = [0.55, 0.68].map((y, i) => {
    const pts: string[] = [`0,${h}`]
    for (let x = 0; x <= w; x += w / 8) pts.push(`${x.toFixed(0)},${(h * y + (rand() - 0.5) * h * 0.12).toFixed(0)}`)
    pts.push(`${w},${h}`)
    return `<polygon points="${pts.join(' ')}" fill="${i ? deep : mid}" opacity="${i ? 0.85 : 0.6}"/>`
  })
  let houses = ''
  let x = w * 0.05
  // Houses are 5% to 12% of the width plus a small gap, so x always grows and the loop ends. The
  // last one may run past the right edge, where the view box cuts it off.
  while (x < w * 0.95) {
    const bw = w * (0.05 + rand() * 0.07)
    const bh = h * (0.15 + rand() * 0.3)
    houses += `<rect x="${x.toFixed(0)}" y="${(h * 0.82 - bh).toFixed(0)}" width="${bw.toFixed(0)}" height="${bh.toFixed(0)}" fill="${light}" opacity="0.92"/>`
    // Windows have a fixed pixel grid, 14 across and 16 down, whatever the picture's size. In a
    // house 32 wide they start at 6 and 20, since the next step passes the limit of 22.
    for (let wy = h * 0.82 - bh + 8; wy < h * 0.8 - 10; wy += 16) {
      for (let wx = x + 6; wx < x + bw - 10; wx += 14)
        houses += `<rect x="${wx.toFixed(0)}" y="${wy.toFixed(0)}" width="6" height="8" fill="${mid}" opacity="0.7"/>`
    }
    x += bw + w * 0.015
  }
  const sun = `<circle cx="${(w * (0.15 + rand() * 0.7)).toFixed(0)}" cy="${(h * 0.25).toFixed(0)}" r="${(h * 0.11).toFixed(0)}" fill="#fff59d" opacity="0.9"/>`
  const fs = Math.round(h * 0.12)
  // Later shapes cover earlier ones: the hills may hide the sun, the houses stand before the
  // hills, and the band hides the hills' lower part, so the houses seem to rest on it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${deep}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>${sun}${hills.join('')}${houses}
  <rect x="0" y="${h * 0.82}" width="${w}" height="${h * 0.18}" fill="${deep}"/>${
    caption
      ? `\n  <text x="${w / 2}" y="${h * 0.82 + (h * 0.18) / 2 + fs * 0.35}" font-size="${fs}" fill="#fff" text-anchor="middle">${caption}</text>`
      : ''
  }
</svg>`
}

function avatar(seed: number, char: string): string {
  const [deep, mid] = PALETTES[seed % PALETTES.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="${mid}"/>
  <circle cx="60" cy="60" r="50" fill="${deep}"/><text x="60" y="78" font-size="50" fill="#fff" text-anchor="middle">${char}</text></svg>`
}

async function jpg(svg: string, width: number, file: string) {
  // `render` yields a PNG, which sharp turns into the JPEG. The target directory must already
  // exist.
  await sharp(render(svg, width)).jpeg({ quality: 78, mozjpeg: true }).toFile(join(OUT, file))
}

/**
 * Counts from 1, because the file names start at 01.
 */
const count = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
const numbered = (prefix: string, i: number) => `${prefix}${String(i).padStart(2, '0')}.jpg`

async function pictures() {
  // Also creates `media`, which the tunes and videos write to later, so this function has to run
  // before them.
  for (const d of ['news', 'focus', 'topic', 'head', 'post', 'letter', 'media']) mkdirSync(join(OUT, d), { recursive: true })
  // No picture that a list, a grid or the carousel crops carries a caption: a crop would cut
  // it in half, and the carousel lays its own title band over the bottom edge.
  for (const i of count(6)) await jpg(scene(840, 448, i + 30, ''), 840, numbered('focus/f', i))
  // `only` is declared further down the module, so this function may be called only after that
  // declaration has run.
  if (only === 'focus') return
  // Each set has its own range of seeds (news 1 to 24, focus 31 to 36, topics 51 to 55, posts 71
  // to 80, letters 91 to 96, videos from 100), so no two pictures share a scene. The numbers of
  // files match the ranges that the seed builders wrap round.
  for (const i of count(24)) await jpg(scene(640, 400, i, ''), 640, numbered('news/n', i))
  for (const i of count(5)) await jpg(scene(750, 350, i + 50, ''), 750, numbered('topic/t', i))
  // The order must equal HEAD_SURNAMES in builders/people.ts, where `headOf` turns a surname's
  // position into the file number: the third one is `h03.png`.
  const surnames = ['林', '陈', '王', '赵', '周', '吴', '郑', '孙']
  for (let i = 1; i <= surnames.length; i++) {
    await sharp(render(avatar(i, surnames[i - 1]), 120))
      .png({ palette: true })
      .toFile(join(OUT, `head/h${String(i).padStart(2, '0')}.png`))
  }
  for (const i of count(10)) await jpg(scene(640, 640, i + 70, ''), 640, numbered('post/p', i))
  for (const i of count(6)) await jpg(scene(640, 480, i + 90, ''), 640, numbered('letter/l', i))
}

/** A gentle pentatonic tune with a soft bell-like timbre, as 16-bit mono WAV. */
function melody(seed: number, seconds: number, rate = 11025): Buffer {
  const rand = rng(seed)
  const scale = [261.63, 293.66, 329.63, 392.0, 440.0, 523.25, 587.33]
  const n = Math.floor(seconds * rate)
  const samples = new Float32Array(n)
  const beat = 0.4
  for (let t0 = 0, k = 0; t0 < seconds - beat; t0 += beat, k++) {
    // Every eighth note sounds an octave lower, which closes a phrase.
    const f = scale[Math.floor(rand() * scale.length)] * (k % 8 === 7 ? 0.5 : 1)
    const start = Math.floor(t0 * rate)
    // A note lasts 2.2 beats, 0.88 s, and so rings on under the next ones; that is why samples are
    // added up and not assigned.
    const len = Math.floor(beat * 2.2 * rate)
    for (let i = 0; i < len && start + i < n; i++) {
      const t = i / rate
      // The note rises over its first 5 ms, since a sudden start would click, and then decays to
      // about 6% by its end.
      const env = Math.exp(-t * 3.2) * Math.min(1, t * 200)
      samples[start + i] +=
        env * (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t) + 0.1 * Math.sin(6 * Math.PI * f * t)) * 0.3
    }
  }
  const data = Buffer.alloc(n * 2)
  for (let i = 0; i < n; i++) {
    // Fades the whole tune in over 0.05 s and out over the last 0.5 s, so notes cut off at the end
    // don't stop abruptly.
    const fade = Math.min(1, i / (rate * 0.05), (n - i) / (rate * 0.5))
    // Overlapping notes can add up beyond 1. Clamping first keeps the value within 32000, inside
    // the 16-bit range; writeInt16LE throws for anything outside it.
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i] * fade)) * 32000), i * 2)
  }
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples.
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  // Bytes per second: one channel of two bytes per sample. This, the block size and the bit depth
  // have to change together with the sample format.
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

function videos() {
  const tmp = mkdtempSync(join(tmpdir(), 'tessaly-video-'))
  try {
    const sets = [
      ['学习视频', '理论学习', '党员风采'],
      ['远程教育', '基层组织', '为民服务'],
    ]
    sets.forEach((captions, v) => {
      const inputs: string[] = []
      captions.forEach((c, i) => {
        const f = join(tmp, `s${v}${i}.png`)
        writeFileSync(f, render(scene(480, 270, 100 + v * 10 + i, c), 480))
        // Each still is looped for 2.5 s and becomes one ffmpeg input, numbered 0 to 2 in caption
        // order.
        inputs.push('-loop', '1', '-t', '2.5', '-i', f)
      })
      const wav = join(tmp, `m${v}.wav`)
      // As long as the picture track: 3 * 2.5 s less two overlaps of 0.5 s is 6.5 s.
      writeFileSync(wav, melody(500 + v, 6.5, 22050))
      // The first fade starts at 2.5 - 0.5 = 2 s. Its result lasts 4.5 s, so the second starts at
      // 4 s. The tune follows the three stills as input 3, hence `3:a` in the mapping.
      const filter =
        '[0][1]xfade=transition=fade:duration=0.5:offset=2[a];[a][2]xfade=transition=fade:duration=0.5:offset=4,format=yuv420p[v]'
      execFileSync('ffmpeg', [
        '-y',
        '-loglevel',
        'error',
        ...inputs,
        '-i',
        wav,
        '-filter_complex',
        filter,
        '-map',
        '[v]',
        '-map',
        '3:a',
        '-r',
        '24',
        '-c:v',
        'libvpx',
        '-b:v',
        '180k',
        '-c:a',
        'libopus',
        '-b:a',
        '32k',
        '-shortest',
        join(OUT, `media/v${String(v + 1).padStart(2, '0')}.webm`),
      ])
    })
  } finally {
    // Runs even when ffmpeg is absent or fails, as execFileSync then throws; the error still ends
    // the script.
    rmSync(tmp, { recursive: true, force: true })
  }
}

// `make-media.ts focus` redraws only the carousel pictures, `make-media.ts pictures` every picture
const only = process.argv[2]
await pictures()
// Leaves before the tunes and videos, so neither of these two modes needs ffmpeg. Any other
// argument, or none, goes on to make everything.
if (only === 'focus' || only === 'pictures') process.exit(0)
// Three tunes of 10 s, a01 to a03, the numbers that the audio items' links cycle through.
for (let i = 1; i <= 3; i++) writeFileSync(join(OUT, `media/a${String(i).padStart(2, '0')}.wav`), melody(i * 31, 10))
videos()
console.log('demo media written to', OUT)
