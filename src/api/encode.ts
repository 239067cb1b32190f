export type FormValue = string | number | boolean | null | undefined
export type FormRecord = Record<string, FormValue>

/**
 * Form-encodes a flat record in its own order: names and values percent-encoded as UTF-8, numbers
 * in their shortest decimal form, a missing or null value left out, an empty text sent as `name=`.
 */
export function encodeForm(record: FormRecord): string {
  const pairs: string[] = []
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue
    if (typeof value === 'number' && !Number.isFinite(value)) continue
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  }
  return pairs.join('&')
}

/** The caller's record with the known parameters first, in the order the server lists them. */
export function inOrder<T extends object>(record: T, order: readonly string[]): FormRecord {
  const source = record as Record<string, FormValue>
  const out: FormRecord = {}
  for (const name of order) if (name in source) out[name] = source[name]
  for (const [name, value] of Object.entries(source)) if (!(name in out)) out[name] = value
  return out
}
