import { request } from '@/common/http'
import { encodeForm } from './encode'
import type { PageResult } from './types'

export interface Feedback {
  [field: string]: unknown
}

export const feedbackInsert = (content: string, img: string) =>
  request('/dist/app/feedback/insert', encodeForm({ content, img }), 'POST')

export const feedbackQuery = (pageNumber: number, pageSize: number) =>
  request<PageResult<Feedback>>('/dist/app/feedback/query', encodeForm({ pageNumber, pageSize }), 'GET')
