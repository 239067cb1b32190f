/// <reference types="node" />
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'

// A plain path: the test's DOM replaces the global URL class.
const here = dirname(fileURLToPath(import.meta.url))
const read = (name: string) => readFileSync(join(here, name))
const css = read('iconfont.css').toString('utf8')

/**
 * Compared after sorting, so the order is free, but a class added to or removed from the
 * stylesheet must be changed here too.
 */
const GLYPHS = [
  'wangzhan',
  'youxiang',
  'tuikuan',
  'diannao',
  'shanghu',
  'tuandui',
  'message',
  'jieshao',
  'Group-',
  'MBEfenggeduosetubiao-gouwuche',
  'jia',
  'gouwuche',
  'iconset0187',
  'daifukuan',
  'yiwancheng',
  'yifahuo',
  'daifahuo',
  'dianhua',
  'tuichu',
  'gou',
  'cross-fill',
  'xuanze',
  'changyongtubiao-xianxingdaochu-zhuanqu-3',
  'weibiaoti--',
  'yanjing',
  'yanjing1',
  'chahao',
  'shouji1',
  'sousuo',
  'weixin',
  'filter',
  'iconfontdizhi',
  'zhifubao',
  'dingwei',
  'xuanze-danxuan',
  'changyongtubiao-xianxingdaochu-zhuanqu-2',
  'fuzhi',
  'wenjiandocuments4',
  'qianbao',
  'set',
  'team',
  'fankui',
  'gantanhao',
  'gouwu',
  'changyongtubiao-xianxingdaochu-zhuanqu-',
  'changyongtubiao-xianxingdaochu-zhuanqu-1',
  'biyan',
  'shouji',
]

// Pages are written against these points; they must never move.
const FIXED: Record<string, number> = {
  'changyongtubiao-xianxingdaochu-zhuanqu-2': 0xe74b,
  qianbao: 0xe625,
  tuandui: 0xe604,
  shanghu: 0xe63e,
  chahao: 0xe617,
  'weibiaoti--': 0xe616,
  'changyongtubiao-xianxingdaochu-zhuanqu-1': 0xe746,
}

/**
 * Reads class names and code points out of the stylesheet; a rule with content "\e625" gives
 * 0xe625. Only rules of exactly this shape are seen. The duplicate check sits inside the loop
 * because the map would silently keep just the last of two equal names.
 */
function classMap(text: string) {
  const map = new Map<string, number>()
  for (const m of text.matchAll(/\.icon-([A-Za-z0-9_-]+):before\s*\{\s*content:\s*"\\([0-9a-fA-F]+)";?\s*\}/g)) {
    const [, name = '', hex = ''] = m
    expect(map.has(name), `.icon-${name} defined twice`).toBe(false)
    map.set(name, parseInt(hex, 16))
  }
  return map
}

// Code point -> glyph outline size in the WOFF font, from its cmap, loca and glyf tables.
function glyphSizes(woff: Buffer) {
  // The parser below handles WOFF 1 only, whose tables are stored plain or zlib-packed. WOFF 2
  // packs its data differently, so that file has only its signature checked further down.
  expect(woff.subarray(0, 4).toString('latin1')).toBe('wOFF')
  const tables = new Map<string, DataView>()
  for (let i = 0; i < woff.readUInt16BE(12); i++) {
    // The header takes 44 bytes and each directory entry 20, so the third entry (i = 2) starts at
    // 84. An entry begins with tag, offset, packed length and full length.
    const at = 44 + i * 20
    const tag = woff.subarray(at, at + 4).toString('latin1')
    const offset = woff.readUInt32BE(at + 4)
    const packed = woff.readUInt32BE(at + 8)
    const size = woff.readUInt32BE(at + 12)
    const raw = woff.subarray(offset, offset + packed)
    // Equal lengths mean the table was stored unpacked, and inflating it would throw.
    const data = packed < size ? inflateSync(raw) : raw
    // A Buffer can be a window into a larger ArrayBuffer, so the view needs its offset and length.
    tables.set(tag, new DataView(data.buffer, data.byteOffset, data.byteLength))
  }
  const table = (tag: string) => {
    const t = tables.get(tag)
    if (!t) throw new Error(`font has no ${tag} table`)
    return t
  }
  const cmap = table('cmap')
  const head = table('head')
  const loca = table('loca')
  const longLoca = head.getInt16(50) === 1
  // The short form of loca stores half the byte offset, so a stored 150 means byte 300; the long
  // form stores it whole.
  const glyphStart = (id: number) => (longLoca ? loca.getUint32(id * 4) : loca.getUint16(id * 2) * 2)
  const sizes = new Map<number, number>()
  for (let i = 0; i < cmap.getUint16(2); i++) {
    const sub = cmap.getUint32(4 + i * 8 + 4)
    // Only format 4 subtables, made of segments of 16-bit code points, are read; others are
    // skipped.
    if (cmap.getUint16(sub) !== 4) continue
    const segs = cmap.getUint16(sub + 6) / 2
    const ends = sub + 14
    // Four parallel arrays follow one another, with two padding bytes after the first, hence the
    // extra 2.
    const starts = ends + segs * 2 + 2
    const deltas = starts + segs * 2
    const ranges = deltas + segs * 2
    for (let s = 0; s < segs; s++) {
      const end = cmap.getUint16(ends + s * 2)
      const start = cmap.getUint16(starts + s * 2)
      const delta = cmap.getInt16(deltas + s * 2)
      const range = cmap.getUint16(ranges + s * 2)
      // 0xffff closes the segment list and is no character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // A nonzero range is a byte distance from its own position to an entry holding the glyph
        // number. With zero, the number is code plus delta in 16 bits: 0xe600 with delta 6657
        // makes 65537, which wraps to glyph 1.
        const id = range
          ? cmap.getUint16(ranges + s * 2 + range + (c - start) * 2)
          : (c + delta) & 0xffff
        // A glyph's size is the gap between its start and the next one's; loca has one entry more
        // than there are glyphs, so id + 1 exists for the last. Glyph 0 stands for a missing
        // character and counts as empty.
        sizes.set(c, id ? glyphStart(id + 1) - glyphStart(id) : 0)
      }
    }
  }
  return sizes
}

describe('iconfont', () => {
  const map = classMap(css)

  it('defines every glyph class and no other', () => {
    expect([...map.keys()].sort()).toEqual([...GLYPHS].sort())
  })

  it('gives each class its own code point in U+E600-U+E787', () => {
    const points = [...map.values()]
    // A set drops repeats, so two classes sharing a code point make it smaller than the list.
    expect(new Set(points).size).toBe(points.length)
    for (const [name, cp] of map) {
      expect(cp >= 0xe600 && cp <= 0xe787, `.icon-${name} at U+${cp.toString(16)}`).toBe(true)
    }
  })

  it('keeps the fixed code points', () => {
    for (const [name, cp] of Object.entries(FIXED)) expect(map.get(name), name).toBe(cp)
  })

  it('declares the family the .iconfont class uses', () => {
    expect(css).toMatch(/@font-face\s*\{[^}]*font-family:\s*"iconfont"[^}]*url\('\.\/iconfont\.woff2'\) format\('woff2'\)/)
    expect(css).toMatch(/\.iconfont\s*\{[^}]*font-family:\s*"iconfont" !important/)
    expect(read('iconfont.woff2').subarray(0, 4).toString('latin1')).toBe('wOF2')
  })

  it('has a drawn glyph behind every class', () => {
    const sizes = glyphSizes(read('iconfont.woff'))
    // A code point absent from the font counts as 0, so it fails just as an empty outline does.
    for (const [name, cp] of map) expect(sizes.get(cp) ?? 0, `.icon-${name}`).toBeGreaterThan(0)
  })
})
