// The band's sport records: one activity with its route for the app's sport record page, and the list of the
// user's activities for the diary web app's sport-record view.

import { Type } from 'typebox'
import type { App, Ctx } from '../context.ts'
import { codes, fail, ok } from '../envelope.ts'
import { body, idValue, safeInteger, url } from '../schemas.ts'
import { requireUser, userOf } from '../session.ts'
import { sportRecordData, type ActivityRow } from '../sql/sportRecord.ts'

/** Most activities one list reply holds, newest first. */
export const ACTIVITY_LIST_MAX = 50

const texts = {
  notFound: '运动记录不存在',
} as const

/** An activity id as the app sends it: the web app's message value (text) or a number. */
const activityId = Type.Union([Type.String({ pattern: '^[0-9]{1,15}$' }), safeInteger(1)])

const ReportBody = body({ id: activityId, url })
const ListBody = body({ userId: idValue, url })

/** The activity record as the sport record page reads it. */
function activityOf(row: ActivityRow) {
  return {
    id: row.id,
    sport: row.sport,
    start: row.start_time,
    end: row.end_time,
    distance: row.distance,
    speedAvg: row.speed_avg,
    caloriesTotal: row.calories_total,
    stepRateAvg: row.step_rate_avg,
    steps: row.steps,
    heartAvg: row.heart_avg,
    ascentTotal: row.ascent_total,
    descentTotal: row.descent_total,
  }
}

export function sportRecordRoutes(app: App, ctx: Ctx): void {
  const activities = sportRecordData(ctx.db)

  // the body names only an activity: it is looked up among the token user's own
  app.post('/getActivityReport', { schema: { body: ReportBody }, preValidation: requireUser(ctx) }, async (req) => {
    const row = activities.activityOf(userOf(req).id, Number(req.body.id))
    if (!row) return fail(codes.notFound, texts.notFound)
    return ok({
      content: {
        tbAppUserBuActivity: activityOf(row),
        tbAppUserBuLocationSampleList: activities.routeOf(row.id),
      },
    })
  })

  app.post('/qryActivityList', { schema: { body: ListBody }, preValidation: requireUser(ctx) }, async (req) => {
    return ok({ content: activities.listOf(userOf(req).id, ACTIVITY_LIST_MAX).map(activityOf) })
  })
}
