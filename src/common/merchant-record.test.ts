/*
 * Tables of raw record values against the text, steps and routes that the onboarding pages show
 * for them, followed by the form patterns and the hand-off to data entry. Many rows give the same
 * code as a number and as text, because both forms must read alike. The display helpers are pure;
 * handOff also changes the stored 'detail' record, so its tests clear the storage first and read
 * it back afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  businessLevFilter,
  CERTIFICATE_TYPES,
  EMAIL_PATTERN,
  handOff,
  ID_CARD_PATTERN,
  invoiceText,
  labelOf,
  MOBILE_PATTERN,
  progressOf,
  rateText,
  REPRESENTATIVE_TYPES,
  sellCheckFilter,
} from './merchant-record'
import { readRecord, write } from './session'

describe('merchant record display', () => {
  it.each<[unknown, boolean, string]>([
    [0.0038, true, '0.38%'],
    [0.006, true, '0.60%'],
    ['0.006', true, '0.60%'],
    [0.0045, true, '0.45%'],
    // Half-way on the decimal digits rounds up, whatever the binary tail of the product.
    [0.00385, true, '0.39%'],
    ['', true, '0.00%'],
    ['  ', true, '0.00%'],
    [null, true, '0.00%'],
    [undefined, false, '*'],
    [-0.002, true, '*'],
    ['待定', true, '*'],
    ['0.38%', true, '*'],
  ])('rate %j (present %s) shows %s', (value, present, text) => {
    // 0.00385 times 10000 is about 38.5; toPrecision(12) removes any binary tail, Math.round gives
    // 39, and dividing by 100 shows 0.39%. Blank or null counts as a rate of zero, while text that
    // is no number, a negative or an absent field shows "*".
    expect(rateText(value, present)).toBe(text)
  })

  it.each<[Record<string, unknown>, string]>([
    [{ businessLevOne: '个体工商户', businessLevTwo: '', businessLevThree: '' }, '个体工商户'],
    [{ businessLevOne: '企业', businessLevTwo: '餐饮', businessLevThree: '快餐' }, '企业、餐饮、快餐'],
    [{ businessLevOne: '', businessLevTwo: '餐饮', businessLevThree: null }, '、餐饮'],
    [{}, ''],
  ])('category %j shows %s', (record, text) => {
    // The first level is written even when empty and each later filled one brings its own "、",
    // hence the leading separator in '、餐饮'.
    expect(businessLevFilter(record)).toBe(text)
  })

  it.each<[unknown, string]>([
    ['1,3', '线下、网站'],
    ['3,1', '网站、线下'],
    ['2,4', '公众号/小程序、APP'],
    ['1,2,3,4', '线下、公众号/小程序、网站、APP'],
    ['', ''],
    [null, ''],
    [3, '网站'],
    // Codes outside 1-4 and repeats are dropped, the rest shown.
    ['5,2,x,2', '公众号/小程序'],
  ])('scenes %j show %s', (value, text) => {
    // The order of the codes in the value is kept, so '3,1' and '1,3' read differently.
    expect(sellCheckFilter(value)).toBe(text)
  })

  it.each<[unknown, string]>([
    [1, '是'],
    ['1', '是'],
    [0, '否'],
    ['', '否'],
    [2, '否'],
    ['2', '否'],
    [null, ''],
    [undefined, ''],
    [3, ''],
  ])('invoice %j shows %s', (value, text) => {
    // The empty text is tested before the numeric reading, which would give no code and so an
    // empty answer.
    expect(invoiceText(value)).toBe(text)
  })

  it.each<[unknown, string, string]>([
    [1, '法人', '身份证'],
    ['2', '经办人', '护照'],
    [3, '', ''],
    [0, '', ''],
    [null, '', ''],
  ])('code %j reads %s / %s', (code, representative, certificate) => {
    expect(labelOf(REPRESENTATIVE_TYPES, code)).toBe(representative)
    expect(labelOf(CERTIFICATE_TYPES, code)).toBe(certificate)
  })

  it.each<[unknown, boolean[], string]>([
    [1, [false, false, false], '已审核'],
    [2, [true, false, false], '已审核'],
    [3, [true, true, false], '已审核'],
    [4, [true, true, false], '审核失败'],
    ['4', [true, true, false], '审核失败'],
    [5, [true, true, true], '已审核'],
    [null, [false, false, false], '已审核'],
  ])('list card of status %j', (status, lit, second) => {
    // The steps light above 1, 2 and 4. Status 4 therefore lights the first two and changes the
    // second text to the failure wording; null reads as 0 and lights none.
    const steps = progressOf(status)
    expect(steps.map((s) => s.lit)).toEqual(lit)
    expect(steps.map((s) => s.text)).toEqual(['已提交', second, '已激活'])
  })
})

describe('patterns of the merchant forms', () => {
  it.each<[string, boolean]>([
    ['13800138000', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['1380013800a', false],
    ['１3800138000', false],
  ])('mobile %j: %s', (text, ok) => {
    expect(MOBILE_PATTERN.test(text)).toBe(ok)
  })

  it.each<[string, boolean]>([
    ['abc@qq.com', true],
    ['ab@qq.com', false],
    ['a@example.com', false],
    ['a.b@example.com', true],
    ['a-b@example.com', true],
    ['a b@example.com', true],
    ['a.b.c@example.com', false],
    ['a.b-c@example.com', false],
    ['abc@ab.cd', false],
    ['abc@abc.de', true],
    ['abc@mail.example.com', true],
    ['abc@a.b.c.d', false],
    ['abc@abcde', true],
    ['abc@qq.com ', false],
    ['abc@qq.com\n', false],
  ])('e-mail %j: %s', (text, ok) => {
    expect(EMAIL_PATTERN.test(text)).toBe(ok)
  })

  // The century is optional: 330106900307123 reads as 330106, 90, 03, 07, 123. 330106199023071234
  // fails because a month cannot start with 2, and 33010619900347123X because a day cannot start
  // with 4.
  it.each<[string, boolean]>([
    ['330106900307123', true],
    ['33010619900307123X', true],
    ['330106199003071234', true],
    ['A30106199003071234', false],
    ['330106199023071234', false],
    ['33010619900347123X', false],
    ['3301061990030', false],
  ])('ID number %j: %s', (text, ok) => {
    expect(ID_CARD_PATTERN.test(text)).toBe(ok)
  })
})

describe('hand-off to data entry', () => {
  beforeEach(() => localStorage.clear())
  const record = { id: 17, merchantId: 'MCH17', status: 4, wxRate: '0.38%', zfbRate: '*', remark: 'r' }

  it.each([4, '4'])('status %j stores the shown record and opens data entry', (type) => {
    // An older record is stored first, to show that the hand-off replaces it and does not merge
    // with it.
    write('detail', { id: 1 })
    expect(handOff(record, type)).toBe('/pages/tabbar/advise/enterData/enterData?id=17&merchantId=MCH17')
    expect(readRecord('detail')).toEqual(record)
  })

  // The key is removed whatever the status and refilled for status 4 alone, so data entry cannot
  // pick up a record left from an earlier visit.
  it('status 1 clears an earlier hand-off and stores nothing', () => {
    write('detail', { id: 1, status: 4 })
    expect(handOff({ ...record, status: 1 }, 1)).toContain('id=17')
    expect(readRecord('detail')).toBeUndefined()
  })

  // The id check comes before the removal, so a refused hand-off leaves the stored record as it
  // was.
  it('does nothing without a record that has an id', () => {
    write('detail', { id: 1 })
    expect(handOff(undefined, 4)).toBeUndefined()
    expect(handOff({ merchantId: 'x' }, 4)).toBeUndefined()
    expect(readRecord('detail')).toEqual({ id: 1 })
  })
})
