import DOMPurify from 'dompurify'
import { hasWebScheme } from '@/platform/browser'

const PICTURE = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp)[;,])/i
const ESCAPING_POSITION = /^(?:fixed|sticky)$/i

const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'base',
  'meta',
  'link',
  'noscript',
  'template',
  'audio',
  'video',
  'source',
  'track',
  // An image map's areas navigate like links but are not links.
  'map',
  'area',
]

const FORBID_ATTR = [
  // Ids and names clobber globals; classes would pull in the app's own styles.
  'id',
  'name',
  'class',
  'form',
  'formaction',
  'action',
  'method',
  'srcdoc',
  'srcset',
  'xlink:href',
  'ping',
  'usemap',
  'autofocus',
  'nonce',
  // The top layer draws above everything, whatever the box.
  'popover',
  'popovertarget',
  'popovertargetaction',
]

// What gives markup a look of its own; a preview drops it, since an inline `!important` beats any
// sheet of the page.
const OWN_LOOK_ATTR = ['style', 'width', 'height', 'size', 'color', 'face', 'bgcolor']

// Our own instance, so that the hooks below touch no other user of the library.
let purifier: ReturnType<typeof DOMPurify> | undefined

function keepInBox(element: Element): void {
  const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined
  if (style && ESCAPING_POSITION.test(style.position?.trim() ?? '')) style.removeProperty('position')
  // Where the DOM parses no style, the text itself is checked.
  const text = element.getAttribute('style')
  if (text && /position\s*:\s*(?:fixed|sticky)/i.test(text))
    element.setAttribute('style', text.replace(/position\s*:\s*(?:fixed|sticky)/gi, 'position: static'))
}

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const purify = DOMPurify(window)
  purify.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element
    if (element.nodeType !== 1) return
    if (element.tagName === 'A') {
      const href = element.getAttribute('href')
      if (href !== null && !hasWebScheme(href)) element.removeAttribute('href')
      element.removeAttribute('target')
      element.setAttribute('rel', 'noopener noreferrer')
    }
    for (const name of ['src', 'poster', 'background']) {
      const value = element.getAttribute(name)
      if (value === null) continue
      if (name !== 'src' || element.tagName !== 'IMG' || !PICTURE.test(value.trim()))
        element.removeAttribute(name)
    }
    // Long lists of previews fetch only the pictures that come into view.
    if (element.tagName === 'IMG') element.setAttribute('loading', 'lazy')
    if (element.hasAttribute('style')) keepInBox(element)
  })
  purifier = purify
  return purify
}

/**
 * Server HTML made safe to draw: no script, event handlers, frames, forms or page-level tags;
 * links only to http and https, pictures from http, https or data; nothing positioned against the
 * screen. The box that draws it confines everything else. `plain` drops the markup's own sizes,
 * colours and styles as well, for a box that draws it in its own look.
 */
export function sanitizeHtml(html: unknown, { plain = false }: { plain?: boolean } = {}): string {
  if (typeof html !== 'string' || !html) return ''
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: plain ? [...FORBID_ATTR, ...OWN_LOOK_ATTR] : FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
  })
}
