/** Whether a text names an http(s) address by its scheme alone, before any parsing. */
export const hasWebScheme = (text: string): boolean => /^https?:/i.test(text.trim())

/**
 * The address the app may open: http and https, or only the schemes given, as a full address. The
 * scheme must stand in the text as written, as the sanitiser reads it: the parser would also take
 * one broken by tabs or line breaks.
 */
export function openableAddress(value: unknown, schemes = ['https:', 'http:']): string | undefined {
  if (typeof value !== 'string' || !hasWebScheme(value)) return undefined
  try {
    const url = new URL(value.trim())
    return schemes.includes(url.protocol) ? url.href : undefined
  } catch {
    return undefined
  }
}

/**
 * Opens an address in a new browsing context without opener. Only what `openableAddress` gives is
 * opened; anything else is a failed open and nothing changes.
 */
export function openURL(address: string): Promise<void> {
  const href = openableAddress(address)
  if (!href) return Promise.reject(new Error('address not opened'))
  try {
    const link = document.createElement('a')
    link.href = href
    link.target = '_blank'
    link.rel = 'noopener noreferrer'
    link.click()
    return Promise.resolve()
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error('address not opened'))
  }
}
