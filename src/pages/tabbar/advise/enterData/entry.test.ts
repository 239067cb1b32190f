/*
 * Pins data entry's record rules: taking over a stored record, the checks of the three steps, and
 * the form body that goes out in the end. Most step and submission cases start from `complete()`
 * and override a few fields, so a changed result can be put down to that override. The submission
 * cases pass `submission`'s result through the real `merchantInto` with just the HTTP request
 * mocked, so they compare the encoded text. That mock and `sent` share the variable `body`, so one
 * call must be awaited before the next starts.
 */
import { describe, expect, it, vi } from 'vitest'
import { MERCHANT_FIELDS, merchantInto, type MerchantRecord } from '@/api/merchant'
import { blankRecord, checkStep, restore, submission, type PictureField, type Step } from './entry'

const address = (name: string) => `http://files/fms/upload/resource/${name}.jpg`

/** A record that passes every step. */
function complete(): MerchantRecord {
  // Fields not listed here keep the '' from `blankRecord`, so optional ones such as shortName stay
  // empty. A field newly added to `STEP_REQUIRED` needs a value here, or the rows that expect no
  // message start to fail. The certificate code is 1, so certificateNum must also match the
  // identity card pattern.
  return {
    ...blankRecord('17', 'MCH17'),
    contact: '张先生',
    phone: '13800138000',
    email: 'abc@qq.com',
    license: '91330106',
    startBusinessTime: '2018-12-31',
    endBusinessTime: '2019-12-31',
    businessLicensePhotoId: address('a'),
    businessLevOne: '企业',
    sellCheck: '1,3',
    businessCertificate: address('b'),
    doorPhoto: address('c'),
    storePhoto: address('d'),
    merchantName: '老街面馆',
    registerAddress: '文三路1号',
    organizationCode: '12345678-9',
    startOrganizationTime: '2018-12-31',
    organizationPhotoId: address('e'),
    representativeType: 1,
    representativeName: '张建国',
    certificate: 1,
    certificateNum: '33010619900307123X',
    startCertificateTime: '2018-12-31',
    zfbRate: '0.38',
    wxRate: '0.6',
    accountHolder: '老街面馆',
    bankName: '招商银行',
    bankCity: '杭州市',
    bankOutlet: '文三路支行',
    accountNumber: '6200',
  }
}
/**
 * Reports any picture as uploaded, so picture fields never decide a case that passes this
 * callback.
 */
const uploaded = () => true

let body = ''
// Vitest hoists this call above the imports. The factory may still close over `body`, because the
// variable is touched only when a request runs, after its declaration has been executed.
vi.mock('@/common/http', () => ({
  request: async (_path: string, form: string) => {
    body = form
    return { code: 200 }
  },
}))
/** The form body that `merchantInto` sends for the page's record. */
async function sent(record: MerchantRecord): Promise<string> {
  // `body` is filled during this call; returning before it settles could hand back the text of the
  // previous submission.
  await merchantInto(submission(record))
  return body
}

describe('restoring a handed-off record', () => {
  it('takes the record whole and rebuilds the shown texts from its codes', () => {
    // The input mixes code types on purpose of coverage: certificate is a number and
    // representativeType a string, and both must find their label. The null end date must leave an
    // open period, "2020-02-02至".
    const { record, display, scenes } = restore({
      id: 3001,
      merchantId: 'MCH3001',
      status: 4,
      updateTime: '2024-01-02 03:04:05',
      wxRate: '0.38%',
      zfbRate: '0.45%',
      sellCheck: '3,1',
      certificate: 2,
      representativeType: '1',
      isOpenElectronicInvoice: 2,
      startBusinessTime: '2020-01-01',
      endBusinessTime: '2099-12-01',
      startCertificateTime: '2020-02-02',
      endCertificateTime: null,
      businessLevOne: '个体工商户',
      businessLevTwo: '餐饮',
      businessLevThree: '火锅',
      epresentativePhotoId2: address('second'),
    })
    expect(record).toMatchObject({ id: 3001, status: 4, wxRate: '0.38', zfbRate: '0.45', sellCheck: '3,1' })
    // This field is not in `PICTURE_FIELDS`; it survives because `restore` copies the whole stored
    // object rather than picking known fields.
    expect(record.epresentativePhotoId2).toBe(address('second'))
    expect(display).toEqual({
      businessTime: '2020-01-01至2099-12-01',
      organizationTime: '',
      certificateTime: '2020-02-02至',
      businessLev: '个体工商户、餐饮、火锅',
      sellString: '网站、线下',
      certificate: '护照',
      representative: '法人',
      invoice: '否',
    })
    // The codes keep their stored order instead of being sorted, which is also why sellString
    // reads "网站、线下".
    expect(scenes).toEqual([3, 1])
  })

  it.each<[unknown, string, number[]]>([
    ['', '', []],
    [undefined, '', []],
    [null, '', []],
    ['9', '', []],
    ['2,7,4', '2,4', [2, 4]],
    ['x,1', '1', [1]],
  ])('sellCheck %j keeps only valid codes', (sellCheck, kept, scenes) => {
    // The undefined row leaves the key out altogether. `restore` tests `'sellCheck' in record`, so
    // a key present with the value undefined would be rewritten to ''.
    const restored = restore(sellCheck === undefined ? {} : { sellCheck })
    expect(restored.scenes).toEqual(scenes)
    if (sellCheck !== undefined) expect(restored.record.sellCheck).toBe(kept)
  })

  // Null and undefined levels count as empty text. One filled level is enough to keep both
  // separators, while three empty levels give '' and no separators.
  it.each<[unknown[], string]>([
    [['个体工商户', '', ''], '个体工商户、、'],
    [['个体工商户', '餐饮', null], '个体工商户、餐饮、'],
    [['', '餐饮', '火锅'], '、餐饮、火锅'],
    [[null, '', undefined], ''],
  ])('the category levels %j show as %j', ([businessLevOne, businessLevTwo, businessLevThree], shown) => {
    expect(restore({ businessLevOne, businessLevTwo, businessLevThree }).display.businessLev).toBe(shown)
  })

  it('shows no label for codes outside the tables and never fails on nulls', () => {
    // A null rate becomes '' because its key is present; '*' passes unchanged because `restore`
    // strips nothing but percent signs, leaving the range check to refuse it later.
    const { display, record } = restore({ certificate: 0, representativeType: 3, wxRate: null, zfbRate: '*' })
    expect([display.certificate, display.representative, display.businessLev]).toEqual(['', '', ''])
    expect([record.wxRate, record.zfbRate]).toEqual(['', '*'])
  })
})

describe('step checks', () => {
  // Rows with two bad fields fix the order of the checks. An empty phone and license give the
  // missing-field message, not the phone one, because the required loop runs before the format
  // checks; likewise an empty zfbRate wins over wxRate 0.7. The certificate '1' row shows that a
  // code held as text still triggers the identity card check, which code 2 skips.
  it.each<[Step, Partial<MerchantRecord>, string | undefined]>([
    [1, {}, undefined],
    [1, { sellCheck: '' }, '有必填内容未填入'],
    [1, { contact: null }, '有必填内容未填入'],
    [
      1,
      { shortName: '', businessScope: '', address: '', supplementPhotoId: '', cusServiceTel: '' },
      undefined,
    ],
    [1, { phone: '1380013800' }, '手机号码格式不正确'],
    [1, { phone: '138001380001' }, '手机号码格式不正确'],
    [1, { phone: '23800138000' }, '手机号码格式不正确'],
    [1, { phone: '', license: '' }, '有必填内容未填入'],
    [2, {}, undefined],
    [2, { startCertificateTime: '' }, '有必填内容未填入'],
    [2, { certificateNum: '330106900307123' }, undefined],
    [2, { certificateNum: 'A3010619900307123X' }, '身份证格式不正确'],
    [2, { certificate: '1', certificateNum: 'E12345' }, '身份证格式不正确'],
    [2, { certificate: 2, certificateNum: 'E12345' }, undefined],
    [3, {}, undefined],
    [3, { zfbRate: ' 0.6 ', wxRate: '0.38' }, undefined],
    [3, { zfbRate: '0.37' }, '支付宝费率在0.38~0.6之间'],
    [3, { zfbRate: '0.61' }, '支付宝费率在0.38~0.6之间'],
    [3, { zfbRate: 'abc' }, '支付宝费率在0.38~0.6之间'],
    [3, { zfbRate: '*' }, '支付宝费率在0.38~0.6之间'],
    [3, { zfbRate: '0.5', wxRate: '0.7' }, '微信费率在0.38~0.6之间'],
    [3, { zfbRate: '', wxRate: '0.7' }, '有必填内容未填入'],
    [3, { bankCity: '' }, '有必填内容未填入'],
  ])('step %s with %j gives %s', (step, change, message) => {
    expect(checkStep(step, { ...complete(), ...change }, uploaded)).toBe(message)
  })

  it.each<[Step, PictureField]>([
    [1, 'doorPhoto'],
    [1, 'businessLicensePhotoId'],
    [2, 'organizationPhotoId'],
  ])('step %s stops while %s is not uploaded, whatever the field holds', (step, field) => {
    // `complete()` holds an address for all three pictures, so a check that looked at the field's
    // value would pass here. The callback alone must decide.
    expect(checkStep(step, complete(), (f) => f !== field)).toBe('有必填内容未填入')
  })

  it('an optional picture that is not uploaded does not stop a step', () => {
    // `checkStep` walks only the step's required list, so it never asks the callback about these
    // optional pictures.
    expect(checkStep(1, complete(), (f) => f !== 'supplementPhotoId')).toBeUndefined()
    expect(checkStep(2, complete(), (f) => f !== 'epresentativePhotoId')).toBeUndefined()
  })
})

describe('submission', () => {
  it('a blank record goes whole, in field order, with status 2 and the fixed update time', async () => {
    // The raw text is split rather than parsed, since parsing would hide the field order's
    // encoding details, such as the space sent as %20. Empty strings are sent as "createTime=",
    // unlike null fields.
    const pairs = (await sent(blankRecord('17', 'MCH17'))).split('&')
    expect(pairs.map((p) => p.split('=')[0])).toEqual([...MERCHANT_FIELDS])
    expect(pairs.slice(0, 7)).toEqual([
      'id=17',
      'merchantId=MCH17',
      'createTime=',
      'updateTime=2019-12-31%2014%3A36%3A08',
      'delFlag=',
      'serviceProviderId=',
      'status=2',
    ])
  })

  it('divides the rates in a copy: the typed texts stay for another try', async () => {
    const record = { ...complete(), zfbRate: '0.38', wxRate: ' 0.45 ' }
    const form = new URLSearchParams(await sent(record))
    expect(form.get('zfbRate')).toBe('0.0038')
    expect(form.get('wxRate')).toBe('0.0045')
    expect([record.zfbRate, record.wxRate]).toEqual(['0.38', ' 0.45 '])
    // The range check reads the typed percent. Had `submission` written 0.0038 back into the
    // record, step 3 would now refuse a second try.
    expect(checkStep(3, record, uploaded)).toBeUndefined()
  })

  // Divided on the decimal digits, never in binary: 0.45 / 100 would go as 0.0045000000000000005.
  it.each([
    ['0.38', '0.0038'],
    ['0.45', '0.0045'],
    ['0.6', '0.006'],
    ['0.5', '0.005'],
    ['0.57', '0.0057'],
    ['0.59', '0.0059'],
    ['0.60', '0.006'],
    ['0.380000', '0.0038'],
    ['00.45', '0.0045'],
    ['.5', '0.005'],
    ['+0.45', '0.0045'],
    [' 0.45 ', '0.0045'],
    ['0.4567', '0.004567'],
    // Past what a double holds: the digits as typed, which the range check has let through.
    ['0.38000000000000000001', '0.0038000000000000000001'],
    ['0.59999999999999999999', '0.0059999999999999999999'],
    // Beyond the checks, as the division would give them.
    ['0', '0'],
    ['1', '0.01'],
    ['5.', '0.05'],
    ['100', '1'],
    ['250', '2.5'],
    ['12345.6', '123.456'],
    ['-0.45', '-0.0045'],
  ])('a rate typed as %j goes out as %s', async (typed, wire) => {
    // `sent` does not run `checkStep`, so out-of-range rates reach the conversion too. For '250'
    // the digits become '00250' and the point stays after three of them: '002' and '50' trim to
    // 2.5.
    const form = new URLSearchParams(await sent({ ...complete(), zfbRate: typed, wxRate: typed }))
    expect([form.get('zfbRate'), form.get('wxRate')]).toEqual([wire, wire])
  })

  it('a restored record goes with its own status, ids and update time; null fields stay out', async () => {
    // The rates take both conversions: `restore` turns '0.45%' into '0.45', then `submission`
    // turns that into '0.0045'.
    const { record } = restore({
      ...complete(),
      id: 3001,
      merchantId: 'MCH3001',
      status: 4,
      updateTime: '2024-01-02 03:04:05',
      remark: null,
      zfbRate: '0.45%',
      wxRate: '0.38%',
      unknownField: 'x',
    })
    const form = new URLSearchParams(await sent(record))
    expect([form.get('id'), form.get('merchantId'), form.get('status'), form.get('updateTime')]).toEqual([
      '3001',
      'MCH3001',
      '4',
      '2024-01-02 03:04:05',
    ])
    expect([form.get('zfbRate'), form.get('wxRate')]).toEqual(['0.0045', '0.0038'])
    expect(form.has('remark')).toBe(false)
    // Both `restore` and `submission` copy this key along, so it is `merchantInto` that must leave
    // it out of the form.
    expect(form.has('unknownField')).toBe(false)
  })
})
