/*
 * Checks the classroom's readers and route builders as plain functions, with nothing mounted or
 * mocked. The readers are given data of the right and the wrong kind and must answer the latter
 * with nothing. Routes are checked as a round trip: a builder writes the id, `parseRoute` takes
 * the url apart as for an opened page, and the matching reader must return the id with its type
 * intact.
 */
import { describe, expect, it } from 'vitest'
import { parseRoute } from '@/framework/route'
import {
  articleRoute,
  envelopeArticles,
  groupsOf,
  holdsChildSections,
  jsonIdRoute,
  listRoute,
  readJsonId,
  readListIndex,
  readPlainId,
  ROUTES,
  sectionsOf,
  tilesOf,
  viewFor,
} from './classroom'

/**
 * The null between the articles is dropped, which leaves ids 1 and 2.
 */
const articlePage = {
  code: 200,
  obj: { content: [{ id: 1, title: 'a' }, null, { id: 2, title: 'b' }], totalPages: 1 },
}
/**
 * Covers a group with head and members, one without a head and one without members. The null
 * member is skipped.
 */
const groups = [
  { secondSection: { id: 21, type: 7, name: '餐饮行业' }, thirdSection: [{ id: 211, name: '火锅店' }, null] },
  { thirdSection: [{ id: 231, name: '美容美发' }] },
  { secondSection: { id: 24, type: 10, name: '酒店行业' } },
]
const tiles = [{ id: 31, type: 11, name: '入网规则' }, {}, null, { id: 34, type: '12', name: '风控规则' }]

describe('section kinds and views', () => {
  // The comparison is exact: text digits count, but ' 1' is not trimmed.
  it.each([
    [1, true],
    [2, true],
    ['1', true],
    ['2', true],
    [3, false],
    ['3', false],
    [' 1', false],
    [undefined, false],
    [null, false],
  ])('kind %j holds child sections: %s', (type, expected) => {
    expect(holdsChildSections(type)).toBe(expected)
  })

  it('chooses the view by position alone', () => {
    // Positions past the third fall back to `policy`, however long the strip is.
    expect([0, 1, 2, 3, 4, 9].map(viewFor)).toEqual([
      'consult',
      'ground',
      'rule',
      'policy',
      'policy',
      'policy',
    ])
  })

  it('keeps the place of a section that is no record', () => {
    // Bad elements become blank records instead of being filtered out, so later entries keep their
    // index. A value that is no list gives no entries.
    expect(sectionsOf([{ id: 1, name: 'a' }, null, 'x'])).toEqual([{ id: 1, name: 'a' }, {}, {}])
    expect(sectionsOf(undefined)).toEqual([])
    expect(sectionsOf({ id: 1 })).toEqual([])
  })
})

describe('each view reads only data of its own kind', () => {
  // What every reader makes of every kind of data the tab may hold.
  const kinds = { articlePage, groups, tiles, none: undefined, record: { obj: [] }, text: 'x' }

  // Passes each kind of data through all three readers; at most one of them may find anything in
  // it.
  it.each(Object.entries(kinds))('from %s', (kind, data) => {
    // Reduced to ids, so that a row shows which elements survived and in which group.
    const drawn = {
      articles: envelopeArticles(data).map((a) => a.id),
      groups: groupsOf(data).map((g) => [g.head?.id, g.tiles.map((t) => t.id)]),
      tiles: tilesOf(data).map((t) => t.id),
    }
    const expected: Record<string, typeof drawn> = {
      articlePage: { articles: [1, 2], groups: [], tiles: [] },
      groups: {
        articles: [],
        groups: [
          [21, [211]],
          [undefined, [231]],
          [24, []],
        ],
        // Group records carry no id, name or icon of their own.
        tiles: [],
      },
      // A flat list has no heads or members: no group rows.
      tiles: { articles: [], groups: [], tiles: [31, 34] },
      none: { articles: [], groups: [], tiles: [] },
      record: { articles: [], groups: [], tiles: [] },
      text: { articles: [], groups: [], tiles: [] },
    }
    expect(drawn).toEqual(expected[kind])
  })
})

describe('routes between the classroom pages', () => {
  /** What the opened page receives as its `index`. */
  const received = (url: string | undefined) => (url ? parseRoute(url).query.index : undefined)

  it('hands an article page its plain id, a text id surviving any character', () => {
    // The number 5001 arrives as text, because a plain id does not carry its type.
    expect(received(articleRoute(ROUTES.consultDetails, { id: 5001 }))).toBe('5001')
    // Unescaped, the `&` would end the value and leave only 'a'.
    expect(received(articleRoute(ROUTES.policyDetails, { id: 'a&b=c?%' }))).toBe('a&b=c?%')
    expect(readPlainId(received(articleRoute(ROUTES.consultDetails, { id: 'a&b=c?%' })))).toBe('a&b=c?%')
    expect(articleRoute(ROUTES.consultDetails, {})).toBeUndefined()
  })

  it('hands an article list the kind and id as JSON, numbers staying numbers and texts texts', () => {
    // JSON keeps '7' a text and 211 a number, so the list page can query with the server's own
    // types.
    const url = listRoute(ROUTES.groundDetails, '7', 211)
    expect(received(url)).toBe('{"type":"7","id":211}')
    expect(readListIndex(received(url))).toEqual({ type: '7', id: 211 })
    expect(readListIndex(received(listRoute(ROUTES.ruleDetails, 12, 'x&y')))).toEqual({ type: 12, id: 'x&y' })
  })

  it('opens no list when the kind or the id is unknown', () => {
    expect(listRoute(ROUTES.groundDetails, undefined, 231)).toBeUndefined()
    expect(listRoute(ROUTES.ruleDetails, 11, null)).toBeUndefined()
  })

  it('hands the rule article page its id as JSON text', () => {
    // 5040 travels as `5040` and '5040' as `"5040"` with its quotes, which is how the reader tells
    // them apart.
    expect(received(jsonIdRoute(ROUTES.ruleDetailsTrue, { id: 5040 }))).toBe('5040')
    expect(readJsonId(received(jsonIdRoute(ROUTES.ruleDetailsTrue, { id: 5040 })))).toBe(5040)
    expect(readJsonId(received(jsonIdRoute(ROUTES.ruleDetailsTrue, { id: '5040' })))).toBe('5040')
  })

  // Some are no JSON at all; the others parse but lack a usable kind or id. An empty text or an
  // object does not count as an id.
  it.each([
    undefined,
    '',
    '{',
    'null',
    '[1,2]',
    '{"type":1}',
    '{"id":2}',
    '{"type":{},"id":2}',
    '{"type":1,"id":""}',
  ])('treats the list index %j as none', (index) => {
    expect(readListIndex(index)).toBeUndefined()
  })

  // `null`, `true` and the record parse, yet are neither number nor text; 'abc' and the lone quote
  // fail to parse.
  it.each([undefined, '', 'abc', '{"id":1}', 'null', 'true', '"'])(
    'treats the JSON article id %j as none',
    (index) => {
      expect(readJsonId(index)).toBeUndefined()
    },
  )
})
