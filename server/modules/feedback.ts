/*
 * Takes feedback from agents and lists each agent's own entries back to him. Both routes share
 * state.feedback, where the insert puts new entries in front, so the query pages them newest first
 * without sorting.
 */
import type { Api } from '../core/api'
import { formatTime } from '../core/dates'
import { ApiError, ok, paginate } from '../core/envelope'
import { pictureBases, type FileStore } from './files'

export const MAX_FEEDBACK_PICTURES = 4
const MAX_CONTENT = 500

export function registerFeedback(api: Api, files: FileStore): void {
  const { route, config } = api

  route({
    method: 'POST',
    path: '/dist/app/feedback/insert',
    handler: ({ p, me, state, now, req }) => {
      const content = p.filled('content', '反馈内容')
      // The length is in UTF-16 units, so most emoji count as two.
      if (content.length > MAX_CONTENT) throw new ApiError(`反馈内容不能超过${MAX_CONTENT}字`)
      const img = p.text('img')
      // Splitting an empty string would give one empty address, which the check below would
      // refuse.
      const pictures = img ? img.split(',') : []
      if (pictures.length > MAX_FEEDBACK_PICTURES)
        throw new ApiError(`最多上传${MAX_FEEDBACK_PICTURES}张图片`)
      const bases = pictureBases(config.fileBases, req.headers.host)
      // Checked before anything is stored, so a refused entry uses up no id.
      if (pictures.some((address) => !files.isAddress(address, bases))) throw new ApiError('图片地址无效')
      const f = state.feedback
      f.items.unshift({
        id: f.nextFeedbackId++,
        agentId: me.id,
        createTime: formatTime(now()),
        content,
        img,
        reply: '',
      })
      return ok(undefined, '提交成功')
    },
  })

  route({
    method: 'GET',
    path: '/dist/app/feedback/query',
    handler: ({ p, me, state }) => {
      const { pageNumber, pageSize } = p.page()
      const rows = state.feedback.items.filter((f) => f.agentId === me.id)
      const page = paginate(rows, pageNumber, pageSize)
      // The spread keeps the paging fields, while the rebuilt content leaves out agentId.
      return ok({
        ...page,
        content: page.content.map((f) => ({
          id: f.id,
          createTime: f.createTime,
          content: f.content,
          img: f.img,
          reply: f.reply,
        })),
      })
    },
  })
}
