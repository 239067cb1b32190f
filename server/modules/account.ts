/*
 * Serves sign-in, registration, password reset, text codes and the signed-in agent's own profile
 * and payout accounts. The routes marked `open` work from a phone number or invitation code in the
 * request, while the others act on `me`, the session's agent. Handlers refuse by throwing
 * `ApiError` and otherwise change the agent record in the shared world state directly. Checks come
 * before the writes, so a refused request leaves the agent records as they were.
 */
import type { Api } from '../core/api'
import { formatTime } from '../core/dates'
import { ApiError, ok } from '../core/envelope'
import { SMS_CODE, type Agent } from '../seed/account'
import { pictureBases, type FileStore } from './files'
import { userDetailView } from './agents'

/**
 * Exactly eleven digits starting with 1: 13800138002 passes, while a country prefix, spaces or
 * dashes fail.
 */
const MOBILE = /^1\d{10}$/

/** Where a new agent's invitation link leads: the app's registration page with his code. */
export function inviteLink(base: string, inviteNum: string): string {
  // The code is escaped so that a character such as & or # cannot break the query. The base is
  // joined as it stands and must come without a trailing slash.
  return `${base}/pages/login/reg/index?inviteNum=${encodeURIComponent(inviteNum)}`
}

/**
 * A blank code gets its own message. The comparison is exact and untrimmed, so the right digits
 * with a space around them are still refused.
 */
function checkSms(code: string): void {
  if (!code.trim()) throw new ApiError('验证码不能为空')
  if (code !== SMS_CODE) throw new ApiError('验证码错误')
}

function checkPassword(password: string): void {
  // Six characters pass and five fail. Spaces count, and an empty password is refused here too.
  if (password.length < 6) throw new ApiError('密码长度不能少于6位')
}

export function registerAccount(api: Api, files: FileStore): void {
  const { route, config } = api

  route({
    method: 'POST',
    path: '/dist/app/user/login',
    open: true,
    handler: ({ p, world, req }) => {
      const username = p.filled('username', '手机号')
      const password = p.filled('password', '密码')
      const agent = world.state.account.agents.find((a) => a.phone === username)
      // An unknown phone and a wrong password give the same message, so the answer does not tell
      // which of the two was wrong.
      if (!agent || agent.password !== password) throw new ApiError('账号或密码错误')
      const token = world.sessions.create(agent.id)
      // The invitation link follows the page that sent the request. Browsers send the text "null"
      // as the origin of an opaque page, so that text counts as no origin and the configured base
      // is used.
      const base =
        typeof req.headers.origin === 'string' && req.headers.origin !== 'null'
          ? req.headers.origin
          : config.inviteBase
      return ok(
        {
          userId: agent.id,
          token,
          url: { url: inviteLink(base, agent.inviteNum) },
          inviteNum: agent.inviteNum,
        },
        '登录成功',
      )
    },
  })

  route({
    method: 'GET',
    path: '/dist/app/user/info',
    handler: ({ me }) =>
      ok({ id: me.id, name: me.name, userName: me.phone, grade: me.grade, headImg: me.headImg }),
  })

  route({
    method: 'GET',
    path: '/dist/app/user/findByCode',
    open: true,
    handler: ({ p, state }) => {
      const code = p.filled('code', '邀请码')
      const owner = state.account.agents.find((a) => a.inviteNum === code)
      if (!owner) throw new ApiError('邀请码不存在')
      // The route needs no session, so it shows just the picture and name of the code's owner.
      return ok({ headImg: owner.headImg, name: owner.name })
    },
  })

  route({
    method: 'POST',
    path: '/common/note/send',
    open: true,
    handler: ({ p, world }) => {
      const phone = p.text('phone')
      if (!MOBILE.test(phone)) throw new ApiError('手机号格式不正确')
      world.sms.push(phone)
      // Keeps the last 50 phone numbers: the 51st pushes out the oldest.
      if (world.sms.length > 50) world.sms.shift()
      // Nothing is sent anywhere: every code is the same, and the console says so.
      console.info(`[standin] 短信验证码 ${phone}: ${SMS_CODE}`)
      return ok(undefined, '发送成功')
    },
  })

  route({
    method: 'POST',
    path: '/dist/app/user/forget',
    open: true,
    handler: ({ p, state }) => {
      const phone = p.filled('phone', '手机号')
      const code = p.text('code')
      const password = p.text('password')
      const agent = state.account.agents.find((a) => a.phone === phone)
      if (!agent) throw new ApiError('该手机号未注册')
      checkSms(code)
      checkPassword(password)
      agent.password = password
      return ok(undefined, '密码重置成功')
    },
  })

  route({
    method: 'POST',
    path: '/dist/app/user/create',
    open: true,
    handler: ({ p, state, now }) => {
      const phone = p.text('phone')
      const code = p.text('code')
      const password = p.text('password')
      const inviteNum = p.text('inviteNum')
      if (!MOBILE.test(phone)) throw new ApiError('手机号格式不正确')
      // Login and reset take the first agent with a matching phone, so a phone must belong to one
      // agent.
      if (state.account.agents.some((a) => a.phone === phone)) throw new ApiError('该手机号已注册')
      checkSms(code)
      checkPassword(password)
      if (!inviteNum.trim()) throw new ApiError('邀请码不能为空')
      const inviter = state.account.agents.find((a) => a.inviteNum === inviteNum)
      if (!inviter) throw new ApiError('邀请码不存在')
      // The id is taken after the last check, so a refused registration does not use up a number.
      const id = state.account.nextAgentId++
      // The invitation code is derived from the id, so id 57 gets "10057", and phone 13800138002
      // gets the name 用户8002. `parentId` is what places the newcomer in the team of the inviter
      // and of everyone above him. Grade 0 counts in team sizes but not in `agentNum`.
      const agent: Agent = {
        id,
        phone,
        password,
        name: `用户${phone.slice(-4)}`,
        headImg: '',
        grade: 0,
        inviteNum: String(10000 + id),
        parentId: inviter.id,
        joinedAt: formatTime(now()),
        city: inviter.city,
        balanceFen: 0,
        buyNum: 0,
        activate: 0,
        feedback: false,
        wxNum: '',
        bankName: '',
        depositBank: '',
        bankNum: '',
        aliName: '',
        aliNum: '',
      }
      state.account.agents.push(agent)
      return ok(undefined, '注册成功')
    },
  })

  route({
    method: 'GET',
    path: '/dist/app/user/detail',
    handler: ({ state, me, now }) => ok(userDetailView(state, me, now())),
  })

  route({
    method: 'POST',
    path: '/dist/app/user/update',
    handler: ({ p, me, req }) => {
      const name = p.filled('name', '昵称')
      const wxNum = p.opt('wxNum')
      const headImg = p.opt('headImg')
      // The name must come with either change, but the WeChat number and the picture cannot be
      // sent together.
      if (wxNum !== undefined && headImg !== undefined) throw new ApiError('一次只能修改一项资料')
      if (name.length > 20) throw new ApiError('昵称不能超过20个字')
      // The accepted picture addresses depend on the configured bases and on the host this request
      // came to.
      if (
        headImg !== undefined &&
        !files.isAddress(headImg, pictureBases(config.fileBases, req.headers.host))
      ) {
        throw new ApiError('头像地址无效')
      }
      // Reached after all checks, so a bad picture address does not leave a changed name behind.
      // Fields that were not sent keep their value.
      me.name = name
      if (wxNum !== undefined) me.wxNum = wxNum
      if (headImg !== undefined) me.headImg = headImg
      return ok(undefined, '修改成功')
    },
  })

  route({
    method: 'POST',
    path: '/dist/app/user/update/bank',
    handler: ({ p, me }) => {
      // 0 is a bank card and 1 an Alipay account. The `else` below relies on this call refusing
      // other values.
      const type = p.code('type', [0, 1])
      if (type === 0) {
        const bankName = p.filled('bankName', '持卡人姓名')
        const depositBank = p.filled('depositBank', '开户银行')
        const bankNum = p.filled('bankNum', '银行卡号')
        checkSms(p.text('code'))
        // Only the fields of the chosen account are replaced, so saving a card keeps the Alipay
        // account and the other way round.
        Object.assign(me, { bankName, depositBank, bankNum })
      } else {
        const aliName = p.filled('aliName', '支付宝姓名')
        const aliNum = p.filled('aliNum', '支付宝账号')
        checkSms(p.text('code'))
        Object.assign(me, { aliName, aliNum })
      }
      return ok(undefined, '保存成功')
    },
  })
}
