// Home picture and resource details.

import { Type } from 'typebox'
import type { App, Ctx } from '../context.ts'
import { codes, fail, ok } from '../envelope.ts'
import { body, emptyBody, idValue, url } from '../schemas.ts'
import { requireUser } from '../session.ts'

const ResourceDetailBody = body({ id_of_resource: idValue, id_of_user: Type.Optional(idValue), url })

export function awarenessRoutes(app: App, ctx: Ctx): void {
  const content = ctx.data.awareness
  const resourceUrl = (path: string) => (path ? ctx.resourcePrefix + path : '')

  app.post('/qryHomeImg', { schema: { body: emptyBody } }, async () => {
    const path = content.homeImagePath()
    return ok(path ? { url: resourceUrl(path) } : {})
  })

  app.post(
    '/qryResourceDetail',
    { schema: { body: ResourceDetailBody }, preValidation: requireUser(ctx) },
    async (req) => {
      const id = Number(req.body.id_of_resource)
      const res = Number.isSafeInteger(id) ? content.resource(id) : undefined
      if (!res) return fail(codes.notFound, '资源不存在')
      const voices = content.voicesOf(res.id).map((v) => ({
        id: v.id,
        audioName: v.audio_name,
        content: v.content,
        audioUrl: resourceUrl(v.audio_path),
      }))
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
