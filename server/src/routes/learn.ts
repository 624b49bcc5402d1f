// Learning library: pack types, the packs of a type page by page, the content types of a pack, the cards of a content
// type page by page, and the rows of a practice key page by page.

import { Type } from 'typebox'
import type { App, Ctx } from '../context.ts'
import { codes, fail, ok } from '../envelope.ts'
import { body, idValue, safeInteger, url } from '../schemas.ts'
import { requireUser } from '../session.ts'
import { learnData, type LearnCardRow, type LearnPackRow, type Page } from '../sql/learn.ts'

/** Most entries one page holds; the app asks for ten. */
export const LEARN_PAGE_SIZE_MAX = 50
/** Highest page number asked for; far past any list's end. */
export const LEARN_PAGE_MAX = 100_000

/** A record id as the app sends it, a whole number or its decimal text. */
const recordId = Type.Union([Type.String({ pattern: '^[0-9]{1,15}$' }), safeInteger(0)])
const paging = { curPage: safeInteger(1, LEARN_PAGE_MAX), pageSize: safeInteger(1, LEARN_PAGE_SIZE_MAX) }

const UserBody = body({ id_of_user: idValue, url })
const PacksBody = body({ id_of_user: idValue, learnPackTypeId: recordId, ...paging, url })
const ContentTypesBody = body({ id_of_user: idValue, learnPackId: recordId, url })
const CardsBody = body({ id_of_user: idValue, learnTypeId: recordId, ...paging, url })
const KeyRowsBody = body({ id_of_user: idValue, practiceKeyId: recordId, ...paging, url })

const texts = {
  noType: '学习分类不存在',
  noPack: '学习包不存在',
  noContentType: '内容分类不存在',
  noPracticeKey: '练习要点不存在',
} as const

const pageOf = (b: { curPage: number; pageSize: number }): Page => ({ page: b.curPage, size: b.pageSize })

export function learnRoutes(app: App, ctx: Ctx): void {
  const learn = learnData(ctx.db)
  const resourceUrl = (path: string) => (path ? ctx.resourcePrefix + path : '')
  const guarded = requireUser(ctx)

  // a locked pack carries the resource it opens; an open one unfolds into its content types
  const learnPack = (p: LearnPackRow) => ({
    learnPackId: p.id,
    name: p.name,
    learnContent: p.content,
    learnPackImg: resourceUrl(p.img),
    learnPackUseable: p.locked,
    ...(p.resource_type !== null ? { resourceType: p.resource_type } : {}),
    ...(p.id_of_resource !== null ? { id_of_resource: p.id_of_resource } : {}),
  })
  const card = (c: LearnCardRow) => ({
    id: c.id,
    learnTypeNm: c.label,
    resourceType: c.resource_type,
    id_of_resource: c.id_of_resource,
  })
  const keyRow = (c: LearnCardRow) => ({
    id: c.id,
    title: c.label,
    resourceType: c.resource_type,
    id_of_resource: c.id_of_resource,
  })

  app.post('/qryLearnPackType', { schema: { body: UserBody }, preValidation: guarded }, async () =>
    ok({ content: learn.packTypes().map((t) => ({ id: t.id, name: t.name, url: resourceUrl(t.img) })) }),
  )

  // a page past the end answers an empty list
  app.post('/qryAllLearnPack', { schema: { body: PacksBody }, preValidation: guarded }, async (req) => {
    const typeId = Number(req.body.learnPackTypeId)
    if (!learn.hasPackType(typeId)) return fail(codes.notFound, texts.noType)
    return ok({ content: learn.packsOf(typeId, pageOf(req.body)).map(learnPack) })
  })

  app.post(
    '/qryContentTypeOfLearnPack',
    { schema: { body: ContentTypesBody }, preValidation: guarded },
    async (req) => {
      const packId = Number(req.body.learnPackId)
      if (!learn.hasPack(packId)) return fail(codes.notFound, texts.noPack)
      return ok({
        content: learn.contentTypesOf(packId).map((g) => ({ id: g.id, name: g.name, img: resourceUrl(g.img) })),
      })
    },
  )

  app.post('/qryCardListOfLearn', { schema: { body: CardsBody }, preValidation: guarded }, async (req) => {
    const groupId = Number(req.body.learnTypeId)
    if (!learn.hasContentType(groupId)) return fail(codes.notFound, texts.noContentType)
    return ok({ content: learn.cardsOf(groupId, pageOf(req.body)).map(card) })
  })

  app.post('/qryPracticeKeyList', { schema: { body: KeyRowsBody }, preValidation: guarded }, async (req) => {
    const keyId = Number(req.body.practiceKeyId)
    if (!learn.hasPracticeKey(keyId)) return fail(codes.notFound, texts.noPracticeKey)
    return ok({ content: learn.keyRowsOf(keyId, pageOf(req.body)).map(keyRow) })
  })
}
