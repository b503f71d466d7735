import type { Plugin } from 'postcss'

// Layout units: 750rpx is the frame's width. The page host sets --rpx on the root.
const RPX = /(-?\d*\.?\d+)rpx\b/g

function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'tessaly-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPlugin.postcss = true
