/*
 * Checks which texts count as web addresses and how openURL opens them. The tables feed
 * openableAddress with its default schemes and with https only, and the last case records anchor
 * clicks instead of navigating.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hasWebScheme, openableAddress, openURL } from './browser'

describe('openableAddress', () => {
  // The text, what a link may open, and what a download (https only) may open.
  it.each([
    ['https://example.com/face-pay', 'https://example.com/face-pay', 'https://example.com/face-pay'],
    ['http://example.org/guide', 'http://example.org/guide', undefined],
    ['  https://example.com/a b  ', 'https://example.com/a%20b', 'https://example.com/a%20b'],
    ['HTTPS://Example.COM', 'https://example.com/', 'https://example.com/'],
  ])('%j opens %j, as a download %j', (text, link, download) => {
    // The result is the parser's normalised href: outer spaces go, an inner space becomes %20, and
    // the host turns lowercase.
    expect(openableAddress(text)).toBe(link)
    expect(openableAddress(text, ['https:'])).toBe(download)
  })

  it.each([
    'ht\ttps://example.com/',
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'mailto:a@example.com',
    'tel:10086',
    'ftp://example.com/',
    '//example.com/x',
    '/pages/login/login',
    'steal',
    '#top',
    'https://',
    '',
    null,
    undefined,
    42,
  ])('%j opens nothing', (text) => {
    expect(openableAddress(text)).toBeUndefined()
  })

  it('names a web address by its scheme only, as the sanitiser keeps a link', () => {
    expect(['https://', ' http:x', 'HTTP://a'].map(hasWebScheme)).toEqual([true, true, true])
    expect(['ht\ttps://a', 'javascript:x', 'steal'].map(hasWebScheme)).toEqual([false, false, false])
  })
})

describe('openURL', () => {
  afterEach(() => vi.restoreAllMocks())

  it('opens a web address in a new context without opener, and refuses anything else', async () => {
    const clicked: { href: string; target: string; rel: string }[] = []
    // A plain function, not an arrow, so that this is the anchor being clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, target: this.target, rel: this.rel })
    })
    await openURL(' https://example.com/a b')
    await expect(openURL('javascript:alert(1)')).rejects.toThrow()
    await expect(openURL('ht\ttps://example.com/')).rejects.toThrow()
    // A single entry also shows that the two refused addresses never reached a click.
    expect(clicked).toEqual([
      { href: 'https://example.com/a%20b', target: '_blank', rel: 'noopener noreferrer' },
    ])
  })
})
