// Feedback from the settings: a free text and a contact, stored for the token's user.

import { Type } from 'typebox'
import type { App, Ctx } from '../context.ts'
import { ok } from '../envelope.ts'
import { body, text, url } from '../schemas.ts'
import { requireUser, userOf } from '../session.ts'
import { feedbackData } from '../sql/feedback.ts'

/** Longest contact and feedback text, as the page takes them. */
export const FEEDBACK_AUTHOR_MAX = 20
export const FEEDBACK_TEXT_MAX = 500

const FeedbackBody = body({
  // the app sends the record's phone; the account's own is stored
  phone: Type.Optional(Type.String({ maxLength: 20 })),
  author: text(FEEDBACK_AUTHOR_MAX),
  text: text(FEEDBACK_TEXT_MAX),
  url,
})

export function feedbackRoutes(app: App, ctx: Ctx): void {
  const feedback = feedbackData(ctx.db)

  app.post('/collectFeedback', { schema: { body: FeedbackBody }, preValidation: requireUser(ctx) }, async (req) => {
    const user = userOf(req)
    feedback.addFeedback({
      userId: user.id,
      phone: user.phone,
      author: req.body.author,
      text: req.body.text,
      at: ctx.now(),
    })
    return ok({}, '反馈成功')
  })
}
