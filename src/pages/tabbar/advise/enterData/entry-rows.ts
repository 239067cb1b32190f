/*
 * Lays out the data-entry form as data: for each of its three steps, the titled sections and the
 * rows in them. A row's kind decides which other properties it carries, so code that handles a row
 * has to narrow on kind first. Text, rate and picture rows name the record field they belong to,
 * while choice rows name a display text and the action that opens their selector. The table holds
 * no entered values.
 */
import type { MerchantField } from '@/api/merchant'
import type { EntryDisplay, PictureField, Step } from './entry'

/** What a choice row opens. */
export type ChoiceAction =
  | 'businessTime'
  | 'organizationTime'
  | 'businessLev'
  | 'sell'
  | 'invoice'
  | 'representative'
  | 'certificate'
  | 'certificateTime'

/**
 * Union told apart by kind. Rate rows are separate from text rows because their two fields are
 * typed as percentages and divided by 100 on submission: "0.45" is sent as "0.0045".
 */
export type EntryRow =
  | { kind: 'text'; label: string; required: boolean; field: MerchantField; placeholder: string; tel?: true }
  | { kind: 'rate'; label: string; required: true; field: 'zfbRate' | 'wxRate'; placeholder: string }
  | {
      kind: 'choice'
      label: string
      required: boolean
      /**
       * Key of the display text, not of a record field: one choice can stand for several fields,
       * as a period does with its start and end.
       */
      shows: keyof EntryDisplay
      prompt: string
      /**
       * Kept apart from the display key because the two can differ: the 销售商品场景 row shows
       * sellString but opens sell.
       */
      action: ChoiceAction
    }
  | { kind: 'picture'; label: string; required: boolean; field: PictureField; prompt: string }

export interface EntrySection {
  title: string
  rows: EntryRow[]
}

/**
 * Has no parameter for the telephone keyboard, so a row that needs tel is written out as an object
 * literal.
 */
const text = (label: string, required: boolean, field: MerchantField, placeholder: string): EntryRow => ({
  kind: 'text',
  label,
  required,
  field,
  placeholder,
})
const choice = (
  label: string,
  required: boolean,
  shows: keyof EntryDisplay,
  prompt: string,
  action: ChoiceAction,
): EntryRow => ({ kind: 'choice', label, required, shows, prompt, action })
/**
 * Without a prompt the row gets an empty string, so an empty picture row such as 营业执照照片 shows its
 * label and no hint.
 */
const picture = (label: string, required: boolean, field: PictureField, prompt = ''): EntryRow => ({
  kind: 'picture',
  label,
  required,
  field,
  prompt,
})

/**
 * Indexed from 0 while the steps count from 1: the title of step 2 is at index 1.
 */
export const STEP_TITLES = ['基本信息', '商户信息', '结算信息'] as const

/**
 * Keyed by step number; the Record type makes the compiler reject a table that lacks a step. A
 * required field belongs in the step where the user should be stopped for it, since moving on
 * checks the current step's entries.
 */
export const STEP_SECTIONS: Record<Step, EntrySection[]> = {
  1: [
    {
      title: '联系信息',
      rows: [
        text('联系人', true, 'contact', '请输入联系人姓名'),
        // A telephone keyboard that keeps every character, so the check sees what was typed.
        {
          kind: 'text',
          label: '手机号',
          required: true,
          field: 'phone',
          placeholder: '请输入联系人手机号码',
          tel: true,
        },
        text('常用邮箱', true, 'email', '请输入邮箱账号'),
      ],
    },
    {
      title: '经营信息',
      rows: [
        text('商户简称', false, 'shortName', '支付完成页面向顾客展示'),
        text('营业执照注册号', true, 'license', '请输入营业执照注册号'),
        choice('营业期限', true, 'businessTime', '请选择营业期限', 'businessTime'),
        text('经营范围', false, 'businessScope', '请输入经营范围'),
        picture('营业执照照片', true, 'businessLicensePhotoId'),
        choice('经营类别', true, 'businessLev', '请选择经营类别', 'businessLev'),
        choice('销售商品场景', true, 'sellString', '请选择销售场景', 'sell'),
        text('门店地址', false, 'address', '输入门店地址'),
        picture('收银台/经营许可证', true, 'businessCertificate', '请上传收银台照片/经营许可证'),
        picture('补充材料', false, 'supplementPhotoId', '请上传补充材料'),
        text('客服电话', false, 'cusServiceTel', '审核人员会对电话进行回拨确认'),
        picture('门头照片', true, 'doorPhoto', '请上传门头照片'),
        picture('店内照片', true, 'storePhoto', '请上传店内照片'),
      ],
    },
  ],
  2: [
    {
      title: '商户信息',
      rows: [
        text('商户名称', true, 'merchantName', '商户名称'),
        text('注册地址', true, 'registerAddress', '需与营业执照登记住所一致'),
        text('组织机构代码', true, 'organizationCode', '请输入组织机构代码'),
        choice('组织机构有效期', true, 'organizationTime', '请选择组织机构有效期', 'organizationTime'),
        choice('是否开通电子发票', false, 'invoice', '请选择', 'invoice'),
        picture('组织机构代码证照片', true, 'organizationPhotoId', '请上传代码照片'),
        choice('证件持有人类型', true, 'representative', '请选择证件持有类型', 'representative'),
        text('证件持有人姓名', true, 'representativeName', '请输入姓名'),
        choice('证件类型', true, 'certificate', '请选择证件类型', 'certificate'),
        text('证件号码', true, 'certificateNum', '请输入证件号码'),
        choice('证件有效期', true, 'certificateTime', '请选择证件有效期', 'certificateTime'),
        picture('证件影印件', false, 'epresentativePhotoId', '请上传证件印影'),
      ],
    },
  ],
  3: [
    {
      title: '结算信息',
      rows: [
        { kind: 'rate', label: '支付宝费率', required: true, field: 'zfbRate', placeholder: '0' },
        { kind: 'rate', label: '微信费率', required: true, field: 'wxRate', placeholder: '0' },
        text('开户名称', true, 'accountHolder', '请输入开户名称'),
        text('开户银行', true, 'bankName', '请输入开户银行'),
        text('开户银行城市', true, 'bankCity', '请输入开户行所在地（县/市)'),
        text('开户支行', true, 'bankOutlet', '开户支行名称'),
        text('银行卡账号', true, 'accountNumber', '请输入银行账号并仔细核对'),
      ],
    },
  ],
}
