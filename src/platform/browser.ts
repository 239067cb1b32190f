/** Is this an address the app may open in the system browser? */
export function isWebAddress(address: string, allowed: readonly string[] = ['https:', 'http:']): boolean {
  try {
    return allowed.includes(new URL(address).protocol)
  } catch {
    return false
  }
}

/**
 * Opens an address in a new browsing context without opener. Only http and https are opened;
 * anything else is a failed open and nothing changes.
 */
export function openURL(address: string): Promise<void> {
  if (!isWebAddress(address)) return Promise.reject(new Error('address not opened'))
  try {
    const link = document.createElement('a')
    link.href = address
    link.target = '_blank'
    link.rel = 'noopener noreferrer'
    link.click()
    return Promise.resolve()
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error('address not opened'))
  }
}
