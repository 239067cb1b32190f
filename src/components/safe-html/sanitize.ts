import DOMPurify from 'dompurify'

const WEB = /^https?:/i
const PICTURE = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);)/i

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
  'base',
  'meta',
  'link',
  'noscript',
  'template',
  'audio',
  'video',
  'source',
  'track',
]

let hooked = false
function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element
    if (element.tagName === 'A') {
      const href = element.getAttribute('href') ?? ''
      if (!WEB.test(href.trim())) element.removeAttribute('href')
      element.removeAttribute('target')
      element.setAttribute('rel', 'noopener noreferrer')
    }
    for (const name of ['src', 'srcset', 'poster', 'background']) {
      const value = element.getAttribute(name)
      if (value === null) continue
      if (name !== 'src' || !PICTURE.test(value.trim())) element.removeAttribute(name)
    }
    // Every element stays inside the article's box.
    const style = element.getAttribute('style')
    if (style && /position\s*:\s*(fixed|sticky)/i.test(style))
      element.setAttribute('style', style.replace(/position\s*:\s*(fixed|sticky)/gi, 'position: static'))
  })
}

/** Server HTML made safe to draw: no script, no events, no frames or forms, only web links and pictures. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  installHooks()
  return DOMPurify.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['id', 'name', 'form', 'formaction', 'action', 'srcdoc', 'xlink:href', 'ping'],
    ALLOW_DATA_ATTR: false,
    USE_PROFILES: { html: true },
  })
}

/** The address a tap on a link may open: http and https only. */
export function openableLink(href: string | null | undefined): string | undefined {
  const value = (href ?? '').trim()
  if (!WEB.test(value)) return undefined
  try {
    return new URL(value).href
  } catch {
    return undefined
  }
}
