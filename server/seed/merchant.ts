/*
 * Builds the seeded merchants by combining fixed tables of regions, shop names and streets with
 * draws from one random stream. Three merchants with known ids come first, then a set mix of
 * statuses for agent 1, then a few for other agents, and the whole list is sorted at the end. All
 * of them pass through one builder, which starts from a blank record and fills in what the status
 * calls for. Draws are taken in program order, so adding, removing or moving one changes the
 * merchants built after it.
 */
import { formatDay, formatTime } from '../core/dates'
import type { Agent } from './account'
import type { SeedContext } from './context'
import type { Rng } from './random'

/** The fields of a merchant record, in the order the app sends them. */
export const MERCHANT_FIELDS = [
  'id',
  'merchantId',
  'createTime',
  'updateTime',
  'delFlag',
  'serviceProviderId',
  'status',
  'merchantName',
  'registerAddress',
  'license',
  'businessScope',
  'startBusinessTime',
  'endBusinessTime',
  'businessLicensePhotoId',
  'representativeType',
  'representativeName',
  'certificate',
  'epresentativePhotoId',
  'epresentativePhotoId2',
  'startCertificateTime',
  'endCertificateTime',
  'certificateNum',
  'wxRate',
  'zfbRate',
  'sxfWxRate',
  'sxfZfbRate',
  'fyWxRate',
  'fyZfbRate',
  'accountType',
  'accountHolder',
  'bankName',
  'bankCity',
  'bankOutlet',
  'accountNumber',
  'contact',
  'phone',
  'email',
  'shortName',
  'businessLevOne',
  'businessLevTwo',
  'businessLevThree',
  'sellCheck',
  'address',
  'miniProgramName',
  'miniProgramPhotoId',
  'companyWeb',
  'appStatus',
  'appPhotoId',
  'cusServiceTel',
  'supplementPhotoId',
  'specialQualificationPhotoId',
  'organizationCode',
  'startOrganizationTime',
  'endOrganizationTime',
  'organizationPhotoId',
  'remark',
  'isOpenElectronicInvoice',
  'businessCertificate',
  'storePhoto',
  'doorPhoto',
] as const

/**
 * The `as const` on the list makes this a union of the exact names. A name added there reaches the
 * record type and the blanks of blankRecord without further edits.
 */
export type MerchantField = (typeof MERCHANT_FIELDS)[number]
export type MerchantRecord = Record<MerchantField, string | number>

/**
 * Fields whose value is a picture, which the name alone does not show for businessCertificate.
 * From status 2 up, build fills seven of them; supplementPhotoId is set just on the hand-off
 * merchant, and the other three stay blank.
 */
export const PICTURE_FIELDS: readonly MerchantField[] = [
  'businessLicensePhotoId',
  'epresentativePhotoId',
  'epresentativePhotoId2',
  'miniProgramPhotoId',
  'appPhotoId',
  'supplementPhotoId',
  'specialQualificationPhotoId',
  'organizationPhotoId',
  'businessCertificate',
  'storePhoto',
  'doorPhoto',
]

/** Fields that data entry requires before its steps can be left. */
export const REQUIRED_FIELDS: readonly MerchantField[] = [
  'merchantName',
  'registerAddress',
  'license',
  'startBusinessTime',
  'businessLicensePhotoId',
  'representativeType',
  'representativeName',
  'certificate',
  'startCertificateTime',
  'certificateNum',
  'wxRate',
  'zfbRate',
  'accountHolder',
  'bankName',
  'bankCity',
  'bankOutlet',
  'accountNumber',
  'contact',
  'phone',
  'email',
  'businessLevOne',
  'sellCheck',
  'organizationCode',
  'startOrganizationTime',
  'organizationPhotoId',
  'businessCertificate',
  'storePhoto',
  'doorPhoto',
]

export interface Merchant {
  /**
   * Equals serviceProviderId in the record. build sets both from the same agent, so a change of
   * owner has to touch both.
   */
  ownerId: number
  /** Region ids chosen on the add-merchant page. */
  province: string
  /**
   * A region id such as '3301', while bankCity and address in the record carry the city's name.
   */
  city: string
  equipmentNum: number
  /** Commission the owner has earned from this merchant. */
  earnedFen: number
  record: MerchantRecord
}

export interface RegionNode {
  id: string
  name: string
  children: RegionNode[]
}

export interface MerchantState {
  merchants: Merchant[]
  regions: RegionNode[]
  nextMerchantId: number
}

/**
 * Nested tuples of id, name and children, ending in districts. Each id begins with its parent's
 * id, as in 33, 3301, 330102, and build puts the two-digit province id into licence and
 * certificate numbers.
 */
const REGIONS: [string, string, [string, string, [string, string][]][]][] = [
  [
    '33',
    '浙江省',
    [
      [
        '3301',
        '杭州市',
        [
          ['330102', '上城区'],
          ['330106', '西湖区'],
          ['330108', '滨江区'],
          ['330110', '余杭区'],
        ],
      ],
      [
        '3302',
        '宁波市',
        [
          ['330203', '海曙区'],
          ['330212', '鄞州区'],
        ],
      ],
      [
        '3303',
        '温州市',
        [
          ['330302', '鹿城区'],
          ['330304', '瓯海区'],
        ],
      ],
    ],
  ],
  [
    '44',
    '广东省',
    [
      [
        '4401',
        '广州市',
        [
          ['440104', '越秀区'],
          ['440106', '天河区'],
        ],
      ],
      [
        '4403',
        '深圳市',
        [
          ['440304', '福田区'],
          ['440305', '南山区'],
        ],
      ],
    ],
  ],
  [
    '32',
    '江苏省',
    [
      [
        '3201',
        '南京市',
        [
          ['320102', '玄武区'],
          ['320106', '鼓楼区'],
        ],
      ],
      [
        '3205',
        '苏州市',
        [
          ['320506', '吴中区'],
          ['320508', '姑苏区'],
        ],
      ],
    ],
  ],
  [
    '31',
    '上海市',
    [
      [
        '3101',
        '上海市',
        [
          ['310101', '黄浦区'],
          ['310115', '浦东新区'],
        ],
      ],
    ],
  ],
  [
    '51',
    '四川省',
    [
      [
        '5101',
        '成都市',
        [
          ['510104', '锦江区'],
          ['510107', '武侯区'],
        ],
      ],
    ],
  ],
]

/**
 * Makes new nodes on each call, so changing the tree of one seeded state leaves another untouched.
 * Districts get an empty `children` array, so a walk down the tree needs no check for a missing
 * one.
 */
const regionTree = (): RegionNode[] =>
  REGIONS.map(([id, name, cities]) => ({
    id,
    name,
    children: cities.map(([cid, cname, districts]) => ({
      id: cid,
      name: cname,
      children: districts.map(([did, dname]) => ({ id: did, name: dname, children: [] })),
    })),
  }))

const SHOP_WORDS = [
  '老街',
  '鲜果',
  '悦来',
  '聚福',
  '金牌',
  '小城',
  '好邻居',
  '阿强',
  '晨光',
  '一品',
  '百味',
  '蓝海',
  '同心',
  '福满',
]
const SHOP_KINDS: [string, string, string, string][] = [
  ['面馆', '个体工商户', '餐饮', '快餐'],
  ['火锅店', '个体工商户', '餐饮', '火锅'],
  ['烧烤', '个体工商户', '餐饮', '烧烤'],
  ['咖啡馆', '企业', '餐饮', '咖啡厅'],
  ['便利店', '企业', '线下零售', '便利店'],
  ['水果店', '个体工商户', '线下零售', '食品生鲜'],
  ['超市', '企业', '线下零售', '超市'],
  ['服装店', '个体工商户', '线下零售', '服饰箱包'],
  ['烘焙坊', '企业', '餐饮', '烘焙糕点'],
  ['奶茶店', '个体工商户', '餐饮', '甜品饮品'],
]
const STREETS = ['江南大道', '文三路', '中山北路', '人民路', '解放东路', '新华街', '长江路', '滨海大道']

/**
 * Returns text so that leading zeros survive and the length is exactly n. It takes n draws from
 * the stream.
 */
const digits = (rng: Rng, n: number): string => Array.from({ length: n }, () => rng.int(0, 9)).join('')

/**
 * Each field is present as an empty text, in the order of MERCHANT_FIELDS. Filling a field later
 * keeps that order, because assigning to an existing key does not move it.
 */
function blankRecord(): MerchantRecord {
  return Object.fromEntries(MERCHANT_FIELDS.map((f) => [f, ''])) as MerchantRecord
}

interface Build {
  id: number
  owner: Agent
  status: number
  daysAgo: number
}

function build(ctx: SeedContext, rng: Rng, b: Build): Merchant {
  const [kind, lev1, lev2, lev3] = rng.pick(SHOP_KINDS)
  const name = `${rng.pick(SHOP_WORDS)}${kind}`
  const province = rng.pick(REGIONS)
  // Picked from the drawn province, so region ids, addresses and bank city agree with each other.
  const city = rng.pick(province[2])
  const created = ctx.at(-b.daysAgo, rng.int(9, 19), rng.int(0, 59), rng.int(0, 59))
  // Moves 1 to 5 days on from creation but not past the start day: created 3 days ago with a draw
  // of 5 gives max(0, -2), which is day 0.
  const updated = ctx.at(-Math.max(0, b.daysAgo - rng.int(1, 5)), rng.int(9, 19), rng.int(0, 59))
  // Surnames here must stay one character long, since representativeName takes just the first
  // character of this text: 张先生 with 建国 becomes 张建国.
  const contact = `${rng.pick(['张', '李', '王', '刘', '陈', '杨', '吴'])}${rng.pick(['先生', '女士', '老板'])}`
  const r = blankRecord()
  // Object.assign does not check keys against MerchantRecord, so a misspelled one would add a
  // field instead of filling one. Id 3001 gives the merchantId MCH20003001.
  Object.assign(r, {
    id: b.id,
    merchantId: `MCH${String(20000000 + b.id)}`,
    createTime: formatTime(created),
    updateTime: formatTime(updated),
    delFlag: 0,
    serviceProviderId: b.owner.id,
    status: b.status,
    merchantName: name,
    contact,
    phone: `13${rng.int(5, 9)}${digits(rng, 8)}`,
    email: `shop${b.id}@example.com`,
    address: `${city[1]}${rng.pick(STREETS)}${rng.int(1, 999)}号`,
    businessLevOne: lev1,
    businessLevTwo: lev2,
    businessLevThree: lev3,
  })
  // Status 1 keeps just the basic fields and leaves the rest blank. Above it, all names in
  // REQUIRED_FIELDS get a value, and businessLevOne, first set from the shop kind, is replaced by
  // a new draw.
  if (b.status > 1) {
    const start = ctx.day(-rng.int(400, 2500))
    Object.assign(r, {
      registerAddress: `${province[1]}${city[1]}${rng.pick(STREETS)}${rng.int(1, 999)}号`,
      license: `91${province[0]}${digits(rng, 14)}`,
      businessScope: '餐饮服务；预包装食品销售；日用百货零售',
      startBusinessTime: formatDay(start),
      endBusinessTime: '2099-12-01',
      businessLicensePhotoId: ctx.picture('doc-1.jpg'),
      representativeType: 1,
      representativeName: contact.slice(0, 1) + rng.pick(['建国', '丽华', '志刚', '美玲', '海东']),
      certificate: 1,
      epresentativePhotoId: ctx.picture('doc-2.jpg'),
      epresentativePhotoId2: ctx.picture('doc-3.jpg'),
      startCertificateTime: formatDay(ctx.day(-rng.int(300, 3000))),
      endCertificateTime: '2099-12-01',
      certificateNum: `${province[0]}0106198${rng.int(0, 9)}0${rng.int(1, 9)}1${rng.int(0, 9)}${digits(rng, 3)}${rng.pick(['X', '1', '7'])}`,
      wxRate: 0.0038,
      zfbRate: 0.0038,
      accountType: 1,
      accountHolder: name,
      bankName: rng.pick(['中国工商银行', '中国建设银行', '招商银行', '中国农业银行']),
      bankCity: city[1],
      bankOutlet: `${city[1]}${rng.pick(STREETS)}支行`,
      accountNumber: `62${digits(rng, 17)}`,
      shortName: name.slice(0, 6),
      sellCheck: '1',
      cusServiceTel: `0571-8${digits(rng, 7)}`,
      organizationCode: `${digits(rng, 8)}-${rng.int(0, 9)}`,
      startOrganizationTime: formatDay(start),
      endOrganizationTime: '2099-12-01',
      organizationPhotoId: ctx.picture('doc-4.jpg'),
      isOpenElectronicInvoice: rng.pick([1, 2]),
      businessCertificate: ctx.picture('doc-4.jpg'),
      storePhoto: ctx.picture('doc-5.jpg'),
      doorPhoto: ctx.picture('doc-6.jpg'),
      // Data entry picks categories from the business category table.
      businessLevOne: rng.pick(['企业', '个体工商户']),
    })
  }
  // Status 5 has 1 to 6 devices and 2000 to 250000 fen earned (20 to 2500 yuan), status 3 may have
  // a little of both, others have none. The draws happen just for those two statuses, so changing
  // a status also shifts what later merchants draw.
  return {
    ownerId: b.owner.id,
    province: province[0],
    city: city[0],
    equipmentNum: b.status === 5 ? rng.int(1, 6) : b.status === 3 ? rng.int(0, 2) : 0,
    earnedFen: b.status === 5 ? rng.int(2000, 250000) : b.status === 3 ? rng.int(0, 3000) : 0,
    record: r,
  }
}

/** Complete status-4 record for the hand-off to data entry. */
export const HANDOFF_MERCHANT_ID = 3001
/** Status and rates sent as texts. */
export const TEXT_CODES_MERCHANT_ID = 3002
/** Rates that read as no number and below zero. */
export const BAD_RATE_MERCHANT_ID = 3003

export function seedMerchants(ctx: SeedContext, agents: readonly Agent[]): MerchantState {
  const rng = ctx.rng('merchant')
  const merchants: Merchant[] = []
  // The exported ids 3001 to 3003 hold because the three special merchants are the first three
  // calls of add, in that order. A call placed before them would move the ids.
  let id = HANDOFF_MERCHANT_ID
  // The agent list must contain id 1. The cast only satisfies the compiler, and build reads the
  // owner's id.
  const demo = agents.find((a) => a.id === 1) as Agent
  // Returns the same object it stored, so the callers below can overwrite fields of its record
  // after the push.
  const add = (owner: Agent, status: number, daysAgo: number): Merchant => {
    const m = build(ctx, rng, { id: id++, owner, status, daysAgo })
    merchants.push(m)
    return m
  }

  const handoff = add(demo, 4, 12)
  Object.assign(handoff.record, {
    merchantName: '悦来火锅店',
    shortName: '悦来火锅',
    contact: '张先生',
    phone: '13905710001',
    email: 'yuelai@example.com',
    wxRate: 0.0038,
    zfbRate: 0.0045,
    sellCheck: '3,1',
    certificate: 1,
    representativeType: 1,
    representativeName: '张建国',
    certificateNum: '33010619900307123X',
    businessLevOne: '个体工商户',
    businessLevTwo: '餐饮',
    businessLevThree: '火锅',
    isOpenElectronicInvoice: 1,
    supplementPhotoId: ctx.picture('doc-3.jpg'),
    remark: '门头照片不清晰，请重新上传',
  })
  // build stored the status and rates as numbers; the overwrite turns them into texts, so a strict
  // comparison with 4 does not match this record.
  const texts = add(demo, 4, 20)
  Object.assign(texts.record, { status: '4', wxRate: '0.006', zfbRate: '0.006', sellCheck: '2,4' })
  const badRate = add(demo, 4, 26)
  Object.assign(badRate.record, { wxRate: -0.002, zfbRate: '待定' })

  // Pairs of status and count, 35 in sum. With the three above, agent 1 owns 38 merchants, ids
  // 3001 to 3038.
  const plan: [number, number][] = [
    [1, 2],
    [2, 20],
    [3, 5],
    [5, 8],
  ]
  for (const [status, count] of plan) {
    // Status 1 may date from the start day itself, the others lie at least 5 days back.
    for (let i = 0; i < count; i++) add(demo, status, rng.int(status === 1 ? 0 : 5, 300))
  }
  for (const agent of agents) {
    // Agent 1 has its merchants already, and agent 2 is left with none.
    if (agent.id === 1 || agent.id === 2) continue
    const count = agent.id <= 5 ? rng.int(2, 6) : rng.int(0, 3)
    // 5 stands in the list three times out of six, so about half of these merchants get that
    // status.
    for (let i = 0; i < count; i++) add(agent, rng.pick([1, 2, 3, 5, 5, 5]), rng.int(1, 500))
  }
  // Lists show the newest first.
  merchants.sort((a, b) => String(b.record.createTime).localeCompare(String(a.record.createTime)))
  // Ids were given out before the sort, so the counter is still one above the highest id in use.
  return { merchants, regions: regionTree(), nextMerchantId: id }
}
