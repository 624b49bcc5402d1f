// Practice plans: the plan types, a type's plans with their cards, the user's own plans (created, filled with
// practice cards that may carry an alarm, emptied and deleted) and the practice card types of the own-plan editor.

import { Type } from 'typebox'
import type { App, Ctx } from '../context.ts'
import { codes, fail, ok } from '../envelope.ts'
import { body, idValue, safeInteger, url } from '../schemas.ts'
import { requireUser, userOf } from '../session.ts'
import type { DayCardRow } from '../sql/awareness.ts'
import { practiceData, type PlanCardRow, type PlanRow } from '../sql/practice.ts'

/** The plan type that holds the users' own plans. */
export const OWN_PLAN_TYPE = 99
/** Own plans one user may keep. */
export const OWN_PLANS_MAX = 10
/** Longest plan name. */
export const PLAN_NAME_MAX = 12
/** Highest repeat code of an alarm: 0 once, 1-7 Monday to Sunday, 8 every day. */
const ALARM_REPEAT_MAX = 8

/** A record id as the app sends it, a whole number or its decimal text. */
const recordId = Type.Union([Type.String({ pattern: '^[0-9]{1,15}$' }), safeInteger(0)])
/**
 * The length is checked on the text as sent, before the handlers trim it: a name of 12 characters
 * plus a trailing space is refused here, while one of spaces alone passes and has to be caught
 * after the trim.
 */
const planName = Type.String({ minLength: 1, maxLength: PLAN_NAME_MAX })

const UserBody = body({ id_of_user: idValue, url })
const PlanListBody = body({ id_of_user: idValue, packTypeId: recordId, url })
const AddPlanBody = body({ id_of_user: idValue, packTypeId: recordId, packName: planName, url })
const PlanBody = body({ id_of_user: idValue, packId: recordId, url })
const PlanCardBody = body({ id_of_user: idValue, packId: recordId, cardId: recordId, url })
/**
 * The code may come as a number or as text; the handler turns both into text before the lookup, so
 * 3 and "3" find the same card type.
 */
const CardTypeCardsBody = body({
  id_of_user: idValue,
  code: Type.Union([Type.String({ minLength: 1, maxLength: 32 }), safeInteger(0)]),
  url,
})
/**
 * No field is optional, so a mere rename also sends the alarm fields. The time is either empty or
 * a full 24-hour "HH:MM": "07:30" and "23:59" pass, "7:30" and "24:00" do not.
 */
const AddCardBody = body({
  id_of_user: idValue,
  packId: recordId,
  packName: planName,
  cardId: recordId,
  alarm: Type.Union([Type.Literal(0), Type.Literal(1)]),
  alarm_time: Type.String({ pattern: '^(([01][0-9]|2[0-3]):[0-5][0-9])?$' }),
  alarm_repeat: safeInteger(0, ALARM_REPEAT_MAX),
  url,
})

const texts = {
  noType: '计划类型不存在',
  noPlan: '计划不存在',
  noCard: '卡片不存在',
  noCardType: '练习类型不存在',
  visitor: '游客用户请先登录！',
  notOwnType: '只能新建自己的计划',
  full: '当前卡包已满' + OWN_PLANS_MAX + '个',
  blankName: '请输入卡包名称',
  had: '添加失败，已经添加过该卡片',
} as const

/**
 * Registers the plan routes on `app`. Handlers that depend on the user take the id from
 * `userOf(req)`, set up by the `guarded` step, and not from the body's `id_of_user`. Record ids
 * may arrive as text, so each handler converts them with `Number` before comparing or looking up.
 */
export function practiceRoutes(app: App, ctx: Ctx): void {
  const plans = practiceData(ctx.db)
  const resourceUrl = (path: string) => (path ? ctx.resourcePrefix + path : '')
  const guarded = requireUser(ctx)

  // Shared by the cards inside a plan and the cards of a practice type, so a change of shape here
  // reaches both answers.
  const dayCard = (c: DayCardRow) => ({
    id: c.id,
    name: c.name,
    image: resourceUrl(c.image),
    resourceType: c.resource_type,
    id_of_resource: c.id_of_resource,
  })

  // the plan-page form (`pack` and `card`) beside the older page's fields of the same plan
  const planEntry = (p: PlanRow, cards: PlanCardRow[]) => ({
    pack: { id: p.id, name: p.name, content: p.content },
    card: cards.map(dayCard),
    id: p.id,
    name: p.name,
    content: p.content,
    image: resourceUrl(p.head_img),
    isLock: p.locked === 1,
    ...(p.lock_resource_type !== null ? { resourceType: p.lock_resource_type } : {}),
    ...(p.lock_id_of_resource !== null ? { id_of_resource: p.lock_id_of_resource } : {}),
  })

  app.post('/qryPracticePackType', { schema: { body: UserBody }, preValidation: guarded }, async () =>
    ok({ content: plans.packTypes().map((t) => ({ id: t.id, name: t.name, img: resourceUrl(t.img) })) }),
  )

  app.post('/qryPracticePackList', { schema: { body: PlanListBody }, preValidation: guarded }, async (req) => {
    const typeId = Number(req.body.packTypeId)
    // Checked first, so that an unknown type is told apart from a known one that has no plans to
    // show.
    if (!plans.packType(typeId)) return fail(codes.notFound, texts.noType)
    return ok({ content: plans.plansOf(userOf(req).id, typeId).map(({ plan, cards }) => planEntry(plan, cards)) })
  })

  app.post('/addSelfCreatedDayPack', { schema: { body: AddPlanBody }, preValidation: guarded }, async (req) => {
    const user = userOf(req)
    if (user.is_visitor) return fail(codes.badRequest, texts.visitor)
    if (Number(req.body.packTypeId) !== OWN_PLAN_TYPE) return fail(codes.badRequest, texts.notOwnType)
    const name = req.body.packName.trim()
    if (!name) return fail(codes.badRequest, texts.blankName)
    // The type's row is needed for its image, which the new plan is given as its own.
    const type = plans.packType(OWN_PLAN_TYPE)
    if (!type) return fail(codes.notFound, texts.noType)
    // With 9 plans the tenth is still added; with 10 the request is refused. No `await` stands
    // between this count and the insert, so another request in the same process cannot slip in
    // between and push the user over the limit.
    if (plans.ownPlanCount(user.id, OWN_PLAN_TYPE) >= OWN_PLANS_MAX) return fail(codes.conflict, texts.full)
    const id = plans.addPlan(user.id, OWN_PLAN_TYPE, name, type.img, ctx.now())
    return ok({ id })
  })

  app.post('/delSelfCreatedDayPack', { schema: { body: PlanBody }, preValidation: guarded }, async (req) => {
    const deleted = plans.deletePlan(userOf(req).id, Number(req.body.packId))
    return deleted ? ok() : fail(codes.notFound, texts.noPlan)
  })

  app.post('/delSelfCreatedDayCard', { schema: { body: PlanCardBody }, preValidation: guarded }, async (req) => {
    const packId = Number(req.body.packId)
    // `removeCard` is given no user id, so this check is what ties the plan to the caller. Without
    // it, a card could be removed from a plan by naming that plan's id alone.
    if (!plans.ownPlan(userOf(req).id, packId)) return fail(codes.notFound, texts.noPlan)
    return plans.removeCard(packId, Number(req.body.cardId)) ? ok() : fail(codes.notFound, texts.noCard)
  })

  app.post('/qryPracticeCardType', { schema: { body: UserBody }, preValidation: guarded }, async () =>
    ok({ content: plans.cardTypes().map((t) => ({ id: t.id, code: t.code, name: t.name })) }),
  )

  app.post('/qryPracticeCardOfUser', { schema: { body: CardTypeCardsBody }, preValidation: guarded }, async (req) => {
    const type = plans.cardTypeByCode(String(req.body.code))
    if (!type) return fail(codes.notFound, texts.noCardType)
    return ok({ content: plans.cardsOfCardType(type.id).map(dayCard) })
  })

  // renames the plan and, with a card, adds it once with its alarm; the alarm is only kept
  app.post('/addSelfCreatedDayCard', { schema: { body: AddCardBody }, preValidation: guarded }, async (req) => {
    const user = userOf(req)
    const b = req.body
    if (user.is_visitor) return fail(codes.badRequest, texts.visitor)
    const packId = Number(b.packId)
    if (!plans.ownPlan(user.id, packId)) return fail(codes.notFound, texts.noPlan)
    const name = b.packName.trim()
    if (!name) return fail(codes.badRequest, texts.blankName)
    const cardId = Number(b.cardId)
    // Card id 0 means rename only and skips the lookup. The test needs the converted number: the
    // text "0" would count as true and be looked up as a card.
    if (cardId && !plans.isPracticeCard(cardId)) return fail(codes.notFound, texts.noCard)
    const alarm = { alarm: b.alarm, alarmTime: b.alarm_time, alarmRepeat: b.alarm_repeat }
    // One call takes both the new name and the card. Only the outcome 'had', a card already in the
    // plan, becomes a conflict; every other outcome is answered as success, including a rename
    // without a card.
    const outcome = plans.addCardTo(user.id, packId, name, cardId, alarm)
    return outcome === 'had' ? fail(codes.conflict, texts.had) : ok()
  })
}
