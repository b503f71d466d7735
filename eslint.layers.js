// The layers as lint rules: the platform imports nothing of the app, the app and the stand-in
// back-end meet only in protocol/, scripts stay apart from tests, and the browser's globals are
// reached through the platform. Spread into eslint.config.js after the shared configs.
//
// A rule's options are not merged across config objects, so each file gets exactly one
// `no-restricted-imports` here: the globs below do not overlap.

const CODE = '{ts,vue}'

// Leaving a folder `depth` levels below the root takes depth + 1 "../" steps.
const climbsOut = (depth) => `^(\\.\\./){${depth + 1},}`

/** An import that leaves the project's folder for one of `folders` at the root. */
const intoRoot = (folders, message) => ({ regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message })

const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })

// src/platform: itself, vue, vant and the libraries its widgets draw with, nothing of the app.
const PLATFORM_PACKAGES = ['vue', 'vant', 'dompurify', 'qrcode']
const platformOnly = {
  regex: `^(?!(${PLATFORM_PACKAGES.join('|')})(/|$)|@/platform(/|$)|\\.{1,2}/)`,
  message: `src/platform imports only itself and ${PLATFORM_PACKAGES.join(', ')}: what it needs of the app is handed in (see createHost).`,
}
// One object per depth, so that a relative import may climb inside src/platform but not out of it.
// The deepest entry takes every folder below it, where it is only stricter than needed.
const platformDepths = [0, 1, 2, 3].map((depth) => ({
  files: [`src/platform/${'*/'.repeat(depth)}${depth === 3 ? '**/' : ''}*.${CODE}`],
  rules: restrict(platformOnly, {
    regex: climbsOut(depth),
    message: 'src/platform imports nothing of the app: climb no further than src/platform.',
  }),
}))

const BROWSER_GLOBAL = (name) => ({
  name,
  message: `${name} is the browser's: reach it through a platform service (src/platform), not from app code.`,
})
const BROWSER_GLOBALS = ['window', 'document', 'fetch', 'localStorage']

export default [
  ...platformDepths,
  {
    files: [`src/**/*.${CODE}`],
    ignores: ['src/platform/**'],
    rules: restrict(
      intoRoot(
        ['server', 'scripts', 'tests'],
        'The app imports nothing of the stand-in back-end, the scripts or the tests; what it shares with the back-end is in #protocol.',
      ),
    ),
  },
  {
    files: [`src/**/*.${CODE}`],
    ignores: ['src/platform/**', 'src/main.ts'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map(BROWSER_GLOBAL)],
      'no-restricted-properties': [
        'error',
        ...BROWSER_GLOBALS.map((property) => ({ object: 'globalThis', property, message: BROWSER_GLOBAL(property).message })),
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: restrict(
      intoRoot(
        ['src', 'tests'],
        'The stand-in back-end imports nothing of the app or the tests; what it shares with the app is in #protocol.',
      ),
      { regex: '^@/', message: 'The stand-in back-end imports nothing of the app; what it shares with the app is in #protocol.' },
    ),
  },
  {
    files: ['protocol/**/*.ts'],
    rules: restrict({
      regex: '^(?!\\./)',
      message: 'protocol/ stands alone (the app in the browser and the back-end in Node both run it): it imports only its own files.',
    }),
  },
  {
    files: ['scripts/**/*.{ts,vue}'],
    rules: restrict(
      intoRoot(
        ['tests'],
        'Scripts import nothing of the tests: code both need lives under scripts/ (the browser launcher is scripts/browser/).',
      ),
    ),
  },
]
