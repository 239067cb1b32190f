import { afterEach, describe, expect, it, vi } from 'vitest'
import { hasWebScheme, openableAddress, openURL } from './browser'

describe('openableAddress', () => {
  // The text, what a link may open, and what a download (https only) may open.
  it.each<[unknown, string | undefined, string | undefined]>([
    ['https://example.com/face-pay', 'https://example.com/face-pay', 'https://example.com/face-pay'],
    ['http://example.org/guide', 'http://example.org/guide', undefined],
    ['  https://example.com/a b  ', 'https://example.com/a%20b', 'https://example.com/a%20b'],
    ['HTTPS://Example.COM', 'https://example.com/', 'https://example.com/'],
    ['ht\ttps://example.com/', undefined, undefined],
    ['javascript:alert(1)', undefined, undefined],
    ['JavaScript:alert(1)', undefined, undefined],
    ['data:text/html,<script>alert(1)</script>', undefined, undefined],
    ['mailto:a@example.com', undefined, undefined],
    ['tel:10086', undefined, undefined],
    ['ftp://example.com/', undefined, undefined],
    ['//example.com/x', undefined, undefined],
    ['/pages/login/login', undefined, undefined],
    ['steal', undefined, undefined],
    ['#top', undefined, undefined],
    ['https://', undefined, undefined],
    ['', undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
    [42, undefined, undefined],
  ])('%j opens %j, as a download %j', (text, link, download) => {
    expect(openableAddress(text)).toBe(link)
    expect(openableAddress(text, ['https:'])).toBe(download)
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
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, target: this.target, rel: this.rel })
    })
    await openURL(' https://example.com/a b')
    await expect(openURL('javascript:alert(1)')).rejects.toThrow()
    await expect(openURL('ht\ttps://example.com/')).rejects.toThrow()
    expect(clicked).toEqual([
      { href: 'https://example.com/a%20b', target: '_blank', rel: 'noopener noreferrer' },
    ])
  })
})
