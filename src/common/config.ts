// Build settings, fixed when the app is built (see README). None of them is a secret kept from
// the user: a web build ships every value to the browser.

function trimSlash(address: string | undefined, fallback: string): string {
  return (address || fallback).replace(/\/+$/, '')
}

const env = import.meta.env

/** API server base address (scheme and host). */
export const apiBase = trimSlash(env.VITE_API_BASE, 'http://127.0.0.1:8081')
/** File server base address: `urlBox`. */
export const fileBase = trimSlash(env.VITE_FILE_BASE, 'http://127.0.0.1:8081')
/** Where feedback pictures are addressed; the file server unless set apart. */
export const feedbackResourceBase = trimSlash(env.VITE_FEEDBACK_RESOURCE_BASE, fileBase)
/** Host of the poster background picture. */
export const posterBase = trimSlash(env.VITE_POSTER_BASE, fileBase)
/** App-release service. */
export const releaseBase = trimSlash(env.VITE_RELEASE_BASE, 'http://127.0.0.1:8081')

export const appName = '睿收通分销版'
/** The package's version name. */
export const packageVersion = '2.1.6'
export const versionCode = 216

// The build configuration's five values.
export const getDomain = (): string => trimSlash(env.VITE_DOMAIN, 'http://127.0.0.1:8080')
export const getPackageName = (_ignored?: unknown): string => 'com.qrx.zmt'
export const getFirID = (): string => env.VITE_RELEASE_APP_ID ?? ''
export const getFirToken = (): string => env.VITE_RELEASE_TOKEN ?? ''
export const getVersion = (): string => '2.0.2'
