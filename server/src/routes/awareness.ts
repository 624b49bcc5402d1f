// Home picture and resource details.

import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { codes, fail, ok } from '../envelope.ts'
import { body, idValue } from '../schemas.ts'
import { requireUser } from '../session.ts'

export function awarenessRoutes(app: FastifyInstance, ctx: Ctx): void {
  const resourceUrl = (path: string) => (path ? ctx.resourcePrefix + path : '')

  app.post('/qryHomeImg', { schema: body([], {}) }, async () => {
    const path = ctx.db
      .prepare('SELECT path FROM home_images WHERE active = 1 ORDER BY id DESC LIMIT 1')
      .pluck()
      .get() as string | undefined
    return ok(path ? { url: resourceUrl(path) } : {})
  })

  app.post<{ Body: { id_of_resource: string | number } }>(
    '/qryResourceDetail',
    {
      schema: body(['id_of_resource'], { id_of_resource: idValue, id_of_user: idValue }),
      preHandler: requireUser(ctx),
    },
    async (req) => {
      const id = Number(req.body.id_of_resource)
      const res = Number.isInteger(id)
        ? (ctx.db.prepare('SELECT * FROM resources WHERE id = ?').get(id) as
            | {
                id: number
                title: string
                type: number
                pack_id: number | null
                sub_type: number | null
                cover: string
              }
            | undefined)
        : undefined
      if (!res) return fail(codes.notFound, '资源不存在')
      const voices = (
        ctx.db
          .prepare('SELECT id, audio_name, content, audio_path FROM voices WHERE resource_id = ? ORDER BY sort, id')
          .all(res.id) as {
          id: number
          audio_name: string
          content: string
          audio_path: string
        }[]
      ).map((v) => ({ id: v.id, audioName: v.audio_name, content: v.content, audioUrl: resourceUrl(v.audio_path) }))
      return ok({
        content: {
          id: res.id,
          title: res.title,
          type: res.type,
          packId: res.pack_id,
          subType: res.sub_type,
          cover: resourceUrl(res.cover),
        },
        voices,
      })
    },
  )
}
