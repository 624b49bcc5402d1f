// Community: its types, the users' posts (type 1) by scope and the curated lists of the other types by sub-type,
// both searched by a literal text, page by page; a user writes, edits and deletes posts of the user's own.

import { Type } from 'typebox'
import type { App, Ctx } from '../context.ts'
import { codes, fail, ok } from '../envelope.ts'
import { body, idValue, safeInteger, text, url } from '../schemas.ts'
import { requireUser, userOf } from '../session.ts'
import { localDate } from '../sql/sleep.ts'
import { POSTS_TYPE, meditateData, type EntryRow, type PostRow, type Scope } from '../sql/meditate.ts'

/** Most entries one page holds; the app asks for ten. */
export const COMMUNITY_PAGE_SIZE_MAX = 50
/** Highest page number asked for; far past any list's end. */
export const COMMUNITY_PAGE_MAX = 100_000
/** Longest search text taken. */
export const SEARCH_MAX = 100
/** A post's title, as the writing page takes it. */
export const TITLE_MAX = 16
/** Longest post text taken. */
export const POST_CONTENT_MAX = 20_000

/** A record id as the app sends it, a whole number or its decimal text. */
const recordId = Type.Union([Type.String({ pattern: '^[0-9]{1,15}$' }), safeInteger(0)])
const scope = Type.Union([Type.String({ pattern: '^[012]$' }), safeInteger(0, 2)])
const shareSelf = Type.Union([Type.String({ pattern: '^[01]$' }), safeInteger(0, 1)])

const UserBody = body({ id_of_user: idValue, url })
const ListBody = body({
  id_of_user: idValue,
  typeId: recordId,
  curPage: safeInteger(1, COMMUNITY_PAGE_MAX),
  pageSize: safeInteger(1, COMMUNITY_PAGE_SIZE_MAX),
  content: Type.Optional(text(SEARCH_MAX, 0)),
  content_type: Type.Optional(recordId),
  datascope: Type.Optional(scope),
  url,
})
const AddBody = body({
  id_of_user: idValue,
  title: text(TITLE_MAX),
  content: text(POST_CONTENT_MAX),
  typeId: recordId,
  shareSelf,
  url,
})
const UpdateBody = body({
  id_of_user: idValue,
  logId: recordId,
  title: text(TITLE_MAX),
  content: text(POST_CONTENT_MAX, 0),
  shareSelf,
  url,
})
const DelBody = body({ id_of_user: idValue, logId: recordId, url })

const texts = {
  noType: '社区分类不存在',
  noPost: '日志不存在',
  onlyPosts: '只能在日志分类发表',
  blankTitle: '请输入标题',
  blankContent: '请输入正文',
  visitor: '游客用户请先登录！',
} as const

/** The scope a list of posts is shown in when the app names none: everybody's posts. */
const DEFAULT_SCOPE: Scope = 0

export function meditateRoutes(app: App, ctx: Ctx): void {
  const community = meditateData(ctx.db)
  const guarded = requireUser(ctx)
  const resourceUrl = (path: string) => (path ? ctx.resourcePrefix + path : '')

  const post = (p: PostRow) => ({
    id: p.id,
    id_of_user: p.user_id,
    author: p.author,
    profile: p.profile,
    title: p.title,
    content: p.content,
    publish_date: p.publish_date,
    typeNm: p.type_name,
    sharetype_of_self: p.share_self,
  })
  const entry = (e: EntryRow) => ({
    id: e.id,
    profile: resourceUrl(e.cover),
    title: e.title,
    content: e.content,
    publish_date: e.publish_date,
    resourceType: e.resource_type,
    id_of_resource: e.id_of_resource,
  })

  app.post('/qryDistilledType', { schema: { body: UserBody }, preValidation: guarded }, async () =>
    ok({ content: community.distilledTypes() }),
  )

  app.post('/qryCurType', { schema: { body: UserBody }, preValidation: guarded }, async () =>
    ok({ content: community.types().map((t) => ({ id: t.id, name: t.name, type: t.layout })) }),
  )

  // a page past the end answers an empty list
  app.post('/qryContentListOfType', { schema: { body: ListBody }, preValidation: guarded }, async (req) => {
    const b = req.body
    const typeId = Number(b.typeId)
    if (!community.type(typeId)) return fail(codes.notFound, texts.noType)
    const filter = { search: b.content ?? '', page: b.curPage, size: b.pageSize }
    if (typeId === POSTS_TYPE) {
      const seen = b.datascope === undefined ? DEFAULT_SCOPE : (Number(b.datascope) as Scope)
      return ok({ content: community.posts(userOf(req).id, seen, filter).map(post) })
    }
    return ok({ content: community.entries(typeId, Number(b.content_type ?? 0), filter).map(entry) })
  })

  app.post('/addLog', { schema: { body: AddBody }, preValidation: guarded }, async (req) => {
    const user = userOf(req)
    const b = req.body
    if (user.is_visitor) return fail(codes.badRequest, texts.visitor)
    if (Number(b.typeId) !== POSTS_TYPE) return fail(codes.badRequest, texts.onlyPosts)
    if (!b.title.trim()) return fail(codes.badRequest, texts.blankTitle)
    if (!b.content.trim()) return fail(codes.badRequest, texts.blankContent)
    const at = ctx.now()
    const logId = community.addPost({
      userId: user.id,
      title: b.title,
      content: b.content,
      shareSelf: Number(b.shareSelf),
      date: localDate(at),
      at,
    })
    return ok({ logId })
  })

  app.post('/updateLog', { schema: { body: UpdateBody }, preValidation: guarded }, async (req) => {
    const b = req.body
    if (!b.title.trim()) return fail(codes.badRequest, texts.blankTitle)
    const edited = community.editPost(userOf(req).id, Number(b.logId), {
      title: b.title,
      content: b.content,
      shareSelf: Number(b.shareSelf),
    })
    return edited ? ok() : fail(codes.notFound, texts.noPost)
  })

  app.post('/delLog', { schema: { body: DelBody }, preValidation: guarded }, async (req) =>
    community.dropPost(userOf(req).id, Number(req.body.logId)) ? ok() : fail(codes.notFound, texts.noPost),
  )
}
