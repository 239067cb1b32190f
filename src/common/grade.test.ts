/*
 * Pins the display table behind gradeLook: number and numeric-text codes meet the same row, and a
 * code outside the table, null or the empty text gets the fallback look.
 */
import { describe, expect, it } from 'vitest'
import { gradeLook } from './grade'

describe('grade looks', () => {
  it.each([
    [0, '暂无等级', '成为合伙人', 'grade-bjcolor0', undefined, 'head-bjcolor0'],
    ['1', '合伙人', '合伙人', 'grade-bjcolor1', 'hg1', 'head-bjcolor1'],
    [2, '团长', '运营中心', 'grade-bjcolor2', 'hg2', 'head-bjcolor2'],
    [3, '高级团长', '运营中心', 'grade-bjcolor3', 'hg3', 'head-bjcolor2'],
    [7, '', '运营中心', '', '', 'head-bjcolor2'],
    [null, '', '运营中心', '', '', 'head-bjcolor2'],
    ['', '', '运营中心', '', '', 'head-bjcolor2'],
  ])('grade %j', (grade, name, badge, badgeClass, crownClass, headerClass) => {
    expect(gradeLook(grade)).toEqual({ name, badge, badgeClass, crownClass, headerClass })
  })
})
