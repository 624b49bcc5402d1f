// System parameters and study records.

import { Type } from 'typebox'
import type { App, Ctx } from '../context.ts'
import { codes, fail, ok } from '../envelope.ts'
import { body, idValue, msText, safeInteger, storedObject, url } from '../schemas.ts'
import { requireUser, userOf } from '../session.ts'

/** Whole seconds of use; far beyond any real session, yet a number SQLite keeps exactly. */
const MAX_SECONDS = 1e9
/** Items of one record: a player sends at most four. */
const MAX_ITEMS = 100

/** One used part of a resource, as the players send it; the item is stored as it came. */
const StudyItem = storedObject({
  itemId: Type.Optional(idValue),
  beginTime: Type.Union([msText, safeInteger(0)]),
  endTime: Type.Union([msText, safeInteger(0)]),
  totalTime: Type.Union([
    Type.Number({ minimum: 0, maximum: MAX_SECONDS }),
    Type.String({ pattern: '^[0-9]{1,9}(\\.[0-9]{1,3})?$' }),
  ]),
  flag: Type.Union([Type.Integer({ minimum: 1, maximum: 4 }), Type.String({ pattern: '^[1-4]$' })]),
})

/** A player sends a query value that is not a number as null. */
const recordId = Type.Optional(Type.Union([idValue, Type.Null()]))

const StudyRecordBody = body({
  id_of_user: idValue,
  packId: recordId,
  id_of_resource: Type.Union([idValue, Type.Null()]),
  subType: recordId,
  items: Type.Array(StudyItem, { minItems: 1, maxItems: MAX_ITEMS }),
  url,
})

const SysParamBody = body({ mode: Type.String({ pattern: '^[0-9]{1,8}$' }), url })

export function actRoutes(app: App, ctx: Ctx): void {
  const act = ctx.data.act

  app.post('/qrySysparm', { schema: { body: SysParamBody } }, async (req) => {
    const row = act.sysParam(req.body.mode)
    if (!row) return fail(codes.notFound, '没有该系统参数')
    return ok({ content: row.content, ...(row.download_url !== null ? { downloadUrl: row.download_url } : {}) })
  })

  app.post('/recordUserOpr', { schema: { body: StudyRecordBody }, preValidation: requireUser(ctx) }, async (req) => {
    const b = req.body
    const total = b.items.reduce((sum, it) => sum + Math.floor(Number(it.totalTime)), 0)
    await act.addStudyRecord({
      userId: userOf(req).id,
      packId: b.packId == null ? null : String(b.packId),
      resourceId: b.id_of_resource === null ? '' : String(b.id_of_resource),
      subType: b.subType == null ? null : String(b.subType),
      items: JSON.stringify(b.items),
      totalTime: total,
      at: ctx.now(),
    })
    return ok({})
  })
}
