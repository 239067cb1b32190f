/*
 * Fills a world's records with markup and direction-changing texts through the control endpoint,
 * then reads them back through the ordinary API. The tests check that the texts reach the replies
 * unchanged, stay inside their world, disappear on a reset and never replace an order string. The
 * origin of a request picks its world, so W and OTHER stand for two separate sets of records on
 * one server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { control, form, get, login, post, testServer } from '../testing'

const W = 'http://127.0.0.1:18093'
const OTHER = 'http://127.0.0.1:18094'
/**
 * The last text begins with U+202E, the right-to-left override, which reverses how the characters
 * after it are displayed.
 */
const CORPUS = ['<script>window.__hostileRan=1</script>', '<img src=x onerror=alert(1)>', '\u202Eevil']
const RELEASE = {
  origin: W,
  headers: { 'api-token': '0a1b2c3d4e5f60718293a4b5c6d7e8f9' },
}

let s: StandIn
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.app.close())

/**
 * The cast only satisfies the compiler: a value that is not a string, such as a missing field,
 * gives false.
 */
const fromCorpus = (value: unknown) => CORPUS.includes(value as string)

describe('outside texts control', () => {
  it('writes the texts into the records the API answers, in that world only', async () => {
    // The texts go in before the login, so every reply read below comes from records already
    // rewritten.
    const set = await control(s, 'hostile', { world: W, corpus: CORPUS })
    expect(set.body).toMatchObject({ code: 200, obj: { written: expect.any(Number) } })
    const token = await login(s, undefined, { origin: W })
    const call = async (path: string, query = '') =>
      (await get(s, path, query, { origin: W, token })).body.obj

    const ranking = (await call('/dist/app/user/index/ranking_list')) as { name: string; city: string }[]
    expect(ranking.every((r) => fromCorpus(r.name) && fromCorpus(r.city))).toBe(true)
    // A list shows every text, taken in turn.
    expect(new Set(ranking.map((r) => r.name))).toEqual(new Set(CORPUS))
    expect(fromCorpus(((await call('/dist/app/user/detail')) as { name: string }).name)).toBe(true)
    const goods = (await call('/dist/app/shop/query', 'pageNumber=1&pageSize=5')) as {
      content: { name: string; remark: string }[]
    }
    expect(goods.content.every((g) => fromCorpus(g.name) && fromCorpus(g.remark))).toBe(true)
    const addresses = (await call('/dist/app/address/query', 'pageNumber=1&pageSize=10')) as {
      content: Record<string, string>[]
    }
    expect(
      addresses.content.every((a) => ['name', 'place', 'detailPlace'].every((f) => fromCorpus(a[f]))),
    ).toBe(true)
    const sections = (await call('/dist/app/article/Section')) as { name: string }[]
    expect(sections.every((x) => fromCorpus(x.name))).toBe(true)
    const merchants = (await call(
      '/dist/app/merchant/find_by_fuwushang',
      'status=&pageNumber=1&pageSize=5',
    )) as {
      content: Record<string, unknown>[]
    }
    expect(merchants.content.every((m) => fromCorpus(m.merchantName))).toBe(true)
    const feedback = (await call('/dist/app/feedback/query', 'pageNumber=1&pageSize=20')) as {
      content: { content: string; reply: string }[]
    }
    // An unanswered entry stays unanswered.
    expect(
      feedback.content.every((f) => fromCorpus(f.content) && (f.reply === '' || fromCorpus(f.reply))),
    ).toBe(true)
    // Makes sure the list really holds an unanswered entry; without one, the empty-reply case
    // above would pass untested.
    expect(feedback.content.some((f) => f.reply === '')).toBe(true)

    const release = (await get(s, '/apps/latest/5f2b8c9d1e3a4b6c7d8e9f01', '', RELEASE)).body as unknown as {
      changelog: string
    }
    // The changelog is a single field, so it holds the whole corpus, one text per line.
    expect(release.changelog).toBe(CORPUS.join('\n'))

    const other = await login(s, undefined, { origin: OTHER })
    // The same call in the other world must still give the seeded name.
    const untouched = (await get(s, '/dist/app/user/detail', '', { origin: OTHER, token: other })).body.obj
    expect(untouched).toMatchObject({ name: '陈志远' })
  })

  it('replaces the message of success replies, but never an order string, until a reset', async () => {
    // The test before this one left its texts in W, so the world is put back to its seed first.
    await control(s, 'reset', { world: W })
    await control(s, 'hostile', { world: W, corpus: CORPUS, msg: CORPUS[1] })
    const token = await login(s, undefined, { origin: W })
    const insert = await post(s, '/dist/app/cart/insert', form({ goodsId: 2, num: 1 }), { origin: W, token })
    expect(insert.body).toMatchObject({ code: 200, msg: CORPUS[1] })
    // The missing num makes this call fail. Only envelopes with code 200 get the replacement
    // message, so the refusal keeps its own.
    const refused = await post(s, '/dist/app/cart/insert', form({ goodsId: 2 }), { origin: W, token })
    expect(refused.body.code).toBe(500)
    expect(refused.body.msg).not.toBe(CORPUS[1])
    // The address id is read from the API, so the test does not depend on a fixed seed id.
    const addressId = (
      (await get(s, '/dist/app/address/query', 'pageNumber=1&pageSize=10', { origin: W, token })).body
        .obj as { content: { id: number }[] }
    ).content[0]!.id
    const pay = await get(s, '/dist/app/pay/shop', `addressId=${addressId}&remark=&payType=0`, {
      origin: W,
      token,
    })
    expect(pay.body.code).toBe(200)
    // In this reply msg is the order string, in query-string form. Had the replacement been
    // applied, out_trade_no could not be read from it.
    expect(new URLSearchParams(pay.body.msg).get('out_trade_no')).toMatch(/^RST/)

    await control(s, 'reset', { world: W })
    // Sessions are kept per world, so the test signs in again after the reset instead of relying
    // on the earlier token.
    const again = await login(s, undefined, { origin: W })
    expect(
      (await post(s, '/dist/app/cart/insert', form({ goodsId: 2, num: 1 }), { origin: W, token: again })).body
        .msg,
    ).not.toBe(CORPUS[1])
    const release = (await get(s, '/apps/latest/5f2b8c9d1e3a4b6c7d8e9f01', '', RELEASE)).body as unknown as {
      changelog: string
    }
    // The reset must restore the release notes as well, not just the records behind the session.
    expect(release.changelog).not.toContain('<script>')
  })

  it.each([
    ['no corpus', {}],
    ['an empty corpus', { corpus: [] }],
    ['a corpus that is not all text', { corpus: ['a', 1] }],
    ['a message that is not text', { corpus: ['a'], msg: 5 }],
  ])('refuses %s', async (_what, body) => {
    // Here r.status is the HTTP status: the control endpoint refuses bad input with a real 400,
    // unlike API routes, which put failures in the envelope's code.
    const r = await control(s, 'hostile', { world: W, ...body })
    expect(r.status).toBe(400)
  })
})
