// Community: the curated sub-types.

import type { App, Ctx } from '../context.ts'
import { ok } from '../envelope.ts'
import { body, idValue, url } from '../schemas.ts'
import { requireUser } from '../session.ts'
import { meditateData } from '../sql/meditate.ts'

const UserBody = body({ id_of_user: idValue, url })

export function meditateRoutes(app: App, ctx: Ctx): void {
  const community = meditateData(ctx.db)

  app.post('/qryDistilledType', { schema: { body: UserBody }, preValidation: requireUser(ctx) }, async () =>
    ok({ content: community.distilledTypes() }),
  )
}
