import { request } from '@/common/http'
import { encodeForm, inOrder } from './encode'
import type { PageResult } from './types'

type Id = string | number

export interface ArticleSection {
  [field: string]: unknown
}
export interface ChildSection {
  [field: string]: unknown
}
export interface ChildSectionGroup {
  [field: string]: unknown
}
export interface Article {
  id?: Id
  title?: string
  content?: string
  [field: string]: unknown
}
export type ArticlePage = PageResult<Article>

export interface ArticleQuery {
  type?: Id
  sectionId?: Id
  pageNumber?: number
  pageSize?: number
  pageOrder?: string
  pageSort?: string
}

export const articleSection = () => request<ArticleSection[]>('/dist/app/article/Section', '', 'GET')

export const childSection = (type: Id) =>
  request<(ChildSectionGroup | ChildSection)[]>(
    '/dist/app/article/child/section',
    encodeForm({ type }),
    'GET',
  )

export const articleQuery = (params: ArticleQuery) =>
  request<ArticlePage>(
    '/dist/app/article/query',
    encodeForm(inOrder(params, ['type', 'sectionId', 'pageNumber', 'pageSize', 'pageOrder', 'pageSort'])),
    'GET',
  )

export const articleDetail = (id: Id) =>
  request<Article>('/dist/app/article/detail', encodeForm({ id }), 'GET')
