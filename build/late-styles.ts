import type { Plugin } from 'vite'

// The app's style sheets are only needed once the script runs; in the head they would hold back the
// static first look of the page. At the end of the body they still load at once, without blocking it.
export default function lateStyles(): Plugin {
  return {
    name: 'late-styles',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = []
        const stripped = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          links.push(tag.trim())
          return ''
        })
        return stripped.replace('<div id="app"></div>', `<div id="app"></div>\n    ${links.join('\n    ')}`)
      },
    },
  }
}
