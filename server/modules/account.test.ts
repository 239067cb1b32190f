/*
 * Tests registration, password reset, text messages and profile changes through the HTTP routes,
 * from request to reply. Forms are posted, and the effect is then read back by a log-in, a detail
 * query or a control call rather than from the server's memory. Refusals arrive as code 500 in the
 * reply body.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { control, form, get, login, post, testServer } from '../testing'
import { UPLOAD_PATH } from './files'

let s: StandIn
// A new server for each test brings back the seed, which matters because the tests add agents and
// change passwords and names.
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

/**
 * The defaults make a valid registration and a test overrides single fields, so a refusal is
 * caused by the field it changed.
 */
const create = (record: Partial<Record<'phone' | 'code' | 'password' | 'inviteNum', string>>) =>
  post(
    s,
    '/dist/app/user/create',
    form({ phone: '13700000001', code: '1234', password: 'secret1', inviteNum: '10001', ...record }),
  )

describe('registration and password reset', () => {
  it('a new agent joins the inviter’s team and can log in', async () => {
    expect((await create({})).body).toMatchObject({ code: 200, msg: '注册成功' })
    const r = await post(s, '/dist/app/user/login', form({ username: '13700000001', password: 'secret1' }))
    expect(r.body.code).toBe(200)
    const token = await login(s)
    const directs = (
      await get(s, '/dist/app/user/team/first', form({ type: 0, userId: 1, pageNumber: 1, pageSize: 5 }), {
        token,
      })
    ).body.obj as { list: { phone: string }[] }
    // The newcomer is expected at the head of the first page of user 1's direct team, so this
    // checks the order as well as the membership.
    expect(directs.list[0]?.phone).toBe('13700000001')
  })

  it.each([
    ['a wrong SMS code', { code: '4321' }],
    ['an empty invitation code', { inviteNum: '' }],
    ['an unknown invitation code', { inviteNum: '99999' }],
    ['a registered number', { phone: '13800138000' }],
    ['a short password', { password: '12345' }],
    ['a number of 10 digits', { phone: '1370000000' }],
  ])('refuses %s', async (_what, change) => {
    const r = await create(change)
    expect(r.body.code).toBe(500)
    // The message must hold at least one Chinese character, so an English error text from inside
    // the server would fail even with the right code.
    expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('a reset password replaces the old one', async () => {
    // A wrong code comes first and must be refused. After the accepted reset, the old password has
    // to fail and the new one has to work, which shows a replacement and not an addition.
    const wrong = await post(
      s,
      '/dist/app/user/forget',
      form({ phone: '13800138000', code: '0000', password: 'newpass' }),
    )
    expect(wrong.body.code).toBe(500)
    const r = await post(
      s,
      '/dist/app/user/forget',
      form({ phone: '13800138000', code: '1234', password: 'newpass' }),
    )
    expect(r.body.code).toBe(200)
    expect(
      (await post(s, '/dist/app/user/login', form({ username: '13800138000', password: '123456' }))).body
        .code,
    ).toBe(500)
    expect(
      (await post(s, '/dist/app/user/login', form({ username: '13800138000', password: 'newpass' }))).body
        .code,
    ).toBe(200)
    // Code and password are the same as in the accepted call, so the refusal can only come from
    // the phone number.
    expect(
      (
        await post(
          s,
          '/dist/app/user/forget',
          form({ phone: '13712345678', code: '1234', password: 'newpass' }),
        )
      ).body.code,
    ).toBe(500)
  })

  it('send takes mobile numbers only and records them', async () => {
    // In turn: empty, too short, eleven digits that start with 2, and eleven characters that end
    // in a letter.
    for (const phone of ['', '138', '23800138000', '1380013800a']) {
      expect((await post(s, '/common/note/send', form({ phone }))).body.code).toBe(500)
    }
    await post(s, '/common/note/send', form({ phone: '13800138000' }))
    // The whole list is compared, so this also proves that none of the refused numbers was
    // recorded.
    expect((await control(s, 'sms', {})).body.obj).toEqual(['13800138000'])
  })

  it('a password holding "&" and "=" arrives intact', async () => {
    // Sent unescaped, "&" would end the password after "a" and "+" would arrive as a blank. The
    // log-in succeeds only if both requests decode to the same text.
    await post(
      s,
      '/dist/app/user/forget',
      form({ phone: '13800138000', code: '1234', password: 'a&b=c d+e%' }),
    )
    expect(
      (await post(s, '/dist/app/user/login', form({ username: '13800138000', password: 'a&b=c d+e%' }))).body
        .code,
    ).toBe(200)
  })
})

describe('profile changes', () => {
  it('nickname, WeChat id and an uploaded avatar are kept', async () => {
    const token = await login(s)
    const boundary = 'b'
    // The multipart body is put together by hand from buffers, because a string would encode the
    // byte 0x89 as two bytes. The boundary in the header has to match the one in the payload.
    const up = await s.app.inject({
      method: 'POST',
      url: UPLOAD_PATH,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    })
    const address = `http://127.0.0.1:8081/fms/upload/resource/${up.json().obj}`
    // Every update repeats the name, since one without it is refused.
    expect((await post(s, '/dist/app/user/update', form({ name: '志远' }), { token })).body.code).toBe(200)
    expect(
      (await post(s, '/dist/app/user/update', form({ name: '志远', wxNum: '' }), { token })).body.code,
    ).toBe(200)
    expect(
      (await post(s, '/dist/app/user/update', form({ name: '志远', headImg: address }), { token })).body.code,
    ).toBe(200)
    // The last update did not send wxNum, yet it is still the empty text set before. An empty
    // value is therefore stored, and a field left out is not touched.
    expect((await get(s, '/dist/app/user/detail', '', { token })).body.obj).toMatchObject({
      name: '志远',
      wxNum: '',
      headImg: address,
    })
  })

  it.each([
    ['an empty nickname', { name: '' }],
    ['no nickname at all', { wxNum: 'x' }],
    ['an avatar elsewhere', { name: '志远', headImg: 'https://example.com/a.jpg' }],
    ['an avatar of a script address', { name: '志远', headImg: 'javascript:alert(1)' }],
  ])('refuses %s', async (_what, record) => {
    const token = await login(s)
    expect((await post(s, '/dist/app/user/update', form(record), { token })).body.code).toBe(500)
    // The two avatar cases also send a valid new name, so finding the old one shows that a refused
    // update is not applied in part.
    expect(((await get(s, '/dist/app/user/detail', '', { token })).body.obj as { name: string }).name).toBe(
      '陈志远',
    )
  })
})
