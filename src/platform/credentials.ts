// Protected credential storage for the remembered password. On the web the password is encrypted
// with an AES-GCM key that cannot be exported, kept in IndexedDB; the clear text is never stored.

export interface CredentialStore {
  savePassword(password: string): Promise<void>
  /**
   * The web store resolves to an empty text when nothing has been saved.
   */
  readPassword(): Promise<string>
}

const DB = 'app-credentials'
const STORE = 'entries'
const KEY_ID = 'key'
const SECRET_ID = 'login-password'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1)
    // Runs only when the database is new or its version number rises, so another object store
    // needs a higher version in open().
    request.onupgradeneeded = () => request.result.createObjectStore(STORE)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('indexedDB open failed'))
  })
}

/**
 * Runs one request in a transaction of its own and turns its events into a promise. The result
 * type is the caller's claim and is not checked.
 */
function run<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = op(db.transaction(STORE, mode).objectStore(STORE))
    request.onsuccess = () => resolve(request.result as T)
    request.onerror = () => reject(request.error ?? new Error('indexedDB request failed'))
  })
}

/**
 * Returns the stored key, or creates and stores one on first use. Replacing the key makes a
 * password sealed earlier unreadable.
 */
async function deviceKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await run<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID))
  if (existing) return existing
  // The false makes the key non-extractable; IndexedDB can still store the CryptoKey object
  // itself.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await run(db, 'readwrite', (s) => s.put(key, KEY_ID))
  return key
}

interface Sealed {
  /**
   * Kept beside the data because decryption needs the same iv; it is not secret.
   */
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

export const webCredentials: CredentialStore = {
  async savePassword(password) {
    const db = await openDb()
    try {
      const key = await deviceKey(db)
      // AES-GCM must not reuse an iv under the same key, so each save draws 12 fresh random bytes.
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(password),
      )
      await run(db, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, SECRET_ID))
    } finally {
      // Closes on failure too, since an open connection can hold up a later version upgrade.
      db.close()
    }
  },
  async readPassword() {
    const db = await openDb()
    try {
      const sealed = await run<Sealed | undefined>(db, 'readonly', (s) => s.get(SECRET_ID))
      // Returning before deviceKey means that reading an empty store creates no key.
      if (!sealed) return ''
      const key = await deviceKey(db)
      // Rejects if the key does not match or the data was altered, as GCM authenticates what it
      // decrypts.
      const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data)
      return new TextDecoder().decode(clear)
    } finally {
      db.close()
    }
  },
}

let store: CredentialStore = webCredentials

/**
 * Swaps the store for later calls to savePassword and readPassword; nothing saved in the previous
 * one is carried over.
 */
export function setCredentialStore(next: CredentialStore): void {
  store = next
}

/** Saves the password; a store that fails (private mode) only loses the prefill. */
export async function savePassword(password: string): Promise<void> {
  try {
    await store.savePassword(password)
  } catch {
    console.warn('[credentials] the password could not be remembered')
  }
}

/**
 * A failing store and a missing password both give an empty text, so callers need no error
 * handling but cannot tell the two apart.
 */
export async function readPassword(): Promise<string> {
  try {
    return await store.readPassword()
  } catch {
    return ''
  }
}
