import type { UploadSlot } from '@/common/upload'

export const MAX_CHARS = 120

type Segments = (text: string) => string[]

// Characters as the agent sees them: an emoji, even one built of several code points, is one.
const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : undefined
const segments: Segments = segmenter
  ? (text) => Array.from(segmenter.segment(text), (s) => s.segment)
  : (text) => Array.from(text)

export const countChars = (text: string): number => segments(text).length

/** The text cut to at most `max` characters. */
export function clipChars(text: string, max = MAX_CHARS): string {
  const parts = segments(text)
  return parts.length > max ? parts.slice(0, max).join('') : text
}

/** The uploaded addresses in slot order, joined by ","; only pictures whose upload arrived. */
export function collectImg(slots: readonly UploadSlot[]): string {
  return slots
    .filter((slot) => slot.filled)
    .map((slot) => slot.address)
    .join(',')
}

export const uploading = (slots: readonly UploadSlot[]): boolean =>
  slots.some((slot) => slot.state === 'uploading')

/** How long a report waits for the pictures still on their way before it goes without them. */
export const UPLOAD_WAIT = 10000

/**
 * Resolves once no slot is uploading any more (a picture chosen meanwhile is waited for too), or
 * when `enough` resolves, whichever comes first.
 */
export async function waitForUploads(
  slots: readonly UploadSlot[],
  uploads: readonly (Promise<unknown> | undefined)[],
  enough: Promise<void>,
): Promise<void> {
  const over = enough.then(() => true)
  while (uploading(slots)) {
    if (await Promise.race([Promise.all(uploads).then(() => false), over])) return
  }
}
