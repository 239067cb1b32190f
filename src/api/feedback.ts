import { request } from '@/common/http'
import { encodeForm } from './encode'
import type { PageResult } from './types'

/** One problem report of the agent. */
export interface Feedback {
  id?: string | number
  /** Shown as the server sends it. */
  createTime?: string
  content?: string
  /** Picture addresses joined by ","; empty or absent when there are none. */
  img?: string
  /** Empty or absent while unanswered. */
  reply?: string
}

export const feedbackInsert = (content: string, img: string) =>
  request('/dist/app/feedback/insert', encodeForm({ content, img }), 'POST')

export const feedbackQuery = (pageNumber: number, pageSize: number) =>
  request<PageResult<Feedback>>('/dist/app/feedback/query', encodeForm({ pageNumber, pageSize }), 'GET')
