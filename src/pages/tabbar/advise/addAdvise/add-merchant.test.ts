/*
 * Exercises the form check and the region conversion as plain functions, with no page mounted. The
 * check runs on copies of one valid form, each with some fields replaced; the conversion runs on a
 * small tree mixing usable and unusable nodes.
 */
import { describe, expect, it } from 'vitest'
import { checkMerchant, regionPickerTree, type AddMerchantForm } from './add-merchant'

/**
 * Must pass every check itself, otherwise a row below could report a message its own change did
 * not cause.
 */
const full: AddMerchantForm = {
  name: '老街面馆',
  contact: '张先生',
  phone: '13800138000',
  email: 'abc@qq.com',
  address: '文三路1号',
  cityVal: '浙江省-杭州市',
  businessLev: '企业-餐饮-快餐',
}

describe('add-merchant checks', () => {
  it.each<[Partial<AddMerchantForm>, string | undefined]>([
    [
      { name: '', contact: '', phone: '', email: '', address: '', cityVal: '', businessLev: '' },
      '商户名不能为空',
    ],
    [{ contact: '' }, '请填写联系人'],
    [{ phone: '' }, '请填写手机号'],
    [{ phone: '23800138000' }, '请填写正确手机号'],
    [{ phone: ' 13800138000' }, '请填写正确手机号'],
    // The category comes before the region, both before the e-mail, the street address last.
    [{ businessLev: '', cityVal: '', email: '', address: '' }, '请选择经营类目'],
    [{ cityVal: '', email: '', address: '' }, '请选择省市'],
    [{ email: '', address: '' }, '请填写邮箱'],
    [{ email: 'ab@qq.com', address: '' }, '请填写正确邮箱'],
    [{ address: '' }, '请填写地址'],
    // Blanks are a value: only the patterns look inside.
    [{ name: ' ', contact: ' ', address: ' ' }, undefined],
    [{}, undefined],
  ])('%j gives %s', (change, message) => {
    // The change is spread last so it overrides the valid form; `{}` leaves the form whole and
    // expects undefined.
    expect(checkMerchant({ ...full, ...change })).toBe(message)
  })

  it('turns the region tree into picker nodes by id and name, dropping nodes without an id', () => {
    const tree = regionPickerTree([
      {
        id: 44,
        name: '广东省',
        children: [
          { id: '4401', name: '广州市', children: [] },
          { name: '无编号', children: null },
        ],
      },
      null,
      { id: '', name: '空' },
    ])
    // The numeric id 44 comes out as the string '44'.
    expect(tree).toEqual([{ label: '广东省', value: '44', children: [{ label: '广州市', value: '4401' }] }])
    // 无编号 is skipped before its null children are read, so only this call reaches the non-array
    // guard.
    expect(regionPickerTree({ not: 'a list' })).toEqual([])
  })
})
