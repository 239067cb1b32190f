/*
 * Checks how routes are split, built and read back, including values that are not valid
 * percent-encoding and JSON carried in a query.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute, parseJsonQuery, parseRoute } from './route'

describe('routes', () => {
  // Pairs split at their first "=", so `x=a=b` keeps `a=b`, and a bare `y` becomes an empty
  // string.
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b', 'pages/a/b', {}],
    ['pages/a/b?type=2&id=15', 'pages/a/b', { type: '2', id: '15' }],
    ['pages/a/b?x=a=b&y', 'pages/a/b', { x: 'a=b', y: '' }],
    ['pages/a/b?rate=0.38%', 'pages/a/b', { rate: '0.38%' }],
    ['pages/a/b?n=%E5%BC%A0', 'pages/a/b', { n: '张' }],
    ['pages/a/b?q=x?y', 'pages/a/b', { q: 'x?y' }],
  ])('parses %s', (url, path, query) => {
    expect(parseRoute(url)).toEqual({ path, query })
  })

  it('round-trips JSON holding "%", "&", "#", "=" and CJK, decoded once', () => {
    // The `%20` in `note` is literal text: encoding makes it `%2520`, one decode restores it, and
    // a second would turn it into a space.
    const record = { rate: '0.38%', name: '张&三#1', note: 'a=b%20c', nested: { v: '100%' } }
    const url = buildRoute('pages/x/y', { item: JSON.stringify(record), id: 3 })
    expect(url.startsWith('/pages/x/y?item=')).toBe(true)
    const { query } = parseRoute(url)
    expect(query.id).toBe('3')
    expect(parseJsonQuery(query.item)).toEqual(record)
  })

  it('leaves out missing values and treats bad JSON as no value', () => {
    expect(buildRoute('pages/x', { a: undefined, b: null, c: '' })).toBe('/pages/x?c=')
    expect(parseJsonQuery('{bad')).toBeUndefined()
    // Valid JSON, but a number is not a record.
    expect(parseJsonQuery('12')).toBeUndefined()
    expect(parseJsonQuery(undefined)).toBeUndefined()
  })
})
