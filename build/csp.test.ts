/*
 * Checks how the policy is built, how inline sheets are hashed and where the policy lands in the
 * page. Policy strings are parsed back into a map of directives, so the cases compare lists of
 * sources instead of one long text. Most pages here are made up, but one case reads the project's
 * own index.html, relative to the working directory.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { contentSecurityPolicy, injectPolicy, inlineStyleHashes, securePage } from './csp'

/** The policy as directive name -> sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // "script-src 'self'" becomes the name script-src with the one source 'self'. A directive
      // given twice would keep just its last list.
      const [name, ...sources] = part.trim().split(/\s+/)
      return [name!, sources]
    }),
  )
}

describe('contentSecurityPolicy', () => {
  // The first and third addresses differ only by a path, so they share one origin. The javascript:
  // address does parse as a URL, and falls out by its protocol instead.
  const policy = directives(
    contentSecurityPolicy([
      'https://api.example.com/base/',
      'https://files.example.com',
      'https://api.example.com',
      undefined,
      '',
      'not an address',
      'javascript:alert(1)',
      'http://127.0.0.1:18081',
    ]),
  )

  it('runs only the app’s own scripts and plugs nothing in', () => {
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['default-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['base-uri']).toEqual(["'none'"])
    expect(policy['frame-src']).toEqual(["'none'"])
    expect(policy['form-action']).toEqual(["'none'"])
  })

  it('connects only to the app and the configured services, once each, by origin', () => {
    // The eight inputs leave three origins, in the order they first appear.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.example.com',
      'https://files.example.com',
      'http://127.0.0.1:18081',
    ])
  })

  it('takes no style sheet from elsewhere, keeping style attributes', () => {
    expect(policy['style-src']).toEqual(["'self'"])
    expect(policy['style-src-attr']).toEqual(["'unsafe-inline'"])
  })

  it('never allows inline or evaluated script anywhere', () => {
    // The name is compared along with the sources so that a failure tells which directive broke
    // the rule. Plain unsafe-inline is not in the pattern, since style-src-attr holds it; the line
    // after the loop checks it for scripts.
    for (const [name, sources] of Object.entries(policy))
      expect([name, sources.filter((s) => /unsafe-(eval|hashes)|strict-dynamic|^\*$/.test(s))]).toEqual([
        name,
        [],
      ])
    expect(policy['script-src']!.join(' ')).not.toContain('unsafe-inline')
  })
})

describe('securePage', () => {
  // The line breaks and indentation are part of the hashed text; a trimmed sheet would give
  // another hash.
  const sheet = '\n      #boot { color: #333; }\n    '
  // Neither script counts as inline code: the first has a src, the second a type that does not
  // run.
  const page =
    `<!doctype html><html><head><title>t</title><style>${sheet}</style></head><body><style>a{}</style>` +
    '<script type="module" src="/assets/index.js"></script><script type="application/json">{"a":1}</script></body></html>'

  it('lets the page’s own inline sheets in by their hashes, and no other', () => {
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
    expect(inlineStyleHashes(page)).toEqual([hash(sheet), hash('a{}')])
    const content = /content="([^"]*)"/.exec(securePage(page, ['https://api.example.com']))![1]!
    expect(directives(content.replace(/&quot;/g, '"'))['style-src']).toEqual([
      "'self'",
      hash(sheet),
      hash('a{}'),
    ])
  })

  // No type, module and text/javascript are each a form that a browser would run.
  it.each([
    '<script>window.x = 1</script>',
    '<script type="module">import "/a.js"</script>',
    '<script type="text/javascript">\n1\n</script>',
  ])('fails the build for an inline script the policy would refuse: %s', (script) => {
    expect(() => securePage(`<html><head></head><body>${script}</body></html>`, [])).toThrow(/inline script/)
  })
})

describe('injectPolicy', () => {
  it('puts the policy first in the head of the app’s page', () => {
    const html = injectPolicy(readFileSync('index.html', 'utf8'), "script-src 'self'")
    // trimStart drops the line break and indentation that injectPolicy writes before the tag.
    const head = html.slice(html.indexOf('<head>') + '<head>'.length).trimStart()
    expect(head.startsWith(`<meta http-equiv="Content-Security-Policy" content="script-src 'self'">`)).toBe(
      true,
    )
    // One match also means that index.html brings no policy of its own.
    expect(html.match(/Content-Security-Policy/g)).toHaveLength(1)
  })

  it('finds a head with attributes and escapes the value', () => {
    expect(injectPolicy('<html><HEAD lang="x"><title>t</title>', 'a "b" & c')).toContain(
      '<HEAD lang="x">\n    <meta http-equiv="Content-Security-Policy" content="a &quot;b&quot; &amp; c"><title>',
    )
  })

  it('fails the build rather than ship a page without the policy', () => {
    expect(() => injectPolicy('<html><body></body></html>', "script-src 'self'")).toThrow(/no <head>/)
    // <header> is no head.
    expect(() => injectPolicy('<html><header></header></html>', "script-src 'self'")).toThrow(/no <head>/)
  })
})
