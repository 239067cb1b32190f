import type { Plugin } from 'postcss'

// Screen units: 750 of them span the app's width, which is capped on a wide screen.
const RPX = /(-?\d*\.?\d+)rpx\b/g
const APP_WIDTH = 'min(100vw, 540px)'

/**
 * The unit is written out in full rather than through a custom property: a value holding `var()`
 * is resolved again for every element at each style pass, which doubled the cost of showing and
 * hiding a page.
 */
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * ${APP_WIDTH} / 750)`))
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'rpx-to-calc',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
postcssRpx.postcss = true
