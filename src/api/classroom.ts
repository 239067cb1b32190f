import { request } from '@/common/http'
import { encodeForm, inOrder } from './encode'
import type { PageResult } from './types'

/** Ids and kinds are held and sent back as the server gives them, number or text. */
type Id = string | number

/** A top section: `type` 1 or 2 holds child sections, any other kind holds articles. */
export interface ArticleSection {
  id?: Id
  type?: Id
  name?: string
}

export interface ChildSection {
  id?: Id
  /** The kind handed on when its articles are listed. */
  type?: Id
  name?: string
  /** Picture address. */
  icon?: string
}

export interface ChildSectionGroup {
  /** The head of the group. */
  secondSection?: ChildSection | null
  /** The members of the group. */
  thirdSection?: (ChildSection | null)[] | null
}

export interface Article {
  id?: Id
  title?: string
  /** The body as HTML text. */
  content?: string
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
