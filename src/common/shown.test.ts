/*
 * Pins how raw reply values turn into page text and which reply shapes count as records or lists.
 * The first table sends one value through four formatting calls side by side, so a change in the
 * conversion they share shows in each column it moves. The second group covers the shape guards
 * and the splitter for joined picture addresses.
 */
import { describe, expect, it } from 'vitest'
import { asSent, figure, firstPicture, isRecord, listOf, recordOf, zeroWhenEmpty } from './shown'

describe('values as shown', () => {
  // Pages answer "0.00" and a text of blanks differently, each as it always has: the dashboard, team
  // and ranking figures (`figure`), the Me tab's (`blankIsEmpty`), the commission table and the
  // statement balance (`zeroWhenEmpty`).
  it.each<[unknown, string, string, string, string]>([
    // value, asSent, figure, figure with blankIsEmpty, zeroWhenEmpty
    [undefined, '', '0', '0', '0'],
    [null, '', '0', '0', '0'],
    ['', '', '0', '0', '0'],
    [0, '0', '0', '0', '0'],
    ['0', '0', '0', '0', '0'],
    [12.5, '12.5', '12.5', '12.5', '12.5'],
    [12885.6, '12885.6', '12885.6', '12885.6', '12885.6'],
    [0.5, '0.5', '0.5', '0.5', '0.5'],
    ['88.80', '88.80', '88.80', '88.80', '88.80'],
    ['1234567.80', '1234567.80', '1234567.80', '1234567.80', '1234567.80'],
    ['陈志远', '陈志远', '陈志远', '陈志远', '陈志远'],
    ['0.00', '0.00', '0.00', '0.00', '0'],
    ['-0', '-0', '-0', '-0', '0'],
    [' 0 ', ' 0 ', ' 0 ', ' 0 ', '0'],
    ['  ', '  ', '  ', '0', '0'],
    [{}, '', '0', '0', '0'],
    [[3], '', '0', '0', '0'],
    [true, '', '0', '0', '0'],
    [Number.POSITIVE_INFINITY, '', '0', '0', '0'],
    [Number.NaN, '', '0', '0', '0'],
  ])('%j: as sent %j, figure %j, blank as empty %j, zero when empty %j', (value, sent, fig, blank, zero) => {
    // ' 0 ' shows where the columns part: trimmed it is "0", not empty, so both figure calls keep
    // the blanks, while Number(' 0 ') equals 0 and zeroWhenEmpty answers '0'.
    expect([
      asSent(value),
      figure(value),
      figure(value, { blankIsEmpty: true }),
      zeroWhenEmpty(value),
    ]).toEqual([sent, fig, blank, zero])
  })
})

describe('reply shapes', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ id: 1 }, true],
    [[], false],
    [[{ id: 1 }], false],
    [null, false],
    [undefined, false],
    ['x', false],
    [0, false],
  ])('%j is a record: %s', (value, record) => {
    expect([isRecord(value), recordOf(value) !== undefined]).toEqual([record, record])
  })

  it('a list keeps its object entries, arrays among them, and nothing else is a list', () => {
    // [3] stays because typeof gives 'object' for an array; null has that typeof too and falls to
    // the truthiness test instead.
    expect(listOf([{ id: 1 }, null, 'x', 2, [3]])).toEqual([{ id: 1 }, [3]])
    // A value that is no array gives undefined, so callers can tell it from an empty list.
    expect([listOf({ content: [] }), listOf('x'), listOf(undefined)]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
  })

  it('the first picture of a comma-joined list: the whole text without a comma, nothing for no text', () => {
    const lists = ['a.png,b.png,c.png', 'only.png', '', undefined, 7]
    expect(lists.map(firstPicture)).toEqual(['a.png', 'only.png', '', '', ''])
  })
})
