/*
 * Lists an agent's merchants, shows their records, adds new ones and takes the full data entry for
 * them. A merchant starts with status 1; submitting its data is allowed from status 1 or 4 and
 * sets it to 2. Fields in a record may be numbers or texts, so ids and statuses go through
 * `Number()` before they are compared. Both writing routes finish their checks before they change
 * any state.
 */
import type { Api } from '../core/api'
import { formatTime } from '../core/dates'
import { ApiError, ok, paginate } from '../core/envelope'
import type { WorldState } from '../seed'
import type { Agent } from '../seed/account'
import {
  MERCHANT_FIELDS,
  PICTURE_FIELDS,
  REQUIRED_FIELDS,
  type Merchant,
  type MerchantRecord,
  type RegionNode,
} from '../seed/merchant'
import { pictureBases, type FileStore } from './files'

/**
 * Eleven digits starting with 1: 13912340000 passes, while the ten digits of 1391234000 do not.
 */
const MOBILE = /^1\d{10}$/
/**
 * Checks the shape only: text, one "@", then a domain with a dot and no blanks, so "mian@" fails.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/** Data entry takes 0.38 % to 0.6 %, sent divided by 100; division may leave a binary tail. */
const RATE_MIN = 0.0038
const RATE_MAX = 0.006
/**
 * Wide enough for a rounding tail, yet far below any real step between rates: 0.0061 is over the
 * bound by 0.0001 and is still refused.
 */
const RATE_SLACK = 1e-12
/** Kept by the server whatever a submission carries. */
const SERVER_FIELDS = new Set([
  'id',
  'merchantId',
  'createTime',
  'updateTime',
  'delFlag',
  'serviceProviderId',
  'status',
])

/**
 * Another agent's merchant gives the same error as an unknown id.
 */
function ownMerchant(state: WorldState, me: Agent, id: number): Merchant {
  const m = state.merchant.merchants.find((x) => Number(x.record.id) === id)
  if (!m || m.ownerId !== me.id) throw new ApiError('商户不存在')
  return m
}

/**
 * Copies the tree down to `level` and cuts it there: level 1 gives the top nodes, each with an
 * empty `children`, and the stored tree is not modified.
 */
function regionsTo(nodes: RegionNode[], level: number): RegionNode[] {
  return nodes.map((n) => ({
    id: n.id,
    name: n.name,
    children: level > 1 ? regionsTo(n.children, level - 1) : [],
  }))
}

const summary = (m: Merchant) => ({
  id: m.record.id,
  merchantId: m.record.merchantId,
  status: m.record.status,
  merchantName: m.record.merchantName,
  contact: m.record.contact,
  phone: m.record.phone,
  equipmentNum: m.equipmentNum,
  createTime: m.record.createTime,
})

export function registerMerchant(api: Api, files: FileStore): void {
  const { route, config } = api

  route({
    method: 'GET',
    path: '/dist/app/merchant/find_by_fuwushang',
    handler: ({ p, me, state }) => {
      // The "全部" tab sends an empty filter.
      p.text('status')
      // The call above refuses a request without the parameter; here an empty value becomes
      // undefined, which lists every status.
      const status = p.optInt('status', { min: 1, max: 5 })
      const { pageNumber, pageSize } = p.page()
      const rows = state.merchant.merchants.filter(
        (m) => m.ownerId === me.id && (status === undefined || Number(m.record.status) === status),
      )
      const page = paginate(rows, pageNumber, pageSize)
      return ok({ ...page, content: page.content.map(summary) })
    },
  })

  route({
    method: 'GET',
    path: '/dist/app/merchant/detail',
    handler: ({ p, me, state }) => {
      const m = ownMerchant(state, me, p.int('id'))
      return ok({ ...m.record, equipmentNum: m.equipmentNum })
    },
  })

  route({
    method: 'GET',
    path: '/common/province/tree',
    open: true,
    handler: ({ p, state }) => ok(regionsTo(state.merchant.regions, p.int('level', { min: 1, max: 3 }))),
  })

  route({
    method: 'POST',
    path: '/dist/app/merchant/save_rewrite',
    handler: ({ p, me, state, now }) => {
      if (p.int('status') !== 1) throw new ApiError('新增商户的状态应为1')
      const name = p.filled('name', '商户名称')
      const contact = p.filled('contact', '联系人')
      const phone = p.text('phone')
      if (!MOBILE.test(phone)) throw new ApiError('手机号格式不正确')
      const email = p.text('email')
      if (!EMAIL.test(email)) throw new ApiError('邮箱格式不正确')
      const provinceId = p.filled('province', '省份')
      const cityId = p.filled('city', '城市')
      const province = state.merchant.regions.find((r) => r.id === provinceId)
      // The city must belong to the chosen province. An unknown province leaves `province`
      // undefined and ends in the same error.
      if (!province?.children.some((c) => c.id === cityId)) throw new ApiError('所选地区不存在')
      const address = p.filled('address', '详细地址')
      const lev = ['businessLevOne', 'businessLevTwo', 'businessLevThree'].map((n) => p.filled(n, '经营类目'))
      // The id is taken only after the checks above, so a refused request uses up no number.
      const id = state.merchant.nextMerchantId++
      // Each field starts as empty text, so the record has all its keys before data entry fills
      // them.
      const record = Object.fromEntries(MERCHANT_FIELDS.map((f) => [f, ''])) as MerchantRecord
      const time = formatTime(now())
      // The merchant number is 20000000 plus the id: id 57 gives MCH20000057.
      Object.assign(record, {
        id,
        merchantId: `MCH${String(20000000 + id)}`,
        createTime: time,
        updateTime: time,
        delFlag: 0,
        serviceProviderId: me.id,
        status: 1,
        merchantName: name,
        contact,
        phone,
        email,
        address,
        businessLevOne: lev[0],
        businessLevTwo: lev[1],
        businessLevThree: lev[2],
      })
      state.merchant.merchants.unshift({
        ownerId: me.id,
        province: provinceId,
        city: cityId,
        equipmentNum: 0,
        earnedFen: 0,
        record,
      })
      return ok(undefined, '添加成功')
    },
  })

  route({
    method: 'POST',
    path: '/dist/app/merchant/into',
    handler: ({ p, me, state, now, req }) => {
      const m = ownMerchant(state, me, p.int('id'))
      // Form values are text, so the stored number is compared as text.
      if (p.text('merchantId') !== String(m.record.merchantId)) throw new ApiError('商户编号不匹配')
      const current = Number(m.record.status)
      if (current !== 1 && current !== 4) throw new ApiError('该商户当前状态不能录入资料')
      for (const field of REQUIRED_FIELDS) {
        if (!(p.opt(field) ?? '').trim()) throw new ApiError(`有必填内容未填入：${field}`)
      }
      // The address bases that count as valid depend on the configuration and on the host this
      // request was sent to.
      const bases = pictureBases(config.fileBases, req.headers.host)
      for (const field of PICTURE_FIELDS) {
        const value = p.opt(field)
        // An empty picture field passes here; a picture that must be present has to be caught by
        // the required-field loop.
        if (value && !files.isAddress(value, bases)) throw new ApiError(`图片地址无效：${field}`)
      }
      for (const [field, label] of [
        ['zfbRate', '支付宝'],
        ['wxRate', '微信'],
      ] as const) {
        // The cast relies on both rates being in `REQUIRED_FIELDS`; a rate that was not sent would
        // make `trim` throw here.
        const rate = Number((p.opt(field) as string).trim())
        // "0.38%" turns into NaN and fails the first test; 0.38 typed as percent fails the last.
        if (!Number.isFinite(rate) || rate < RATE_MIN - RATE_SLACK || rate > RATE_MAX + RATE_SLACK) {
          throw new ApiError(`${label}费率应在0.38%~0.6%之间`)
        }
      }
      for (const field of MERCHANT_FIELDS) {
        if (SERVER_FIELDS.has(field)) continue
        const value = p.opt(field)
        // A field that was not sent keeps its old value, while an empty text overwrites it.
        if (value !== undefined) m.record[field] = value
      }
      m.record.status = 2
      m.record.updateTime = formatTime(now())
      return ok(undefined, '提交成功')
    },
  })
}
