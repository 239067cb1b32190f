/*
 * Serves the classroom: its sections, the child sections in two layouts, article lists and single
 * articles. It only reads the shared state. A list request is checked against the ids gathered
 * from all three section structures, then filtered, sorted, cut to a page and reduced to the
 * article view.
 */
import type { Api } from '../core/api'
import { ApiError, ok, paginate } from '../core/envelope'
import type { WorldState } from '../seed'
import type { ArticleRec } from '../seed/classroom'

/** Every section that can list articles: the top sections and the child sections of both kinds. */
function sectionIds(state: WorldState): Set<number> {
  // Ids are turned into numbers because the requested section id is compared as one, and a `Set`
  // tells "7" from 7.
  const c = state.classroom
  const ids = new Set<number>(c.sections.map((s) => Number(s.id)))
  for (const g of c.groups) {
    // A group may lack a second section, and below, a tile may lack an id; both are passed over.
    if (g.secondSection) ids.add(Number(g.secondSection.id))
    for (const t of g.thirdSection) ids.add(Number(t.id))
  }
  for (const t of c.tiles) if ('id' in t) ids.add(Number(t.id))
  return ids
}

/**
 * Leaves out `sectionId`, which serves for filtering only.
 */
const articleView = (a: ArticleRec) => ({
  id: a.id,
  title: a.title,
  content: a.content,
  createTime: a.createTime,
  weight: a.weight,
})

export function registerClassroom(api: Api): void {
  const { route } = api

  route({
    method: 'GET',
    path: '/dist/app/article/Section',
    handler: ({ state }) => ok(state.classroom.sections),
  })

  route({
    method: 'GET',
    path: '/dist/app/article/child/section',
    handler: ({ p, state }) => {
      const type = p.int('type')
      if (type === 1) return ok(state.classroom.groups)
      if (type === 2) return ok(state.classroom.tiles)
      throw new ApiError('栏目类型不存在')
    },
  })

  route({
    method: 'GET',
    path: '/dist/app/article/query',
    handler: ({ p, state }) => {
      // This value plays no part in choosing the rows; `sectionId` alone does.
      p.optInt('type')
      const sectionId = p.int('sectionId')
      const pageNumber = p.optInt('pageNumber', { min: 1, max: 100000 }) ?? 1
      const pageSize = p.int('pageSize', { min: 1, max: 100 })
      const order = p.opt('pageOrder') ?? 'desc'
      const sort = p.opt('pageSort') ?? 'createTime'
      if (order !== 'asc' && order !== 'desc') throw new ApiError('参数pageOrder取值无效')
      if (sort !== 'weight' && sort !== 'createTime') throw new ApiError('参数pageSort取值无效')
      // An unknown section is an error, while a known one without articles gives an empty page.
      if (!sectionIds(state).has(sectionId)) throw new ApiError('栏目不存在')
      const sign = order === 'asc' ? 1 : -1
      // `filter` returns a new array, so sorting it does not reorder the stored articles. The sign
      // applies to the chosen field only: weights 5 and 3 in descending order give -2 and put 5
      // first, while equal weights give 0 and fall through to the lower id. That fixed order for
      // ties keeps an article from showing up on two pages.
      const rows = state.classroom.articles
        .filter((a) => a.sectionId === sectionId)
        .sort(
          (a, b) =>
            sign * (sort === 'weight' ? a.weight - b.weight : a.createTime.localeCompare(b.createTime)) ||
            a.id - b.id,
        )
      const page = paginate(rows, pageNumber, pageSize)
      // The page counters are kept and only the articles of this page are converted.
      return ok({ ...page, content: page.content.map(articleView) })
    },
  })

  route({
    method: 'GET',
    path: '/dist/app/article/detail',
    handler: ({ p, state }) => {
      const id = p.int('id')
      const article = state.classroom.articles.find((a) => a.id === id)
      if (!article) throw new ApiError('文章不存在')
      return ok(articleView(article))
    },
  })
}
