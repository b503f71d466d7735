// The app's pictures as SVG sources: flat shapes in the app's red and gold, no text.
// Symbols inside the pictures are Material Design Icons paths (@mdi/svg, Apache-2.0).
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { createRequire } from 'node:module'

/**
 * Each picture is composed as an SVG string in memory, and nothing is drawn or written here. The
 * small builders (symbol, star, gradient, gold sprinkle) return fragments of markup, the picture
 * functions join them into a body, and `svg` wraps that body in a document. `pictures` calls them
 * all and returns one list, which the renderer turns into image files and the preview uses for
 * names and sizes. The symbols' paths come from the icon package on disk through a cache that all
 * pictures share.
 */
const RED = '#D90000'
const GOLD = '#F6C343'
const TAB_GREY = '#7A7E83'
const DARK_RED = '#A30000'
const PALE_GREY = '#C4C4C4'
const MARK_GREY = '#8A8E93'

/**
 * The size here and the size written inside `svg` have to agree, so each builder passes the same
 * two numbers to both.
 */
export interface Picture {
  /** Path under public/static/img. */
  file: string
  /**
   * The renderer fits the drawing to this width alone, so the height in pixels follows from the
   * proportions of the SVG itself.
   */
  width: number
  height: number
  svg: string
}

/**
 * An ES module has no `require` of its own, so one is created to find the package through Node's
 * lookup, wherever it is installed. The package.json serves only to find the folder.
 */
const mdiDir = resolve(dirname(createRequire(import.meta.url).resolve('@mdi/svg/package.json')), 'svg')
/**
 * Maps an icon name to its path data and lasts as long as the process, so a symbol used in several
 * pictures, such as 'star', is read from disk once.
 */
const mdiCache = new Map<string, string>()

/**
 * The icon's file is read synchronously on first use and the `d` of its first path is kept. An
 * icon drawn with several paths would lose the others. A misspelt name throws from the file read,
 * which stops the whole list from being built.
 */
function mdiPath(name: string): string {
  let d = mdiCache.get(name)
  if (!d) {
    // The blank before `d=` matters: without it the pattern would also match the end of an
    // `id="…"` attribute.
    const m = /\sd="([^"]+)"/.exec(readFileSync(resolve(mdiDir, `${name}.svg`), 'utf8'))
    if (!m) throw new Error(`no path in mdi icon ${name}`)
    d = m[1]
    mdiCache.set(name, d)
  }
  return d
}

/** An MDI symbol of `size` px with its top-left corner at (x, y). */
function mdi(name: string, x: number, y: number, size: number, fill: string): string {
  // MDI symbols are drawn on a 24 × 24 grid, so a size of 60 gives a scale of 2.5. The translation
  // stands before the scale, which keeps x and y in the picture's own units instead of enlarging
  // them too.
  return `<path transform="translate(${x} ${y}) scale(${size / 24})" fill="${fill}" d="${mdiPath(name)}"/>`
}

/** An MDI symbol centred in a w × h picture. */
function centred(name: string, w: number, h: number, size: number, fill: string): string {
  // Equal margins on opposite sides: a 60 px symbol in a 120 × 120 picture starts at (30, 30). A
  // symbol larger than the picture would get a negative start and be cut at the edges.
  return mdi(name, (w - size) / 2, (h - size) / 2, size, fill)
}

/**
 * The viewBox repeats the width and height, so one unit in a body is one pixel of the picture at
 * its own size. The body goes in unescaped and must already be valid markup.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/** A five-pointed star centred at (cx, cy) with outer radius r. */
function star(cx: number, cy: number, r: number, fill: string, rotate = 0): string {
  // Ten corners 36° apart, alternating between the outer and the inner radius. SVG's y axis points
  // down, so starting at -90° puts the first tip straight up, and a positive `rotate` turns the
  // star clockwise.
  const pts: string[] = []
  for (let i = 0; i < 10; i++) {
    const a = ((-90 + rotate + i * 36) * Math.PI) / 180
    // For the logo's star, centred at (150, 138) with r = 64, the first corner is the tip at (150,
    // 74). The next lies on the inner radius of 24.448, at (164.37, 118.22).
    const rr = i % 2 === 0 ? r : r * 0.382
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`)
  }
  return `<polygon fill="${fill}" points="${pts.join(' ')}"/>`
}

/**
 * `scale` is the share of the square that the symbol's grid takes. At 81 px the default gives
 * 68.04 px and a margin of 6.48 px on each side; a scale of 1 leaves no margin. There is no
 * background, so the rest stays transparent.
 */
function icon(file: string, size: number, name: string, fill: string, scale = 0.84): Picture {
  return { file, width: size, height: size, svg: svg(size, size, centred(name, size, size, size * scale, fill)) }
}

/** A menu tile: a red or gold disc with a symbol. */
function tile(file: string, name: string, gold: boolean): Picture {
  // The disc and the highlight arc are written for a side of 120, so changing `s` alone would
  // resize the canvas and move the symbol but leave those two where they are.
  const s = 120
  const body =
    `<circle cx="60" cy="60" r="58" fill="${gold ? GOLD : RED}"/>` +
    `<path d="M 16 44 A 46 46 0 0 1 76 14" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="5" stroke-linecap="round"/>` +
    centred(name, s, s, 60, gold ? DARK_RED : '#fff')
  return { file, width: s, height: s, svg: svg(s, s, body) }
}

/**
 * The colour depends on the place in the list: even positions are red and odd ones gold, so the
 * first tile of each folder is red. Inserting or removing an entry swaps the colours of all tiles
 * after it.
 */
function tiles(folder: string, list: Array<[string, string]>): Picture[] {
  return list.map(([file, name], i) => tile(`${folder}/${file}.png`, name, i % 2 === 1))
}

/** Default head picture: a person on a tinted square. */
function head(file: string, size: number, bg: string, fg: string): Picture {
  // For a size of 180 the symbol is 144 px wide and starts at (18, 28.8). It sits lower than
  // centred, with 28.8 px above it and 7.2 px below.
  const body = `<rect width="${size}" height="${size}" fill="${bg}"/>` + mdi('account', size * 0.1, size * 0.16, size * 0.8, fg)
  return { file, width: size, height: size, svg: svg(size, size, body) }
}

/** Empty-state picture: a pale disc holding a grey symbol with a gold star. */
function emptyState(file: string, name: string): Picture {
  const s = 220
  // Later shapes cover earlier ones, so the disc comes first and the shadow, symbol, star and dot
  // lie on top. The 112 px symbol starts at (54, 54); the other coordinates are fixed for a side
  // of 220.
  const body =
    `<circle cx="110" cy="110" r="100" fill="#F2F2F2"/>` +
    `<ellipse cx="110" cy="172" rx="56" ry="7" fill="#E2E2E2"/>` +
    centred(name, s, s, 112, '#CFCFCF') +
    star(160, 62, 16, GOLD) +
    `<circle cx="58" cy="70" r="6" fill="${RED}" fill-opacity="0.35"/>`
  return { file, width: s, height: s, svg: svg(s, s, body) }
}

/**
 * The result has to stand in a `<defs>` and is used through `url(#id)`. The id need only be unique
 * within one picture, which is why several can use 'g'. The gradient runs from the top left to the
 * bottom right corner of whatever shape it fills.
 */
function redGradient(id: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E81E12"/><stop offset="1" stop-color="${RED}"/></linearGradient>`
}

/**
 * Each entry is x, y and outer radius. The stars set no opacity themselves, so they inherit the
 * group's, and all are tilted by 12°.
 */
function sprinkle(stars: Array<[number, number, number]>, opacity: number): string {
  return `<g fill-opacity="${opacity}">${stars.map(([x, y, r]) => star(x, y, r, GOLD, 12)).join('')}</g>`
}

function loginBackground(): Picture {
  const w = 750
  const h = 1624
  // The stars follow the wave in the markup because they lie on its red area and would be hidden
  // beneath it otherwise.
  const body =
    `<defs>${redGradient('g')}</defs>` +
    `<rect width="${w}" height="${h}" fill="#FFF8F6"/>` +
    // The wave ends above 470 units: the account row starts at 120 px + 300 units, which at the
    // widest frame (480 px) is 487 units of the picture, and lower on narrower screens.
    `<path d="M0 0 H750 V330 C600 400 420 380 300 410 C180 440 80 440 0 450 Z" fill="url(#g)"/>` +
    `<path d="M0 468 C90 455 200 450 310 420 C430 388 600 400 750 350" fill="none" stroke="${GOLD}" stroke-width="6" stroke-opacity="0.8"/>` +
    sprinkle(
      [
        [90, 110, 16],
        [660, 90, 22],
        [620, 280, 12],
        [110, 330, 10],
        [700, 210, 8],
      ],
      0.55,
    ) +
    `<path d="M0 1460 C160 1400 300 1470 460 1430 C580 1400 680 1420 750 1400 V1624 H0 Z" fill="${RED}" fill-opacity="0.06"/>` +
    `<path d="M0 1530 C180 1490 320 1550 500 1510 C620 1484 700 1500 750 1490 V1624 H0 Z" fill="${GOLD}" fill-opacity="0.12"/>`
  return { file: 'loginBg.png', width: w, height: h, svg: svg(w, h, body) }
}

/**
 * Each leaf is centred on a circle of radius 92 around (150, 150), with angles running clockwise
 * from the right, so 90° is the bottom. Turning the upright ellipse by the same angle keeps its
 * long axis along the circle. For 172° the centre is (58.9, 162.8).
 */
function leafSpray(angles: number[]): string {
  return angles
    .map((deg) => {
      const a = (deg * Math.PI) / 180
      const x = (150 + 92 * Math.cos(a)).toFixed(1)
      const y = (150 + 92 * Math.sin(a)).toFixed(1)
      return `<ellipse cx="${x}" cy="${y}" rx="8" ry="17" fill="${GOLD}" transform="rotate(${deg} ${x} ${y})"/>`
    })
    .join('')
}

function logo(): Picture {
  const s = 300
  // The red disc over the white one leaves a white rim 14 units wide. The second spray mirrors the
  // first, each angle being 180° minus its partner (100 and 80, 172 and 8), so a change to one
  // list needs the matching change in the other.
  const body =
    `<circle cx="150" cy="150" r="148" fill="#fff"/>` +
    `<circle cx="150" cy="150" r="134" fill="${RED}"/>` +
    `<circle cx="150" cy="150" r="120" fill="none" stroke="${GOLD}" stroke-width="4"/>` +
    // two sprays of leaves curving up either side of the star
    leafSpray([100, 118, 136, 154, 172]) +
    leafSpray([80, 62, 44, 26, 8]) +
    star(150, 138, 64, GOLD) +
    `<rect x="96" y="222" width="108" height="10" rx="5" fill="${GOLD}"/>`
  return { file: 'logo.png', width: s, height: s, svg: svg(s, s, body) }
}

function mineHeader(): Picture {
  const w = 750
  const h = 440
  // Both pale circles reach past the picture's edge and are cut there: the first spans x from 500
  // to 880 in a picture 750 wide.
  const body =
    `<defs>${redGradient('g')}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="690" cy="40" r="190" fill="#fff" fill-opacity="0.06"/>` +
    `<circle cx="80" cy="420" r="160" fill="#fff" fill-opacity="0.05"/>` +
    `<path d="M0 300 C150 250 300 330 460 280 C590 240 680 260 750 240" fill="none" stroke="${GOLD}" stroke-width="4" stroke-opacity="0.5"/>` +
    sprinkle(
      [
        [620, 70, 18],
        [700, 150, 10],
        [540, 40, 8],
        [60, 60, 10],
      ],
      0.5,
    )
  return { file: 'uc.png', width: w, height: h, svg: svg(w, h, body) }
}

function studyBanner(): Picture {
  const w = 750
  const h = 359
  // Twelve broad, faint lines fan out from (375, 250) at 14° steps, from -170° to -16°. At 520
  // units each ends outside the picture; the first ends at (-137.1, 159.7), so no line ends show.
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = ((-170 + i * 14) * Math.PI) / 180
    return `<line x1="375" y1="250" x2="${(375 + 520 * Math.cos(a)).toFixed(1)}" y2="${(250 + 520 * Math.sin(a)).toFixed(1)}" stroke="#fff" stroke-opacity="0.07" stroke-width="26"/>`
  }).join('')
  // The rays come before the book so that its pages cover the point where they meet. The text
  // lines fall by 14 units towards the spine on the left page and rise by 14 away from it on the
  // right, following the pages' slant.
  const body =
    `<defs>${redGradient('g')}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    rays +
    // an open book
    `<path d="M375 300 C320 270 250 262 190 272 V140 C250 130 320 138 375 168 Z" fill="#fff"/>` +
    `<path d="M375 300 C430 270 500 262 560 272 V140 C500 130 430 138 375 168 Z" fill="#FFF3E0"/>` +
    `<path d="M375 168 V300" stroke="${GOLD}" stroke-width="6"/>` +
    `<path d="M180 282 C250 268 320 276 375 312 C430 276 500 268 570 282" fill="none" stroke="${GOLD}" stroke-width="10" stroke-linecap="round"/>` +
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<line x1="222" y1="${172 + i * 24}" x2="345" y2="${186 + i * 24}" stroke="${RED}" stroke-opacity="0.25" stroke-width="6" stroke-linecap="round"/>`,
      )
      .join('') +
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<line x1="405" y1="${186 + i * 24}" x2="528" y2="${172 + i * 24}" stroke="${RED}" stroke-opacity="0.25" stroke-width="6" stroke-linecap="round"/>`,
      )
      .join('') +
    star(375, 86, 38, GOLD) +
    sprinkle(
      [
        [110, 80, 16],
        [650, 70, 20],
        [690, 230, 10],
        [70, 250, 9],
      ],
      0.6,
    )
  return { file: 'xxyd.png', width: w, height: h, svg: svg(w, h, body) }
}

function audioBackground(): Picture {
  const w = 750
  const h = 1724
  // With x1 and x2 both 0 the gradient runs straight down. The rectangle fills the whole canvas,
  // so no transparent area is left for the JPEG this picture becomes.
  const body =
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF5F0"/><stop offset="1" stop-color="#F8D8CF"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#b)"/>` +
    `<circle cx="640" cy="180" r="260" fill="${GOLD}" fill-opacity="0.12"/>` +
    `<circle cx="90" cy="1300" r="320" fill="${RED}" fill-opacity="0.05"/>` +
    `<path d="M0 1500 C200 1440 380 1540 560 1480 C650 1450 710 1460 750 1450 V1724 H0 Z" fill="${RED}" fill-opacity="0.06"/>`
  return { file: 'm1.jpg', width: w, height: h, svg: svg(w, h, body) }
}

function disc(): Picture {
  const s = 600
  // Radii run from 150 to 280 in steps of 10, which keeps the grooves between the red label (130)
  // and the rim (298).
  const grooves = Array.from(
    { length: 14 },
    (_, i) => `<circle cx="300" cy="300" r="${150 + i * 10}" fill="none" stroke="#3A3A3A" stroke-width="2"/>`,
  ).join('')
  const body =
    `<circle cx="300" cy="300" r="298" fill="#1E1E1E"/>` +
    grooves +
    `<path d="M120 160 A 230 230 0 0 1 250 78" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="16" stroke-linecap="round"/>` +
    `<circle cx="300" cy="300" r="130" fill="${RED}"/>` +
    `<circle cx="300" cy="300" r="124" fill="none" stroke="${GOLD}" stroke-width="4"/>`
  return { file: 'cp.png', width: s, height: s, svg: svg(s, s, body) }
}

function videoPoster(): Picture {
  const w = 750
  const h = 440
  // The gradient and the stars form the backdrop; the button's disc, ring and triangle follow so
  // that they stay on top.
  const body =
    `<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3A0808"/><stop offset="1" stop-color="#120202"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#p)"/>` +
    sprinkle(
      [
        [90, 70, 14],
        [680, 360, 18],
        [640, 80, 8],
      ],
      0.35,
    ) +
    `<circle cx="375" cy="220" r="74" fill="${RED}"/>` +
    `<circle cx="375" cy="220" r="74" fill="none" stroke="${GOLD}" stroke-width="4"/>` +
    `<path d="M350 180 L412 220 L350 260 Z" fill="#fff"/>`
  return { file: '2.png', width: w, height: h, svg: svg(w, h, body) }
}

function placeholder(): Picture {
  const w = 750
  const h = 400
  // The 120 px symbol lands at (315, 140) in the 750 × 400 area.
  const body = `<rect width="${w}" height="${h}" fill="#EEEEEE"/>` + centred('image', w, h, 120, '#D6D6D6')
  return { file: 'imgLoad.png', width: w, height: h, svg: svg(w, h, body) }
}

function examBadge(): Picture {
  const s = 200
  // The two ribbon ends are drawn first so that the gold medal covers their upper edges.
  const body =
    `<path d="M62 120 L40 188 L70 176 L86 200 L102 132 Z" fill="${RED}"/>` +
    `<path d="M138 120 L160 188 L130 176 L114 200 L98 132 Z" fill="${DARK_RED}"/>` +
    `<circle cx="100" cy="86" r="70" fill="${GOLD}"/>` +
    `<circle cx="100" cy="86" r="56" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="5"/>` +
    star(100, 88, 36, RED)
  return { file: 'sc1.png', width: s, height: s, svg: svg(s, s, body) }
}

function commentTitle(file: string, name: string): Picture {
  const s = 60
  // The 38 px symbol keeps 11 px of red on each side, and the corners outside the rounded square
  // stay transparent.
  const body = `<rect width="60" height="60" rx="10" fill="${RED}"/>` + centred(name, s, s, 38, GOLD)
  return { file, width: s, height: s, svg: svg(s, s, body) }
}

function liveEmpty(): Picture {
  const s = 120
  const body =
    `<circle cx="60" cy="60" r="58" fill="#fff"/>` +
    centred('television-off', s, s, 64, PALE_GREY) +
    `<circle cx="88" cy="34" r="7" fill="${RED}"/>`
  return { file: 'zb.png', width: s, height: s, svg: svg(s, s, body) }
}

function popMsg(): Picture {
  const w = 86
  const h = 60
  // A wide canvas with a square symbol: 52 px in 86 × 60 leaves 17 px at the sides and 4 px above
  // and below.
  return { file: 'popMsg.png', width: w, height: h, svg: svg(w, h, centred('comment-processing-outline', w, h, 52, MARK_GREY)) }
}

function sideArrow(): Picture {
  // 5:3, so it keeps its shape at 30 × 18 px and at 16 px wide.
  const w = 100
  const h = 60
  // The symbol's grid takes the full height of 60, leaving 20 units free on the left and right.
  return { file: 'a2.png', width: w, height: h, svg: svg(w, h, centred('chevron-right', w, h, 60, PALE_GREY)) }
}

function qrMark(): Picture {
  const s = 80
  return { file: 'ewm.png', width: s, height: s, svg: svg(s, s, centred('qrcode', s, s, 72, RED)) }
}

/**
 * Every call builds the list anew, with only the symbol paths cached. `file` decides where the
 * renderer writes, so two entries with the same name would leave only the later one on disk.
 */
export function pictures(): Picture[] {
  // Each row holds a file name, an outline symbol and a filled one, and yields two pictures:
  // 'home' gives home.png in grey outline and home_h.png filled in red.
  const tabs: Array<[string, string, string]> = [
    ['home', 'home-outline', 'home'],
    ['dangwu', 'flag-variant-outline', 'flag-variant'],
    ['xuexi', 'book-open-page-variant-outline', 'book-open-page-variant'],
    ['wode', 'account-outline', 'account'],
  ]
  return [
    ...tabs.flatMap(([file, plain, filled]) => [icon(`${file}.png`, 81, plain, TAB_GREY), icon(`${file}_h.png`, 81, filled, RED)]),
    loginBackground(),
    logo(),
    icon('loginmobileIcon.png', 48, 'card-account-details', RED),
    icon('loginmoSmsCodeIcon.png', 48, 'lock', RED),
    head('headImg.png', 180, '#FBE3E3', '#E58A8A'),
    head('timg.jpg', 140, '#FDF0D2', '#E2A93B'),
    mineHeader(),
    qrMark(),
    icon('arowr.png', 64, 'chevron-right', PALE_GREY, 1),
    emptyState('nodata.png', 'clipboard-text'),
    emptyState('nodata2.png', 'database-off'),
    placeholder(),
    popMsg(),
    icon('com.png', 100, 'comment-processing-outline', MARK_GREY),
    icon('zf.png', 100, 'thumb-up-outline', MARK_GREY),
    icon('zf2.png', 100, 'thumb-up', RED),
    icon('zf3.png', 100, 'thumb-up', '#F0A500'),
    icon('sc.png', 100, 'star-outline', MARK_GREY),
    icon('sc2.png', 100, 'star', RED),
    icon('sc3.png', 100, 'star', '#F0A500'),
    commentTitle('gt1.png', 'comment-text'),
    commentTitle('gt2.png', 'fire'),
    commentTitle('gt3.png', 'pencil'),
    commentTitle('gt4.png', 'thumb-up'),
    audioBackground(),
    disc(),
    icon('play.png', 120, 'play', RED),
    icon('puase.png', 120, 'pause', RED),
    icon('pre.png', 120, 'skip-previous', RED),
    icon('next.png', 120, 'skip-next', RED),
    videoPoster(),
    studyBanner(),
    ...tiles('study', [
      ['xx19d', 'book-open-variant'],
      ['dzdg', 'bookshelf'],
      ['xljh', 'microphone'],
      ['xdth', 'lightbulb-on'],
      ['zxsp', 'play-circle'],
      ['dkdt', 'headphones'],
      ['pptkj', 'presentation'],
      ['bxk', 'book-check'],
      ['xxk', 'book-plus'],
      ['xxgw', 'fountain-pen-tip'],
      ['ztzl', 'layers'],
      ['zxzb', 'video'],
      ['spdb', 'movie-open'],
      ['yckb', 'timetable'],
      ['tzgg', 'bullhorn'],
      ['tjqk', 'chart-bar'],
    ]),
    liveEmpty(),
    examBadge(),
    sideArrow(),
    ...tiles('office', [
      ['dbgw', 'file-clock'],
      ['mbrw', 'bullseye-arrow'],
      ['gwgd', 'archive'],
      ['shyk', 'account-group'],
      ['zzcx', 'account-search'],
      ['gbrm', 'account-tie'],
      ['dangfei', 'wallet'],
      ['fzdy', 'account-plus'],
      ['djgl', 'card-account-details'],
      ['lddy', 'account-arrow-right'],
      ['wenti', 'comment-question'],
      ['hf', 'message-reply-text'],
      ['flyz', 'scale-balance'],
      ['pyq', 'forum'],
    ]),
    icon('add.png', 160, 'plus', PALE_GREY, 0.9),
    icon('addWhite.png', 80, 'plus', '#fff', 0.9),
  ]
}
