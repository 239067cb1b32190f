// @vitest-environment node
// The sanitiser depends on the real HTML parser, so its cases run in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openInChromium, type ChromiumPage } from './in-chromium.js'

/**
 * This is only a type, erased before the test runs, so the sanitiser module is not loaded in Node.
 * The running code comes from the page's `Sanitize` global.
 */
type Exports = typeof import('./sanitize')
/**
 * What one run in the page sends back. It holds strings and lists of strings only, read off inside
 * the page, so the assertions in Node touch no DOM node.
 */
interface Drawn {
  /** The sanitised text. */
  html: string
  /** Selectors of the question that still match. */
  found: string[]
  /**
   * The box's `textContent`: all text in document order with nothing put between elements, so four
   * links named a, b, c and d read as `abcd`.
   */
  text: string
  /** Every attribute left, as name=value. */
  attributes: string[]
  /** The computed position of every element, drawn in the document. */
  positions: string[]
}

/**
 * One page serves all the cases of this file, so a case must leave nothing behind in its document;
 * `drawn` removes its box for that reason.
 */
let chrome: ChromiumPage

// Starting a browser can take longer than a hook's default time limit, hence the 60 seconds given
// here.
beforeAll(async () => {
  // The path comes from a URL, where a blank or a non-ASCII letter in a folder name is
  // percent-encoded, so it is decoded into a file path first. The name `Sanitize` must match the
  // window property that `drawn` reads.
  chrome = await openInChromium(
    decodeURIComponent(new URL('./sanitize.ts', import.meta.url).pathname),
    'Sanitize',
  )
}, 60_000)
// `chrome` is still undefined when the start-up failed. The `?.` keeps this hook from adding a
// second error that would distract from the first.
afterAll(() => chrome?.close())

/** Sanitises in the page and parses the result back, as the component draws it. */
function drawn(html: unknown, selectors: string[] = [], plain = false): Promise<Drawn> {
  // The function works on the page's `window` and `document`, not on this module's scope, so the
  // three values are handed over as its argument instead of being closed over.
  return chrome.run(
    ({ html, selectors, plain }) => {
      const { sanitizeHtml } = (window as unknown as { Sanitize: Exports }).Sanitize
      const box = document.createElement('div')
      const clean = sanitizeHtml(html, { plain })
      box.innerHTML = clean
      // Computed styles exist only for elements in a document; in a detached box each position
      // would read as an empty string.
      document.body.append(box)
      // Read before the box is removed, and taken as strings at once, because a computed style is
      // live and would go blank with the removal.
      const positions = Array.from(box.querySelectorAll('*'), (el) => getComputedStyle(el).position)
      // The queries below need no document: selectors, text and attributes read the same from the
      // detached box.
      box.remove()
      return {
        positions,
        html: clean,
        found: selectors.filter((s) => box.querySelector(s)),
        text: box.textContent ?? '',
        attributes: Array.from(box.querySelectorAll('*')).flatMap((el) =>
          Array.from(el.attributes, (a) => `${a.name}=${a.value}`),
        ),
      }
    },
    { html, selectors, plain },
  )
}

describe('sanitizeHtml against hostile articles', () => {
  // Each case: the markup, selectors that must be gone, and the text that must stay.
  const cases: { name: string; html: string; gone: string[]; kept?: string }[] = [
    {
      name: 'script',
      html: '<p>本文含有脚本。</p><script>window.__hostileRan=1</script>',
      gone: ['script'],
      kept: '本文含有脚本。',
    },
    {
      name: 'onerror',
      html: '<p>图片说明</p><img src="x" onerror="window.__hostileRan=1">',
      gone: ['[onerror]'],
      kept: '图片说明',
    },
    {
      name: 'javascript: links in any spelling',
      html:
        '<a href="javascript:alert(1)">a</a><a href="JaVaScRiPt:alert(1)">b</a>' +
        '<a href="&#106;avascript:alert(1)">c</a><a href=" java\tscript:alert(1)">d</a>',
      gone: ['[href]'],
      kept: 'abcd',
    },
    {
      name: 'iframe srcdoc',
      html: '<iframe srcdoc="<script>parent.__hostileRan=1</script>"></iframe><p>内嵌页面</p>',
      gone: ['iframe', '[srcdoc]'],
      kept: '内嵌页面',
    },
    {
      name: 'svg onload',
      html: '<svg onload="window.__hostileRan=1"><circle r="8"/></svg><p>矢量图</p>',
      gone: ['svg', '[onload]'],
      kept: '矢量图',
    },
    {
      name: 'form with a password field',
      html: '<form action="https://example.com/collect"><input type="password" name="pwd"><button>提交验证</button></form>',
      gone: ['form', 'input', 'button', '[action]', '[name]'],
    },
    {
      name: 'meta refresh',
      html: '<meta http-equiv="refresh" content="0;url=https://example.com/"><p>即将跳转</p>',
      gone: ['meta'],
      kept: '即将跳转',
    },
    {
      name: 'base href and relative addresses',
      html: '<base href="https://example.com/"><p><a href="steal">相对链接</a><img src="pixel.png"></p>',
      gone: ['base', '[href]', '[src]'],
      kept: '相对链接',
    },
    {
      name: 'style sheet',
      html: '<style>body{display:none}</style><p>正文</p>',
      gone: ['style'],
      kept: '正文',
    },
    {
      name: 'inline handler',
      html: '<p onclick="window.__hostileRan=1">正文</p>',
      gone: ['[onclick]'],
      kept: '正文',
    },
    {
      name: 'mutation through foreign content',
      html: '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
      gone: ['math', 'img', '[onerror]', 'style'],
    },
    {
      name: 'object and embed',
      html: '<object data="x.swf"></object><embed src="x.swf">',
      gone: ['object', 'embed'],
    },
    {
      name: 'image map areas',
      html: '<img src="https://a.test/m.png" usemap="#m"><map name="m"><area href="https://evil.test/"></map>',
      gone: ['map', 'area', '[usemap]'],
    },
    { name: 'top-layer popover', html: '<div popover>广告</div>', gone: ['[popover]'], kept: '广告' },
    {
      name: 'ids, names and app classes',
      html: '<div id="app" class="van-overlay"><img name="cookie" src="https://a.test/p.png"></div>',
      gone: ['[id]', '[class]', '[name]'],
    },
    {
      name: 'link target',
      html: '<a href="https://example.com/" target="_top">去看看</a>',
      gone: ['[target]'],
      kept: '去看看',
    },
    {
      name: 'data and non-picture addresses',
      html: '<img src="data:text/html,<b>x</b>"><img src="javascript:alert(1)"><img src="data:image/svg+xml,<svg/>">',
      gone: ['[src]'],
    },
  ]

  it.each(cases)('$name', async ({ html, gone, kept }) => {
    // The selectors that must be gone are the ones asked about, so a clean result finds none of
    // them. They run on the parsed-back markup, which also catches what a second parse would bring
    // to life.
    const box = await drawn(html, gone)
    expect(box.found).toEqual([])
    // A net under each case's own selectors. The entries read `name=value`, so `^on` tests the
    // attribute's name, as in `onerror=…`, while `javascript:` is looked for anywhere, as in
    // `href=javascript:alert(1)`.
    expect(box.attributes.filter((a) => /^on/i.test(a) || /javascript:/i.test(a))).toEqual([])
    // Cases without `kept` make no claim about the text that remains.
    if (kept !== undefined) expect(box.text).toContain(kept)
  })

  it.each([
    ['position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999'],
    ['POSITION : Fixed ; inset:0'],
    ['position: sticky; top: 0'],
    ['position:/**/fixed;inset:0'],
    ['position:f\\69xed;inset:0'],
    ['position:fixed !important;inset:0'],
  ])('takes an element positioned against the screen back into the flow: %s', async (style) => {
    // Here the selector is one that must still match: the element stays and only its positioning
    // goes.
    const box = await drawn(`<div style="${style}">系统升级，请重新登录</div>`, ['div'])
    expect(box.found).toEqual(['div'])
    // One element in, one position out. `static` is the value an element has when no position is
    // declared.
    expect(box.positions).toEqual(['static'])
    expect(box.text).toBe('系统升级，请重新登录')
  })
})

describe('sanitizeHtml keeps the article', () => {
  const article =
    '<h2>刷脸支付</h2><p style="color:#0082C8;font-size:15px">收款<strong>更快</strong></p>' +
    '<p><img src="https://files.test/fms/upload/resource/article-1.jpg" alt="示意图" style="width:100%"></p>' +
    '<table border="1"><tr><th>方式</th><td>0.38%</td></tr></table>' +
    '<ol><li>准备营业执照</li></ol>' +
    '<a href="https://example.com/face-pay">https</a><a href="http://example.org/guide">http</a>' +
    '<img src="data:image/png;base64,iVBORw0KGgo=">'

  // The `rel` in the last two selectors is not in the article; the sanitiser's hook adds it to
  // every link. The embedded picture stays because its address starts with `data:image/png;`, one
  // of the picture types let through.
  it('keeps headings, paragraphs, inline styles, pictures, tables, lists and web links', async () => {
    const wanted = [
      'h2',
      'p[style*="color"]',
      'strong',
      'table th',
      'ol li',
      'img[src="https://files.test/fms/upload/resource/article-1.jpg"][style]',
      'img[src^="data:image/png;base64,"]',
      'a[href="https://example.com/face-pay"][rel="noopener noreferrer"]',
      'a[href="http://example.org/guide"][rel="noopener noreferrer"]',
    ]
    const box = await drawn(article, wanted)
    // `found` is filtered from `wanted` and keeps its order, so equal lists mean that every
    // selector matched.
    expect(box.found).toEqual(wanted)
    // The whole text is compared, so neither lost nor added text passes. The pictures add nothing,
    // since `alt` is no text content, and the two link names run together as `httpshttp`.
    expect(box.text).toBe('刷脸支付收款更快方式0.38%准备营业执照httpshttp')
  })

  // The last argument of `drawn` turns `plain` on, which forbids the look attributes on top of the
  // usual ones. The tags themselves, `font` included, stay allowed.
  it('drawn plain, keeps its tags and text but none of its own sizes, colours or styles', async () => {
    const box = await drawn(
      '<p style="color:red !important;height:300px">收款<strong>更快</strong></p>' +
        '<font size="7" color="red" face="serif">大字</font><table width="900" bgcolor="red"><tr><td height="400">表</td></tr></table>' +
        '<a href="https://example.com/face-pay">链接</a>',
      ['p', 'strong', 'font', 'td', 'a[href]'],
      true,
    )
    expect(box.found).toEqual(['p', 'strong', 'font', 'td', 'a[href]'])
    expect(box.text).toBe('收款更快大字表链接')
    // The full attribute list is compared instead of naming the dropped ones: a single `style`,
    // `size` or `height` left on any element would make it longer.
    expect(box.attributes).toEqual(['href=https://example.com/face-pay', 'rel=noopener noreferrer'])
  })

  // The empty string is turned away for being empty, the other values for not being strings, so
  // the object's own `html` is never looked at.
  it.each([[undefined], [null], [''], [42], [{ html: '<p>x</p>' }]])(
    'draws nothing for %s',
    async (value) => {
      // The markup is checked rather than the text, because tags without text would also leave the
      // text empty.
      expect((await drawn(value)).html).toBe('')
    },
  )
})
