import type { Plugin } from 'vite'

// The kit's icon sheet names a second copy of its font on an outside host; the inlined copy is
// enough, and the app's security policy would refuse the outside one anyway.
export default function vantIconLocal(): Plugin {
  return {
    name: 'vant-icon-local',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id.split('?')[0]!)) return undefined
      return { code: code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, ''), map: null }
    },
  }
}
