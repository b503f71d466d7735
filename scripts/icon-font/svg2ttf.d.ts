/**
 * Types svg2ttf's default export for the compiler: it takes SVG font text and returns the font's
 * bytes in `buffer`.
 */
declare module 'svg2ttf' {
  interface Svg2ttfOptions {
    copyright?: string
    description?: string
    ts?: number
    url?: string
    version?: string
    familyname?: string
    subfamilyname?: string
    fullname?: string
  }
  interface Svg2ttfResult {
    buffer: Uint8Array
  }
  export default function svg2ttf(svgFont: string, options?: Svg2ttfOptions): Svg2ttfResult
}
