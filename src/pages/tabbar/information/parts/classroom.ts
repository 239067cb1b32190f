// What the classroom's views and pages read from the server's replies and their routes. Every
// reader accepts anything: a reply of the wrong kind or shape gives nothing to draw.
import type { Article, ArticleSection, ChildSection } from '@/api/classroom'
import { isRecord } from '@/common/shown'
import { buildRoute, parseJsonQuery, parseJsonValue } from '@/framework/route'

export type Id = string | number
export type ViewKind = 'consult' | 'ground' | 'rule' | 'policy'

export const ROUTES = {
  consultDetails: 'pages/tabbar/information/consult/consultDetails/consultDetails',
  groundDetails: 'pages/tabbar/information/ground/groundDetails/groundDetails',
  groundDetailsTrue: 'pages/tabbar/information/ground/groundDetails/groundDetailsTrue/groundDetailsTrue',
  ruleDetails: 'pages/tabbar/information/rule/ruleDetails/ruleDetails',
  ruleDetailsTrue: 'pages/tabbar/information/rule/ruleDetails/ruleDetailsTrue/ruleDetailsTrue',
  policyDetails: 'pages/tabbar/information/policy/policyDetails/policyDetails',
} as const

/** An id or kind as the server may send it: a finite number or a non-empty text. */
export const isId = (value: unknown): value is Id =>
  typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string' && value !== ''

/** Sections of kind 1 or 2 hold child sections; every other kind holds articles. */
export const holdsChildSections = (type: unknown): type is Id =>
  type === 1 || type === 2 || type === '1' || type === '2'

/** The view follows the entry's position, not its kind. */
export function viewFor(active: number): ViewKind {
  return (['consult', 'ground', 'rule'] as const)[active] ?? 'policy'
}

/** The strip's entries; an element that is no record keeps its place as a blank entry. */
export function sectionsOf(list: unknown): ArticleSection[] {
  return Array.isArray(list) ? list.map((item) => (isRecord(item) ? (item as ArticleSection) : {})) : []
}

/** The articles of an article page (`obj` of an article query). */
export function pageArticles(page: unknown): Article[] {
  if (!isRecord(page) || !Array.isArray(page.content)) return []
  return page.content.filter(isRecord) as Article[]
}

/** The articles of a whole article-query envelope, as the tab hands it to `consult` and `policy`. */
export function envelopeArticles(envelope: unknown): Article[] {
  return isRecord(envelope) ? pageArticles(envelope.obj) : []
}

const isTile = (value: unknown): value is ChildSection =>
  isRecord(value) && (value.id != null || value.name != null || value.icon != null)

/** `rule`: a flat list of child sections; empty elements are skipped. */
export function tilesOf(list: unknown): ChildSection[] {
  return Array.isArray(list) ? list.filter(isTile) : []
}

export interface Group {
  head?: ChildSection
  tiles: ChildSection[]
}

/** `ground`: groups of child sections; an element with neither head nor members is no group. */
export function groupsOf(list: unknown): Group[] {
  if (!Array.isArray(list)) return []
  const groups: Group[] = []
  for (const item of list) {
    if (!isRecord(item)) continue
    const head = isRecord(item.secondSection) ? (item.secondSection as ChildSection) : undefined
    const members = Array.isArray(item.thirdSection) ? item.thirdSection : undefined
    if (!head && !members) continue
    groups.push({ head, tiles: tilesOf(members) })
  }
  return groups
}

/** An article page's route with the plain id, or none for an article without an id. */
export function articleRoute(path: string, article: Article): string | undefined {
  return isId(article.id) ? buildRoute(path, { index: article.id }) : undefined
}

/** An article list's route: the kind and the child section's id as JSON, each as the server gave it. */
export function listRoute(path: string, type: unknown, id: unknown): string | undefined {
  return isId(type) && isId(id) ? buildRoute(path, { index: JSON.stringify({ type, id }) }) : undefined
}

/** The rule article page's route: the id written as JSON (digits, or a quoted text). */
export function jsonIdRoute(path: string, article: Article): string | undefined {
  return isId(article.id) ? buildRoute(path, { index: JSON.stringify(article.id) }) : undefined
}

/** The kind and child section an article list was opened for; a bad value is none. */
export function readListIndex(index: string | undefined): { type: Id; id: Id } | undefined {
  const value = parseJsonQuery<{ type?: unknown; id?: unknown }>(index)
  return value && isId(value.type) && isId(value.id) ? { type: value.type, id: value.id } : undefined
}

/** An article id that travels as it stands. */
export function readPlainId(index: string | undefined): Id | undefined {
  return isId(index) ? index : undefined
}

/** An article id that travels as JSON text; a bad value is none. */
export function readJsonId(index: string | undefined): Id | undefined {
  const value = parseJsonValue(index)
  return isId(value) ? value : undefined
}
