import type { PageResult } from '@/api/types'
import { asSent, isRecord } from '@/common/shown'

/** A report as the list shows it: its pictures as a list of addresses. */
export interface FeedbackCard {
  key: string
  createTime: string
  content: string
  pictures: string[]
  reply: string
}

/** The addresses in `img`, split at every ","; empty parts are no pictures. */
export function splitPictures(img: unknown): string[] {
  if (typeof img !== 'string' || img === '') return []
  return img
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
}

/** One page of the reply as cards; a reply of another shape is an empty page. */
export function cardsOf(page: unknown, pageNumber: number): { cards: FeedbackCard[]; totalPages: number } {
  const result = isRecord(page) ? (page as PageResult<unknown>) : {}
  const content = Array.isArray(result.content) ? result.content : []
  const totalPages =
    typeof result.totalPages === 'number' && Number.isFinite(result.totalPages) ? result.totalPages : 0
  const cards = content.filter(isRecord).map((item, i) => ({
    key: `${pageNumber}-${i}`,
    createTime: asSent(item.createTime),
    content: asSent(item.content),
    pictures: splitPictures(item.img),
    reply: asSent(item.reply),
  }))
  return { cards, totalPages }
}
