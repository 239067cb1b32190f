/*
 * Tests picture upload and the routes that serve pictures, against a real server instance with a
 * temporary assets folder. One server is shared by all cases, so uploads pile up in its memory,
 * and the cases rely on the names they get back and not on an empty store. The upload half checks
 * that bytes decide the type; the resource half checks that only known names lead to a file.
 */
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { get, testServer } from '../testing'
import { MAX_UPLOAD_BYTES, NAME_PATTERN, UPLOAD_PATH } from './files'

/**
 * These samples hold just enough leading bytes for sniffPicture, which looks at no more than the
 * first twelve. They are not complete pictures.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x10, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

/**
 * Builds the body by hand so that the field name, file name and bytes can be set freely. The data
 * stays a Buffer, since passing it through a string could alter it.
 */
function multipart(field: string, filename: string, data: Buffer, type = 'image/jpeg') {
  const boundary = '----standin'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

let s: StandIn
let assets: string
beforeAll(async () => {
  assets = await mkdtemp(join(tmpdir(), 'standin-assets-'))
  await mkdir(join(assets, 'seed'))
  await writeFile(join(assets, 'seed', 'product-1.jpg'), JPEG)
  await writeFile(join(assets, 'poster-bg.jpg'), JPEG)
  // This file and extra.jpg really exist on disk, so a refusal further down proves the name check
  // and not merely a missing file.
  await writeFile(join(assets, 'secret.jpg'), JPEG)
  await writeFile(join(assets, 'seed', 'extra.jpg'), JPEG)
  s = await testServer({ assetsDir: assets })
})
// The server is closed before its folder is removed.
afterAll(async () => {
  await s.app.close()
  await rm(assets, { recursive: true, force: true })
})

const upload = (field: string, filename: string, data: Buffer) =>
  s.app.inject({ method: 'POST', url: UPLOAD_PATH, ...multipart(field, filename, data) })

describe('upload', () => {
  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['PNG', PNG, 'png'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
  ] as const)('takes a %s by its bytes, under a name of its own making', async (_kind, data, ext) => {
    // The file name sent carries a path and a wrong extension on purpose; neither may show in the
    // answer.
    const res = await upload('files', '../../etc/evil.php', data)
    const body = res.json()
    expect(body.code).toBe(200)
    // 32 hex digits are a UUID without its dashes, followed by the type found in the bytes.
    expect(body.obj).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`))
    const back = await get(s, `/fms/upload/resource/${body.obj}`)
    expect(back.status).toBe(200)
    expect(back.raw.rawPayload.equals(data)).toBe(true)
    expect(back.headers['access-control-allow-origin']).toBe('*')
  })

  it.each([
    ['a text file named .jpg', Buffer.from('hello world'), 'a.jpg'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), 'a.svg'],
    ['an empty file', Buffer.alloc(0), 'a.png'],
    ['HTML behind a JPEG name', Buffer.from('<html><script>alert(1)</script>'), 'photo.jpg'],
  ])('refuses %s', async (_what, data, name) => {
    // The declared type is image/jpeg in each case, so neither it nor the file name can be what
    // decides.
    const body = (await upload('files', name, data)).json()
    expect(body.code).not.toBe(200)
    expect(body.obj).toBeUndefined()
  })

  it('refuses another field name, a body that is not multipart, and a file over the limit', async () => {
    expect((await upload('file', 'a.jpg', JPEG)).json()).toMatchObject({
      code: 500,
      msg: expect.stringContaining('files'),
    })
    const plain = await s.app.inject({
      method: 'POST',
      url: UPLOAD_PATH,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'files=x',
    })
    expect(plain.json().code).toBe(500)
    // The ten header bytes come on top of the full limit, so the file is ten bytes too long.
    const big = Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES)])
    expect((await upload('files', 'big.jpg', big)).json()).toMatchObject({
      code: 500,
      msg: expect.stringContaining('5MB'),
    })
    // Header and padding together make exactly MAX_UPLOAD_BYTES, 5,242,880, which must still pass:
    // the limit itself is allowed.
    const justUnder = Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES - JPEG.length)])
    expect((await upload('files', 'ok.jpg', justUnder)).json().code).toBe(200)
  })

  it.each([
    ['a text part in place of the file', 'files', null],
    ['a part cut short', 'files', 'cut'],
    ['a multipart type without a boundary', 'files', 'bare'],
  ] as const)('refuses %s with a message', async (_what, field, kind) => {
    const boundary = '----standin'
    let payload: Buffer
    let type = `multipart/form-data; boundary=${boundary}`
    // Without a filename the part is an ordinary text field, so there is no file to read.
    if (kind === null)
      payload = Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"\r\n\r\nx\r\n--${boundary}--\r\n`,
      )
    else {
      // The body ends right after the part's headers, with no closing boundary. The bare case
      // sends the same bytes and also drops the boundary from the content type.
      payload = Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.jpg"\r\n\r\n`,
      )
      if (kind === 'bare') type = 'multipart/form-data'
    }
    const res = await s.app.inject({
      method: 'POST',
      url: UPLOAD_PATH,
      headers: { 'content-type': type },
      payload,
    })
    // Upload refusals travel as HTTP 200 with code 500 in the body, so both are checked.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 500, msg: expect.any(String) })
    expect(res.json().obj).toBeUndefined()
  })
})

describe('resource route', () => {
  // Status and content type are tested together, because an envelope could also come with status
  // 200.
  const served = async (url: string) => {
    const r = await get(s, url)
    return r.status === 200 && String(r.headers['content-type']).startsWith('image/')
  }

  it('serves a seeded picture; a seeded name whose file is missing is a 404', async () => {
    expect(await served('/fms/upload/resource/product-1.jpg')).toBe(true)
    // product-2.jpg is in SEED_PICTURES but was never written to the folder, so the name passes
    // and the read fails.
    expect((await get(s, '/fms/upload/resource/product-2.jpg')).status).toBe(404)
  })

  // extra.jpg lies in the seed folder but is not a listed name. The escaped forms fail because the
  // route tests the raw path, where a percent sign never fits NAME_PATTERN; product-1.JPG fails
  // because types are lower case.
  it.each([
    'secret.jpg',
    'extra.jpg',
    '..%2Fsecret.jpg',
    '..%2f..%2fpackage.json',
    '%2e%2e/secret.jpg',
    '%2e%2e%2fsecret.jpg',
    '../secret.jpg',
    '../../assets/secret.jpg',
    'seed%2Fproduct-1.jpg',
    'product-1.jpg%00.png',
    'product-1.JPG',
    '.product-1.jpg',
    'product-1.jpg/',
    'product-1.jpg/..',
    '..%5csecret.jpg',
    '..\\secret.jpg',
    '%252e%252e%252fsecret.jpg',
    '%c0%ae%c0%ae/secret.jpg',
    '%2fetc%2fpasswd',
    '/etc/passwd',
    'product-1.jpg;.png',
    'product-1.jpg%20',
    'product-1.jpg::$DATA',
    '',
  ])('%j serves no file and answers in an envelope', async (name) => {
    const r = await get(s, `/fms/upload/resource/${name}`)
    expect(r.status === 200 && String(r.headers['content-type']).startsWith('image/')).toBe(false)
    expect(r.body.code).toBe(404)
  })

  it('the poster background is served with CORS', async () => {
    // This route asks the store for a fixed asset, poster-bg.jpg, without going through the name
    // list.
    const r = await get(s, '/img/132920.jpg')
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toBe('image/jpeg')
    expect(r.headers['access-control-allow-origin']).toBe('*')
  })

  it('the name pattern takes only simple names with a picture type', () => {
    expect(['a.jpg', 'avatar-1.jpg', 'A_b-9.webp'].every((n) => NAME_PATTERN.test(n))).toBe(true)
    // The pattern allows one leading letter or digit and up to 79 more characters, so a stem of 81
    // is one too long.
    expect(
      ['a.jpeg.php', 'a.svg', 'a b.jpg', '-a.jpg', 'a/b.jpg', 'a..jpg', `${'a'.repeat(81)}.jpg`].some((n) =>
        NAME_PATTERN.test(n),
      ),
    ).toBe(false)
  })
})
