// The seven-day programme: its status on the home tab, whether a new run may start, the user's runs with their
// days, a day's classes with their marks, marking a class done, and the introduction's course texts.

import { Type } from 'typebox'
import type { App, Ctx } from '../context.ts'
import { codes, fail, ok } from '../envelope.ts'
import { body, idValue, safeInteger, url } from '../schemas.ts'
import { requireUser, userOf } from '../session.ts'
import { chainTables } from '../seedAssessments.ts'
import { assessmentData } from '../sql/assessment.ts'
import { programmeData, type ClassRow, type DayRow, type RunRow } from '../sql/programme.ts'

export interface ProgrammeOptions {
  /** The programme is not open: the home tab shows its start grey and no run may start. */
  closed?: boolean
}

const texts = {
  noRun: '干预方案不存在',
  noDay: '该天课程不存在',
  noClass: '该课程不在当天的课程中',
} as const

/** Status of the home tab's block: no run yet, a run, the programme closed. */
const STATUS = { never: 0, begun: 1, closed: 2 } as const
/** Whether a new run may start: yes, the latest run has classes left, never. */
const CAN_FILL = { yes: 0, unfinished: 1, no: 2 } as const

const id = Type.Union([safeInteger(1), Type.String({ pattern: '^[0-9]{1,15}$' })])

const StatusBody = body({ idOfUser: idValue, url })
const CardListBody = body({ id_of_user: idValue, idOfMeddleOfUser: id, idOfPack: id, url })
const MarkBody = body({
  id_of_user: idValue,
  id_of_learn_card: id,
  id_of_meddle_pack: id,
  id_of_learn_pack: id,
  idOfMeddleOfUser: id,
  id_of_list_pack: id,
  url,
})
const InfoBody = body({ id_of_user: idValue, url })

function classGroups(rows: ClassRow[]) {
  const groups: { pack: { Name: string; id: number }; item: Record<string, unknown>[] }[] = []
  for (const row of rows) {
    let group = groups.at(-1)
    if (!group || group.pack.id !== row.group_id) {
      group = { pack: { Name: row.group_name, id: row.group_id }, item: [] }
      groups.push(group)
    }
    group.item.push({
      STATUS: row.done ? 1 : 0,
      learnTypeNm: row.name,
      learnTypeId: row.id,
      resourceType: row.resource_type,
      id_of_resource: row.resource_id,
      ...(row.content_type === null ? {} : { content_type: row.content_type }),
    })
  }
  return groups
}

export function programmeRoutes(app: App, ctx: Ctx, opts: ProgrammeOptions = {}): void {
  const data = programmeData(ctx.db)
  const chains = assessmentData(ctx.db)
  const guarded = requireUser(ctx)

  const plan = (run: RunRow, n: number, days: DayRow[]) => ({
    tbAppMeddlepackOfUser: {
      meddlePackName: `${run.pack_name}·第${n}期`,
      idOfMeddlePack: run.pack_id,
      idOfMeddleOfUser: run.id,
    },
    tbAppMeddleListOfLearnpackList: days.map((d) => ({ name: d.name, idOfLearnPack: d.id })),
  })

  app.post('/qryMeddleHomeAssesmentStatus', { schema: { body: StatusBody }, preValidation: guarded }, async (req) => {
    if (opts.closed) return ok({ content: { code: STATUS.closed } })
    const begun = data.latestRun(userOf(req).id) !== undefined
    return ok({ content: { code: begun ? STATUS.begun : STATUS.never } })
  })

  app.post('/qryCanFillAssesment', { schema: { body: StatusBody }, preValidation: guarded }, async (req) => {
    if (opts.closed) return ok({ content: { code: CAN_FILL.no } })
    const latest = data.latestRun(userOf(req).id)
    const unfinished = latest !== undefined && data.classesLeft(latest) > 0
    return ok({ content: { code: unfinished ? CAN_FILL.unfinished : CAN_FILL.yes } })
  })

  app.post('/qryMeddleByUser', { schema: { body: StatusBody }, preValidation: guarded }, async (req) => {
    const runs = data.runsOf(userOf(req).id)
    const days = new Map<number, DayRow[]>()
    const daysOf = (packId: number) => days.get(packId) ?? days.set(packId, data.daysOf(packId)).get(packId)!
    return ok({ content: { tbAppMeddlepackOfUserDtoList: runs.map((r, i) => plan(r, i + 1, daysOf(r.pack_id))) } })
  })

  // the run named in the body is looked up among the token user's own
  app.post('/qryMeddleCardList', { schema: { body: CardListBody }, preValidation: guarded }, async (req) => {
    const run = data.runOf(userOf(req).id, Number(req.body.idOfMeddleOfUser))
    if (!run) return fail(codes.notFound, texts.noRun)
    const dayId = Number(req.body.idOfPack)
    if (!data.dayOf(run.pack_id, dayId)) return fail(codes.notFound, texts.noDay)
    return ok({ content: classGroups(data.classesOf(run.id, dayId)) })
  })

  app.post('/insertMeddleCardInfo', { schema: { body: MarkBody }, preValidation: guarded }, async (req) => {
    const userId = userOf(req).id
    const b = req.body
    const run = data.runOf(userId, Number(b.idOfMeddleOfUser))
    if (!run || run.pack_id !== Number(b.id_of_meddle_pack)) return fail(codes.notFound, texts.noRun)
    const classId = Number(b.id_of_learn_card)
    if (!data.hasClass(run.pack_id, Number(b.id_of_learn_pack), Number(b.id_of_list_pack), classId))
      return fail(codes.notFound, texts.noClass)
    const at = ctx.now()
    ctx.db.transaction(() => {
      const left = data.markDone(run.id, classId, at)
      // the latest run done: the chain of questionnaires is open again for the next run
      if (left === 0 && data.latestRun(userId) === run.id && !hasPendingChain(userId))
        chains.addRun(userId, chainTables, at)
    })()
    return ok()
  })

  app.post('/initMeddleInfo', { schema: { body: InfoBody }, preValidation: guarded }, async () => {
    const pack = data.pack()
    return ok({ content: pack ? [{ content: pack.intro }] : [] })
  })

  function hasPendingChain(userId: number): boolean {
    const chainId = chains.currentRun(userId)
    return chainId !== undefined && chains.chainOf(chainId).some((c) => c.done_at === null)
  }
}
