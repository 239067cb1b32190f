/*
 * Checks filesAhead against a small hand-made chunk graph: a page's own files come back, those the
 * entry loads already stay out, and an unknown page gives an empty list.
 */
import { describe, expect, it } from 'vitest'
import { filesAhead, type ChunkLinks } from './ahead-files'

const chunk = (fileName: string, links: Partial<ChunkLinks> = {}): ChunkLinks => ({
  fileName,
  isEntry: false,
  facade: null,
  imports: [],
  dynamicImports: [],
  css: [],
  ...links,
})

describe('files a page needs ahead', () => {
  it('takes its chunks, what they load by themselves and their styles, not what the first page has', () => {
    const chunks = [
      chunk('index.js', { isEntry: true, imports: ['vue.js'], dynamicImports: ['home.js', 'mall.js'] }),
      chunk('vue.js'),
      chunk('home.js', {
        facade: 'src/pages/home.vue',
        imports: ['index.js', 'vue.js', 'chart.js', 'api.js'],
        css: ['home.css'],
      }),
      chunk('chart.js', { imports: ['api.js'], dynamicImports: ['library.js'], css: ['chart.css'] }),
      chunk('library.js', { imports: ['helpers.js'], css: ['library.css'] }),
      chunk('helpers.js'),
      chunk('api.js'),
      chunk('mall.js', { facade: 'src/pages/mall.vue', imports: ['api.js'] }),
    ]
    // index.js and vue.js belong to the entry's closure, so they drop out. mall.js is a lazy load
    // of index.js alone, which is not followed. library.js comes in through chart.js, and
    // helpers.js through library.js. Both lists are sorted because the result follows the order of
    // the graph walk.
    expect(filesAhead(chunks, 'src/pages/home.vue').sort()).toEqual(
      [
        'api.js',
        'chart.css',
        'chart.js',
        'helpers.js',
        'home.css',
        'home.js',
        'library.css',
        'library.js',
      ].sort(),
    )
    expect(filesAhead(chunks, 'src/pages/none.vue')).toEqual([])
  })
})
