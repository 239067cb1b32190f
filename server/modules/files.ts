import { randomUUID } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyReply } from 'fastify'
import type { Api } from '../core/api'
import { RESOURCE_PATH } from '../seed/context'

export const UPLOAD_PATH = '/fms/upload/files_upload/file/user'
export const POSTER_PATH = '/img/132920.jpg'
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** Uploads live in memory; the oldest go first past this total. */
const MAX_STORED_BYTES = 256 * 1024 * 1024

/** Stored and seeded names: no dots but the one before the type, no slashes, no escapes. */
export const NAME_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_-]{0,79}\.(?:jpg|png|gif|webp)$/

/** Pictures the seed refers to, served from the assets folder. */
export const SEED_PICTURES = new Set([
  ...Array.from({ length: 6 }, (_, i) => `product-${i + 1}.jpg`),
  ...Array.from({ length: 8 }, (_, i) => `avatar-${i + 1}.jpg`),
  ...Array.from({ length: 4 }, (_, i) => `article-${i + 1}.jpg`),
  ...Array.from({ length: 6 }, (_, i) => `doc-${i + 1}.jpg`),
])

export type PictureType = 'jpg' | 'png' | 'gif' | 'webp'

const MIME: Record<PictureType, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
}

/** The picture type by its first bytes, whatever the file is called. */
export function sniffPicture(data: Buffer): PictureType | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png'
  const head = data.subarray(0, 6).toString('latin1')
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif'
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp'
  return undefined
}

interface Stored {
  data: Buffer
  type: PictureType
}

export class FileStore {
  private readonly uploads = new Map<string, Stored>()
  private readonly assets = new Map<string, Stored | null>()
  private stored = 0

  constructor(private readonly assetsDir: string) {}

  /** Keeps a picture under a name of our own making and answers that name. */
  put(data: Buffer, type: PictureType): string {
    const name = `${randomUUID().replace(/-/g, '')}.${type}`
    this.uploads.set(name, { data, type })
    this.stored += data.length
    for (const [old, file] of this.uploads) {
      if (this.stored <= MAX_STORED_BYTES || old === name) break
      this.uploads.delete(old)
      this.stored -= file.data.length
    }
    return name
  }

  /** Uploaded or seeded, by a name that passed NAME_PATTERN. */
  knows(name: string): boolean {
    return this.uploads.has(name) || SEED_PICTURES.has(name)
  }

  async get(name: string): Promise<Stored | undefined> {
    if (!NAME_PATTERN.test(name)) return undefined
    const uploaded = this.uploads.get(name)
    if (uploaded) return uploaded
    if (!SEED_PICTURES.has(name)) return undefined
    return this.asset(join('seed', name))
  }

  /** A file of the assets folder, read once; missing files are asked for again next time. */
  async asset(relative: string): Promise<Stored | undefined> {
    const cached = this.assets.get(relative)
    if (cached) return cached
    try {
      const data = await readFile(join(this.assetsDir, relative))
      const stored = { data, type: sniffPicture(data) ?? 'jpg' }
      this.assets.set(relative, stored)
      return stored
    } catch {
      return undefined
    }
  }

  /**
   * True for the address of a picture we hold: http(s), one of our bases, the resource path and a
   * known name, nothing after it.
   */
  isAddress(address: string, bases: readonly string[]): boolean {
    let url: URL
    try {
      url = new URL(address)
    } catch {
      return false
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
    if (url.search || url.hash || url.username || url.password) return false
    if (!bases.includes(url.origin)) return false
    if (!url.pathname.startsWith(RESOURCE_PATH)) return false
    const name = url.pathname.slice(RESOURCE_PATH.length)
    return NAME_PATTERN.test(name) && this.knows(name)
  }
}

/** Picture addresses may name this server by a known base or by the host the request came to. */
export function pictureBases(bases: readonly string[], host: string | undefined): string[] {
  return host ? [...bases, `http://${host}`] : [...bases]
}

function sendPicture(reply: FastifyReply, file: Stored): FastifyReply {
  return reply
    .header('Access-Control-Allow-Origin', '*')
    .header('Cache-Control', 'public, max-age=3600')
    .header('X-Content-Type-Options', 'nosniff')
    .type(MIME[file.type])
    .send(file.data)
}

const notFound = (reply: FastifyReply): FastifyReply =>
  reply.code(404).header('Access-Control-Allow-Origin', '*').send({ code: 404, msg: '文件不存在' })

export function registerFiles(api: Api, files: FileStore): void {
  const { app } = api

  app.post(UPLOAD_PATH, async (req, reply) => {
    const refuse = (msg: string) => reply.send({ code: 500, msg })
    if (!req.isMultipart()) return refuse('请使用multipart/form-data上传文件')
    let data: Buffer
    try {
      const part = await req.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 } })
      if (!part) return refuse('缺少上传文件')
      if (part.fieldname !== 'files') {
        part.file.resume()
        return refuse('上传文件的字段名应为files')
      }
      data = await part.toBuffer()
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return refuse('文件不能超过5MB')
      return refuse('上传内容无法读取')
    }
    const type = sniffPicture(data)
    if (!type) return refuse('只能上传JPG、PNG、GIF或WebP图片')
    return reply.send({ code: 200, msg: '上传成功', obj: files.put(data, type) })
  })

  // The raw path is checked, so escapes and dot segments never reach a lookup.
  app.get(`${RESOURCE_PATH}*`, async (req, reply) => {
    const path = (req.raw.url ?? '').split('?')[0] as string
    const file = await files.get(path.slice(RESOURCE_PATH.length))
    return file ? sendPicture(reply, file) : notFound(reply)
  })

  app.get(POSTER_PATH, async (_req, reply) => {
    const file = await files.asset('poster-bg.jpg')
    return file ? sendPicture(reply, file) : notFound(reply)
  })
}
