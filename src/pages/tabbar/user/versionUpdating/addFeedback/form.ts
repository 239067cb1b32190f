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

/**
 * What keeps the report from going out as the agent sees it: a picture still on its way, or one
 * whose upload failed.
 */
export function pictureHold(slots: readonly UploadSlot[]): 'uploading' | 'failed' | undefined {
  if (slots.some((slot) => slot.state === 'uploading')) return 'uploading'
  if (slots.some((slot) => slot.state === 'failed')) return 'failed'
  return undefined
}
