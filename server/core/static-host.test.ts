/*
 * Runs the static app host against a real temporary folder and checks encodings, caching, the
 * index.html fallback and refused paths, then checks the port list parser. Requests are injected,
 * so no port is opened. The folder is built once and only read by the tests, which makes their
 * order irrelevant.
 */
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parsePorts } from './ports'
import { acceptedEncodings, buildAppHost } from './static-host'

const JS = 'console.log("app")'.repeat(50)
let dir: string
let outside: string
let host: FastifyInstance

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'standin-app-'))
  // This folder lies beside the app folder, not in it, so its file can be reached only by leaving
  // the root or through the link made below.
  outside = await mkdtemp(join(tmpdir(), 'standin-outside-'))
  await mkdir(join(dir, 'assets'))
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  await writeFile(join(dir, 'assets', 'index-abc123.js'), JS)
  await writeFile(join(dir, 'assets', 'index-abc123.js.br'), brotliCompressSync(JS))
  await writeFile(join(dir, 'assets', 'index-abc123.js.gz'), gzipSync(JS))
  await writeFile(join(dir, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  await writeFile(join(dir, '.env'), 'SECRET=1')
  await writeFile(join(outside, 'secret.txt'), 'secret')
  // The link has a harmless name and points to a real file, so the path check and the file check
  // both pass it. Only the comparison of resolved paths turns it down.
  await symlink(join(outside, 'secret.txt'), join(dir, 'assets', 'link.txt'))
  host = buildAppHost(dir)
})
afterAll(async () => {
  // The host closes before its folder is removed.
  await host.close()
  await rm(dir, { recursive: true, force: true })
  await rm(outside, { recursive: true, force: true })
})

/**
 * Without an encoding the header is left out altogether, which is a different case from sending
 * "identity".
 */
const fetchPath = (url: string, encoding?: string) =>
  host.inject({ method: 'GET', url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } })

describe('app host', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s serves %s', async (accept, encoding) => {
    const res = await fetchPath('/assets/index-abc123.js', accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The body is compared only when it is sent uncompressed; the other cases are told apart by
    // their Content-Encoding.
    if (!encoding) expect(res.body).toBe(JS)
  })

  it('index.html is not cached, and app routes without an extension fall back to it', async () => {
    for (const url of ['/', '/index.html', '/pages/login/login', '/pages/tabbar/home/home?x=1']) {
      const res = await fetchPath(url)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(res.headers['cache-control']).toBe('no-cache')
    }
  })

  it('a missing file with an extension is a 404', async () => {
    expect((await fetchPath('/assets/missing.js')).statusCode).toBe(404)
  })

  it.each([
    '/../secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/.env',
    '/assets/%00.js',
    '/assets/%E0%A4%A',
    '/assets/link.txt',
    '/assets\\..\\.env',
  ])('%s serves nothing outside the app', async (url) => {
    const res = await fetchPath(url)
    // An address that normalises to an app route may get index.html, never anything else.
    if (res.statusCode === 200) expect(res.body).toContain('<title>app</title>')
    else expect([400, 404]).toContain(res.statusCode)
    // The two words stand in the linked file and in .env, so either one in a body shows that the
    // wrong file was read.
    expect(res.body).not.toContain('secret')
    expect(res.body).not.toContain('SECRET')
  })

  it('acceptedEncodings reads q values', () => {
    // A q value only decides whether an encoding is accepted; the order is fixed with br first. A
    // "*" names neither encoding, so it yields nothing.
    expect(acceptedEncodings('gzip;q=0.5, br;q=1')).toEqual(['br', 'gzip'])
    expect(acceptedEncodings('*')).toEqual([])
  })
})

describe('port lists', () => {
  it.each([
    ['18090-18093', [18090, 18091, 18092, 18093]],
    ['8080', [8080]],
    ['8080, 8082,8080', [8080, 8082]],
  ])('%s', (text, ports) => {
    expect(parsePorts(text)).toEqual(ports)
  })

  // In turn: a range running backwards, a port below 1, no number, an end above 65535, and a span
  // of more than 64.
  it.each(['18093-18090', '0', 'abc', '1-70000', '1000-2000'])('refuses %s', (text) => {
    expect(() => parsePorts(text)).toThrow()
  })
})
