// System parameters and study records.

import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { codes, fail, ok } from '../envelope.ts'
import { body, idValue } from '../schemas.ts'
import { requireUser, type UserRow } from '../session.ts'

const loose = { type: ['string', 'number'], maxLength: 32 } as const

const studyItem = {
  type: 'object',
  required: ['beginTime', 'endTime', 'totalTime'],
  properties: { flag: loose, itemId: loose, beginTime: loose, endTime: loose, totalTime: loose },
  additionalProperties: true,
} as const

interface StudyBody {
  id_of_user: string | number
  packId?: string | number
  id_of_resource: string | number
  subType?: string | number
  items: { totalTime: string | number }[]
}

export function actRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post<{ Body: { mode: string } }>(
    '/qrySysparm',
    { schema: body(['mode'], { mode: { type: 'string', pattern: '^[0-9]{1,8}$' } }) },
    async (req) => {
      const row = ctx.db.prepare('SELECT content, download_url FROM sys_params WHERE mode = ?').get(req.body.mode) as
        { content: string; download_url: string | null } | undefined
      if (!row) return fail(codes.notFound, '没有该系统参数')
      return ok({ content: row.content, ...(row.download_url !== null ? { downloadUrl: row.download_url } : {}) })
    },
  )

  app.post<{ Body: StudyBody }>(
    '/recordUserOpr',
    {
      schema: body(['id_of_user', 'id_of_resource', 'items'], {
        id_of_user: idValue,
        packId: idValue,
        id_of_resource: idValue,
        subType: idValue,
        items: { type: 'array', maxItems: 500, items: studyItem },
      }),
      preHandler: requireUser(ctx),
    },
    async (req) => {
      const user = req.user as UserRow
      const b = req.body
      const total = b.items.reduce(
        (sum, it) => sum + (Number(it.totalTime) > 0 ? Math.floor(Number(it.totalTime)) : 0),
        0,
      )
      ctx.db
        .prepare(
          'INSERT INTO study_records (user_id, pack_id, resource_id, sub_type, items, total_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          user.id,
          b.packId === undefined ? null : String(b.packId),
          String(b.id_of_resource),
          b.subType === undefined ? null : String(b.subType),
          JSON.stringify(b.items),
          total,
          ctx.now(),
        )
      return ok({})
    },
  )
}
